import { computed, ref } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { keyboard } from '@/platform'
import {
  onLoad,
  onNavigationBarSearchInputClicked,
  onReachBottom,
  setNavigationBarSearchText,
} from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { call } from '@/utils/api'
import { listState, type LoadState } from '@/utils/loadState'
import { createPagedList } from '@/utils/paging'
import { searchTextOf } from '@/utils/searchText'

export function useSearchResult() {
  const searchValue = ref('')
  const paged = createPagedList({
    fetch: (page, limit) =>
      call(endpoints.stationSearch, { query: { search: searchValue.value, page, limit } }),
    pageKey: 'honestGasStation',
    noGuard: true,
  })
  /**
   * Opened with nothing but spaces (an address typed by hand): there is nothing to search for,
   * and the service would take it for no filter at all and list every station.
   */
  const blank = computed(() => searchValue.value === '')

  onLoad((query) => {
    keyboard.hide()
    searchValue.value = searchTextOf(query.searchValue ?? '')
    setNavigationBarSearchText(searchValue.value)
    if (!blank.value) void paged.load()
  })
  onReachBottom(() => {
    if (!blank.value) void paged.nextPage()
  })
  const searchAgain = () => navigateTo(buildUrl('/pages/view/mapQuery', { searchValue: searchValue.value }))
  onNavigationBarSearchInputClicked(searchAgain)

  const view = computed<LoadState>(() =>
    blank.value ? { phase: 'empty', failure: null, keptAt: null } : listState(paged),
  )

  return { searchValue, blank, paged, view, searchAgain, retry: () => void paged.load() }
}
