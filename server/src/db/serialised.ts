import { sql, type Kysely } from 'kysely'
import { isPostgres } from './migrations/helpers'
import type { Database } from './schema'

// Advisory locks of this service live in their own class, apart from the migrations' and tests'.
const LOCK_CLASS = 7310

/**
 * Runs `work` as one write transaction that no other caller holding one of `keys` runs beside,
 * on any instance: for checks that read a count and then write on its strength (SMS sends,
 * login attempts, upload quotas). PostgreSQL takes an advisory lock per key, in the order
 * given (callers pass keys of different kinds in one fixed order, so two never wait on each
 * other); SQLite takes the database's write lock before the first read.
 */
export async function serialised<T>(
  db: Kysely<Database>,
  keys: string[],
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      for (const key of keys) {
        await sql`SELECT pg_advisory_xact_lock(${sql.lit(LOCK_CLASS)}, hashtext(${key}))`.execute(trx)
      }
      return work(trx)
    })
  }
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn)
    try {
      const result = await work(conn)
      await sql`COMMIT`.execute(conn)
      return result
    } catch (err) {
      await sql`ROLLBACK`.execute(conn)
      throw err
    }
  })
}
