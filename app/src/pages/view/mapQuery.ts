import { computed, ref, shallowRef } from 'vue'
import { endpoints, type PublicStation } from '@tarvelo/contract'
import { highlightParts, type HighlightPart } from '@/utils/highlight'
import {
  readSearchHistory,
  shownHistory,
  withRecorded,
  withoutShown,
  writeSearchHistory,
} from '@/utils/searchHistory'
import { toast } from '@/platform'
import {
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  onShow,
  onUnload,
  setNavigationBarSearchText,
} from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { debounce } from '@/utils/debounce'
import { searchTextOf } from '@/utils/searchText'
import { call, succeeded } from '@/utils/api'

export interface Suggestion {
  station: PublicStation
  /** The name split into plain and highlighted runs; rendered as text, never as markup. */
  parts: HighlightPart[]
}

export const SUGGESTION_LIMIT = 10

export function useMapQuery() {
  const searchValue = ref('')
  const hostoryFlag = ref(true)
  const siteList = shallowRef<Suggestion[]>([])
  /** The latest live search was answered, and with no station. */
  const noMatch = ref(false)
  const searchHistoryList = ref<string[]>([])
  const shownHistoryList = computed(() => shownHistory(searchHistoryList.value))

  // Only the answer to the latest live search may fill the suggestions.
  let latestSearch = 0

  async function liveSearch() {
    siteList.value = []
    noMatch.value = false
    const text = searchTextOf(searchValue.value)
    // Counted even when nothing is sent: clearing the text outdates a search still on its way.
    const mine = ++latestSearch
    if (!text) return
    try {
      const answer = await call(endpoints.stationSearch, {
        query: { search: text, page: 1, limit: SUGGESTION_LIMIT },
      })
      if (mine !== latestSearch) return
      if (!succeeded(answer)) {
        toast.show(answer.msg)
        return
      }
      const stations = answer.honestGasStation.list
      siteList.value = stations.map((station) => ({
        station,
        parts: highlightParts(station.name, text),
      }))
      noMatch.value = stations.length === 0
    } catch {
      // The client has shown its toast; the suggestions stay empty.
    }
  }

  const debouncedSearch = debounce(() => void liveSearch(), 1000)

  function onInput(text: string) {
    hostoryFlag.value = searchTextOf(text) === ''
    searchValue.value = text
    // What was found for the text before is no longer what the input says.
    noMatch.value = false
    debouncedSearch()
  }

  function record(text: string) {
    searchHistoryList.value = withRecorded(searchHistoryList.value, text)
    void writeSearchHistory(searchHistoryList.value)
  }

  function openResult(text: string) {
    navigateTo(buildUrl('/pages/view/searchResult', { searchValue: text }))
  }

  function chooseSuggestion(suggestion: Suggestion) {
    const name = suggestion.station.name
    searchValue.value = name
    setNavigationBarSearchText(name)
    record(name)
    openResult(name)
  }

  function chooseHistory(text: string) {
    record(text)
    openResult(text)
  }

  function removeHistory(shownIndex: number) {
    searchHistoryList.value = withoutShown(searchHistoryList.value, shownIndex)
    void writeSearchHistory(searchHistoryList.value)
  }

  function clearHistory() {
    toast.show('已清空')
    searchHistoryList.value = []
    void writeSearchHistory([])
  }

  function confirm() {
    const text = searchTextOf(searchValue.value)
    if (!text) {
      toast.show('搜索内容不能为空')
      return
    }
    record(text)
    openResult(text)
  }

  onLoad((query) => {
    // A query handed over by the result screen counts as typed: it shows its suggestions at once.
    if (query.searchValue) {
      setNavigationBarSearchText(query.searchValue)
      onInput(query.searchValue)
    }
    searchHistoryList.value = readSearchHistory()
  })
  // Every search screen on the stack shares the stored history: one shown again takes up what a
  // screen above it recorded, so that its next entry does not write over those.
  onShow(() => {
    searchHistoryList.value = readSearchHistory()
  })
  onNavigationBarSearchInputChanged(({ text }) => onInput(text))
  onNavigationBarSearchInputConfirmed(() => confirm())
  onNavigationBarButtonTap(() => confirm())
  onUnload(() => debouncedSearch.cancel())

  return {
    searchValue,
    hostoryFlag,
    siteList,
    noMatch,
    searchHistoryList,
    shownHistoryList,
    onInput,
    chooseSuggestion,
    chooseHistory,
    removeHistory,
    clearHistory,
    confirm,
  }
}
