import { ref } from 'vue'
import type { GasStation } from '@tarvelo/contract'
import { createPagedList } from '@/lib/paging'
import { keyboard } from '@/platform'
import {
  onLoad,
  onNavigationBarSearchInputClicked,
  onReachBottom,
  setNavigationBarSearchText,
} from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { myRequest } from '@/utils/api'

export function useSearchResult() {
  const searchValue = ref('')
  const paged = createPagedList<GasStation>({
    fetch: (page, limit) =>
      myRequest({ url: '/homePage/honestGasStations', data: { search: searchValue.value, page, limit } }),
    pageKey: 'honestGasStation',
    noGuard: true,
  })

  onLoad((query) => {
    keyboard.hide()
    searchValue.value = query.searchValue ?? ''
    setNavigationBarSearchText(searchValue.value)
    void paged.load()
  })
  onReachBottom(() => void paged.nextPage())
  onNavigationBarSearchInputClicked(() =>
    navigateTo(buildUrl('/pages/view/mapQuery', { searchValue: searchValue.value })),
  )

  return { searchValue, paged }
}
