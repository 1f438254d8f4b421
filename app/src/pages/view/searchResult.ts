import { ref } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import { keyboard } from '@/platform'
import { onLoad, onNavigationBarSearchInputClicked, setNavigationBarSearchText } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { call } from '@/utils/api'

export function useSearchResult() {
  const searchValue = ref('')
  const paged = usePagedScreen({
    fetch: (query, page, limit) =>
      call(endpoints.stationSearch, { query: { search: query.searchValue ?? '', page, limit } }),
    pageKey: 'honestGasStation',
    noGuard: true,
  })

  onLoad((query) => {
    keyboard.hide()
    searchValue.value = query.searchValue ?? ''
    setNavigationBarSearchText(searchValue.value)
  })
  onNavigationBarSearchInputClicked(() =>
    navigateTo(buildUrl('/pages/view/mapQuery', { searchValue: searchValue.value })),
  )

  return { searchValue, paged }
}
