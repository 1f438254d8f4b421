/*
 * Loads one station's equipment page by page. The id is taken from the query before the first
 * load, because fetch reads it on each call; reaching the bottom requests the next page.
 */
import type { EquipInfo } from '@tarvelo/contract'
import { createPagedList } from '@/lib/paging'
import { onLoad, onReachBottom } from '@/router/lifecycle'
import { myRequest } from '@/utils/api'

export function useDevies() {
  let stationId = ''
  const paged = createPagedList<EquipInfo>({
    fetch: (page, limit) =>
      myRequest({ url: '/homePage/equipInfoEntities', data: { id: stationId, page, limit } }),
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
