import { endpoints } from '@tarvelo/contract'
import { usePagedScreen } from '@/router/pagedScreen'
import { call } from '@/utils/api'

/**
 * The shop news of a station, opened with its id: an empty first page ends the list with its
 * footer rather than the empty picture.
 */
export function useNews() {
  const paged = usePagedScreen({
    fetch: (query, page, limit) =>
      call(endpoints.shopNewsPage, { query: { stationId: query.id ?? '', page, limit } }),
    pageKey: 'page',
    emptyAsShortPage: true,
  })
  return { paged }
}
