import { OK_CODE } from '@tarvelo/contract'

// The next page of a list from which rows may have been deleted. Pages are asked for by number
// and the service counts its records anew, so every deletion moves the later records one place
// up: the page after those shown would skip as many as were deleted.

interface PageHolder {
  list: unknown[]
}

function pageIn(answer: object, key: string): PageHolder | null {
  const value: unknown = Reflect.get(answer, key)
  return typeof value === 'object' && value !== null && Array.isArray(Reflect.get(value, 'list'))
    ? (value as PageHolder)
    : null
}

export interface FollowingPageOptions<A> {
  fetch: (page: number, limit: number) => Promise<A>
  pageKey: string
  /** The rows the list shows now, in the service's order. */
  shown: readonly unknown[]
  limit: number
  idOf: (row: unknown) => string
}

/**
 * Asks for the records that follow those shown: from the page that holds the first one not
 * shown (and the page after it, when that one starts within it), leaving out the rows shown
 * already. Answers the last answer, its page holding only the new rows, and the page it was;
 * a refusal is answered as it came.
 */
export async function followingPage<A extends { code: unknown }>(
  options: FollowingPageOptions<A>,
): Promise<{ answer: A; page: number }> {
  const { fetch, pageKey, shown, limit, idOf } = options
  const first = Math.floor(shown.length / limit) + 1
  const pages = shown.length % limit === 0 ? [first] : [first, first + 1]
  const seen = new Set(shown.map(idOf))
  const fresh: unknown[] = []
  let last: { answer: A; page: number } | null = null
  for (const page of pages) {
    const answer = await fetch(page, limit)
    const holder = answer.code === OK_CODE ? pageIn(answer, pageKey) : null
    if (!holder) return last ?? { answer, page }
    const full = holder.list.length >= limit
    for (const row of holder.list) {
      const id = idOf(row)
      if (seen.has(id)) continue
      seen.add(id)
      fresh.push(row)
    }
    holder.list = fresh
    last = { answer, page }
    if (!full) break
  }
  return last!
}

/** The part of a paged list that the fetch below reads and moves on. */
interface ShownPages {
  list: readonly unknown[]
  page: number
}

/**
 * A paged list's fetch that asks for the records after those shown once rows were deleted: the
 * first page as it is, each later one by `followingPage`, the list's page counter moved to the
 * page it reached.
 */
export function fetchAfterShown<A extends { code: unknown }>(
  fetch: (page: number, limit: number) => Promise<A>,
  pageKey: string,
  paged: () => ShownPages,
  idOf: (row: unknown) => string,
): (page: number, limit: number) => Promise<A> {
  return async (page, limit) => {
    if (page === 1) return fetch(page, limit)
    const list = paged()
    const next = await followingPage({ fetch, pageKey, shown: list.list, limit, idOf })
    if (next.answer.code === OK_CODE) list.page = next.page
    return next.answer
  }
}
