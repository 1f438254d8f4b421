import { Type, type Static } from '@sinclair/typebox'
import { PAGE_LIMIT_DEFAULT, PAGE_LIMIT_MAX } from '@tarvelo/contract'

/** The highest page a list call takes: far beyond any list, and its offset fits every database. */
export const PAGE_MAX = 1_000_000

/** The paging keys of every list call; compose into a querystring schema. */
export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: PAGE_MAX, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: PAGE_LIMIT_MAX, default: PAGE_LIMIT_DEFAULT }),
})
export type PageQuery = Static<typeof PageQuery>

export function pageWindow(q: { page: number; limit: number }): { limit: number; offset: number } {
  return { limit: q.limit, offset: (q.page - 1) * q.limit }
}
