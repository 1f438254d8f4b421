import { shallowReactive } from 'vue'
import { OK_CODE, type ApiEnvelope, type PageResult } from '@tarvelo/contract'
import { toast } from '@/platform'
import { keptAt } from './client'
import { LOAD_FAILED_MSG, OFFLINE_MSG, type LoadFailure } from './loadState'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  loadmore: '轻触或往上拉加载更多',
  loading: '努力加载中',
  nomore: '我是有底线的',
}

export const PAGE_SIZE = 10

/** An answer as the list reads it: its code and msg, and its payload keys. */
type ListAnswer = { code: unknown; msg: unknown }

/** The keys of an answer under which a page object arrives. */
export type PageKey<A> = string extends keyof A
  ? string
  : { [K in keyof A]-?: NonNullable<A[K]> extends { list: unknown[] } ? K : never }[keyof A] & string

/** The records of the page under `K`. */
export type PageItem<A, K extends string> = K extends keyof A
  ? NonNullable<A[K]> extends { list: (infer T)[] }
    ? T
    : never
  : unknown

export interface PagedListOptions<
  A extends ListAnswer = ApiEnvelope,
  K extends PageKey<A> = PageKey<A>,
  R = PageItem<A, K>,
> {
  /** Sends the request for one page; resolves with the envelope, rejects when no answer came. */
  fetch: (page: number, limit: number) => Promise<A>
  /** The answer key under which the page object arrives. */
  pageKey: K
  /** Makes each record ready for display, once, as its page arrives; those shown stay as they are. */
  prepare?: (record: PageItem<A, K>) => R
  /** An empty page ends the paging like a short page instead of showing the empty picture. */
  emptyAsShortPage?: boolean
  /** No "loading" footer and no in-flight guard, so the footer keeps its text while a page loads. */
  noGuard?: boolean
  /** Stops the pull-down indicator of the screen. */
  onStopRefresh?: () => void
}

export interface PagedList<T> {
  page: number
  limit: number
  /** Null until the first page object arrived. */
  totalPage: number | null
  list: T[]
  loadStatus: LoadStatus
  /** True while a page request may start. */
  isLoding: boolean
  isNodata: boolean
  /** Why the last page request brought no page; null once one arrived, and while one is asked. */
  failure: LoadFailure | null
  /** When the oldest page shown was kept, for pages given offline; null while all are fresh. */
  keptAt: number | null
  load(): Promise<void>
  nextPage(): Promise<void>
  refresh(): Promise<void>
}

function pageOf<T>(answer: object, key: string): PageResult<T> | null {
  const value: unknown = Reflect.get(answer, key)
  if (value === null || typeof value !== 'object') return null
  const page = value as PageResult<T>
  return Array.isArray(page.list) ? page : null
}

/**
 * A paged list of the records under `pageKey` of each answer (or of what `prepare` makes of
 * them), typed from the answer.
 */
// The defaults stand while TypeScript infers the answer from `fetch`: a screen's call gives it.
export function createPagedList<
  A extends ListAnswer = ApiEnvelope,
  K extends PageKey<A> = PageKey<A>,
  R = PageItem<A, K>,
>(options: PagedListOptions<A, K, R>): PagedList<R> {
  type Item = R
  const { fetch, pageKey, prepare, emptyAsShortPage = false, noGuard = false, onStopRefresh } = options
  // A refresh during a request in flight makes that answer stale: it belongs to the old filter
  // or the old first page. It is dropped and the current page asked for again.
  let epoch = 0
  let reloadWhenAnswered = false
  // Requests sent and not yet answered, whatever the guard says (the search result has none).
  let inFlight = 0

  const state: PagedList<Item> = shallowReactive({
    page: 1,
    limit: PAGE_SIZE,
    totalPage: null,
    list: [],
    loadStatus: 'loadmore',
    isLoding: true,
    isNodata: false,
    failure: null,
    keptAt: null,
    load: () => run(false),
    nextPage,
    refresh,
  }) as PagedList<Item>

  async function run(fromNextPage: boolean): Promise<void> {
    if (!noGuard) {
      state.loadStatus = 'loading'
      if (!state.isLoding) return
      state.isLoding = false
    }
    const asked = epoch
    let answer: A | null = null
    state.failure = null
    inFlight += 1
    try {
      answer = await fetch(state.page, state.limit)
    } catch {
      // The client has shown its own toast for a request without an answer.
      answer = null
    } finally {
      inFlight -= 1
    }
    if (asked !== epoch) {
      if (noGuard || !reloadWhenAnswered) return
      reloadWhenAnswered = false
      state.isLoding = true
      return run(false)
    }
    onStopRefresh?.()
    const page = answer && answer.code === OK_CODE ? pageOf<PageItem<A, K>>(answer, pageKey) : null
    if (page) {
      state.totalPage = Number(page.totalPage)
      const kept = keptAt(answer!)
      if (state.list.length === 0) state.keptAt = kept
      else if (kept !== null) state.keptAt = Math.min(state.keptAt ?? kept, kept)
      if (page.list.length > 0) {
        state.isNodata = false
        const arrived = (prepare ? page.list.map(prepare) : page.list) as Item[]
        state.list = [...state.list, ...arrived]
        state.loadStatus = page.list.length < state.limit ? 'nomore' : 'loadmore'
      } else if (emptyAsShortPage) {
        state.loadStatus = 'nomore'
      } else {
        state.isNodata = true
        state.loadStatus = 'loadmore'
      }
    } else {
      if (answer && answer.code !== OK_CODE && answer.msg) toast.show(String(answer.msg))
      const refused = answer && answer.code !== OK_CODE && answer.msg ? String(answer.msg) : LOAD_FAILED_MSG
      state.failure = answer ? { offline: false, msg: refused } : { offline: true, msg: OFFLINE_MSG }
      if (fromNextPage) state.page -= 1
      state.loadStatus = 'loadmore'
    }
    state.isLoding = true
  }

  async function nextPage(): Promise<void> {
    if (!noGuard && !state.isLoding) return
    // No page object has arrived yet, so the first page failed: ask for it again rather than
    // declaring the end of a list that never loaded.
    if (state.totalPage === null) {
      if (inFlight === 0) return run(false)
      return
    }
    if (state.page < state.totalPage) {
      state.page += 1
      return run(true)
    }
    state.loadStatus = 'nomore'
  }

  async function refresh(): Promise<void> {
    state.page = 1
    state.limit = PAGE_SIZE
    state.list = []
    // The pages of the list asked for now are not known yet: a first page that fails is asked
    // for again by the next step, rather than a later one.
    state.totalPage = null
    state.keptAt = null
    epoch += 1
    if (!noGuard && !state.isLoding) {
      reloadWhenAnswered = true
      state.loadStatus = 'loading'
      return
    }
    return run(false)
  }

  return state
}
