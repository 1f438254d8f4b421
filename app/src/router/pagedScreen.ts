import type { ApiEnvelope } from '@tarvelo/contract'
import { onLoad, onReachBottom } from './lifecycle'
import type { Query } from './url'
import { myRequest } from '@/utils/api'
import {
  createPagedList,
  type PagedList,
  type PagedListOptions,
  type PageItem,
  type PageKey,
} from '@/utils/paging'

export interface PagedScreenOptions<
  A extends { code: unknown; msg: unknown } = ApiEnvelope,
  K extends PageKey<A> = PageKey<A>,
> extends Omit<PagedListOptions<A, K>, 'fetch'> {
  /** Sends the request for one page, with the query the screen was opened with. */
  fetch: (query: Query, page: number, limit: number) => Promise<A>
}

/**
 * A screen that is one paged list: the first page is asked for when the screen is opened, the
 * next one whenever the user reaches the bottom.
 */
export function usePagedScreen<
  T = never,
  A extends { code: unknown; msg: unknown } = ApiEnvelope,
  K extends PageKey<A> = PageKey<A>,
>(options: PagedScreenOptions<A, K>): PagedList<[T] extends [never] ? PageItem<A, K> : T> {
  let query: Query = {}
  const paged = createPagedList<T, A, K>({
    ...options,
    fetch: (page, limit) => options.fetch(query, page, limit),
  })
  onLoad((opened) => {
    query = opened
    void paged.load()
  })
  onReachBottom(() => void paged.nextPage())
  return paged
}

/**
 * The full list of one of a station's own things (dispensers, shop news, evaluations), opened
 * with the station's id: the page arrives under "page", and an empty first page ends the list
 * with its footer rather than the empty picture.
 */
export function useStationList<T>(
  path: string,
  idKey: string,
  prepare: (answer: ApiEnvelope) => ApiEnvelope = (answer) => answer,
): PagedList<T> {
  return usePagedScreen<T>({
    fetch: async (query, page, limit) =>
      prepare(await myRequest({ url: path, data: { [idKey]: query.id ?? '', page, limit } })),
    pageKey: 'page',
    emptyAsShortPage: true,
  })
}
