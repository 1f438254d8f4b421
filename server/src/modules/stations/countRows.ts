import { sql, type SelectQueryBuilder } from 'kysely'

/**
 * The number of rows a query would select. PostgreSQL answers count(*) as a bigint, which pg
 * hands over as text; SQLite answers a number. Both come out as a number here.
 */
export async function countRows<DB, TB extends keyof DB>(
  query: SelectQueryBuilder<DB, TB, object>,
): Promise<number> {
  // Kysely cannot name the selected key while the tables are generic.
  const row: unknown = await query
    .select(sql<number | string>`count(*)`.as('count'))
    .executeTakeFirstOrThrow()
  return Number((row as { count: number | string }).count)
}
