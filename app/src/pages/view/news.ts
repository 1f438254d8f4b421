import type { StationNews } from '@tarvelo/contract'
import { createPagedList } from '@/lib/paging'
import { onLoad, onReachBottom } from '@/router/lifecycle'
import { myRequest } from '@/utils/api'

export function useNews() {
  let stationId = ''
  const paged = createPagedList<StationNews>({
    fetch: (page, limit) => myRequest({ url: '/homePage/stationNewsPage', data: { stationId, page, limit } }),
    pageKey: 'page',
    emptyAsShortPage: true,
  })

  onLoad((query) => {
    stationId = query.id ?? ''
    void paged.load()
  })
  onReachBottom(() => void paged.nextPage())

  return { paged }
}
