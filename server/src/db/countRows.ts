// Query helpers shared by every repository.
import { sql, type SelectQueryBuilder } from 'kysely'

/** The number of rows a query would select, for the count beside a page of records. */
export async function countRows<DB, TB extends keyof DB>(
  query: SelectQueryBuilder<DB, TB, object>,
): Promise<number> {
  // Kysely cannot name the selected key while the tables are generic.
  const row: unknown = await query.select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow()
  return Number((row as { count: number }).count)
}

/** The same count as a value inside another query (a subquery). */
export function countOf<DB, TB extends keyof DB>(
  query: SelectQueryBuilder<DB, TB, object>,
): SelectQueryBuilder<DB, TB, { count: number }> {
  return query.select(sql<number>`count(*)`.as('count')) as SelectQueryBuilder<DB, TB, { count: number }>
}
