/**
 * Pages count from 1: page 3 at limit 20 skips 40 rows.
 */
export function pageWindow(q: { page: number; limit: number }): { limit: number; offset: number } {
  return { limit: q.limit, offset: (q.page - 1) * q.limit }
}
