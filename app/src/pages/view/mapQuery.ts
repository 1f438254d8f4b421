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
import { call } from '@/utils/api'
import { useAnswerState } from '@/utils/loadState'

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
  // Loading from a change of the text until its suggestions came; failed, with "重试", when they
  // could not come. Only the answer to the latest live search may fill the suggestions.
  const searchState = useAnswerState()
  /** The latest live search was answered, and with no station. */
  const noMatch = computed(() => searchState.phase === 'empty')
  const searchHistoryList = ref<string[]>([])
  const shownHistoryList = computed(() => shownHistory(searchHistoryList.value))

  async function liveSearch() {
    siteList.value = []
    const text = searchTextOf(searchValue.value)
    // Even when nothing is sent: clearing the text outdates a search still on its way.
    searchState.reset()
    if (!text) return
    const answer = await searchState.run(
      () => call(endpoints.stationSearch, { query: { search: text, page: 1, limit: SUGGESTION_LIMIT } }),
      (a) => a.honestGasStation.list.length === 0,
    )
    if (!answer) return
    siteList.value = answer.honestGasStation.list.map((station) => ({
      station,
      parts: highlightParts(station.name, text),
    }))
  }

  const debouncedSearch = debounce(() => void liveSearch(), 1000)

  function onInput(text: string) {
    hostoryFlag.value = searchTextOf(text) === ''
    searchValue.value = text
    // What was found for the text before is no longer what the input says.
    searchState.reset()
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
    searchState,
    noMatch,
    searchHistoryList,
    shownHistoryList,
    onInput,
    chooseSuggestion,
    chooseHistory,
    removeHistory,
    clearHistory,
    confirm,
    retrySearch: () => void liveSearch(),
  }
}
