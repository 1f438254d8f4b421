import type { AnswerOf, ApiEnvelope, CallArgs, EnvelopeEndpoint, QueryOf } from '@tarvelo/contract'
import { onLoad, onReachBottom } from './lifecycle'
import type { Query } from './url'
import { call } from '@/utils/api'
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
  R = PageItem<A, K>,
> extends Omit<PagedListOptions<A, K, R>, 'fetch'> {
  /** Sends the request for one page, with the query the screen was opened with. */
  fetch: (query: Query, page: number, limit: number) => Promise<A>
}

/**
 * A screen that is one paged list: the first page is asked for when the screen is opened, the
 * next one whenever the user reaches the bottom.
 */
export function usePagedScreen<
  A extends { code: unknown; msg: unknown } = ApiEnvelope,
  K extends PageKey<A> = PageKey<A>,
  R = PageItem<A, K>,
>(options: PagedScreenOptions<A, K, R>): PagedList<R> {
  let query: Query = {}
  const paged = createPagedList<A, K, R>({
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

/** A record of the page a station's list answers under "page". */
export type StationListItem<E extends EnvelopeEndpoint> = PageItem<AnswerOf<E>, 'page'>

/**
 * The full list of one of a station's own things (dispensers, shop news, evaluations), opened
 * with the station's id, which the call takes under `idKey`: the page arrives under "page", and
 * an empty first page ends the list with its footer rather than the empty picture.
 */
export function useStationList<E extends EnvelopeEndpoint, R = StationListItem<E>>(
  endpoint: E,
  idKey: keyof QueryOf<E> & string,
  prepare?: (record: StationListItem<E>) => R,
): PagedList<R> {
  type A = AnswerOf<E>
  // The entry is open here, so its input and its page are taken as the screens name them: each
  // screen's own entry checks the query key, and types the records, where it is named.
  const input = (query: Query, page: number, limit: number): CallArgs<E> =>
    [{ query: { [idKey]: query.id ?? '', page, limit } }] as unknown as CallArgs<E>
  return usePagedScreen({
    fetch: (query, page, limit) => call(endpoint, ...input(query, page, limit)),
    pageKey: 'page' as PageKey<A>,
    prepare: prepare as ((record: PageItem<A, PageKey<A>>) => R) | undefined,
    emptyAsShortPage: true,
  })
}
