import SqliteDatabase from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { isPostgres } from './migrations/helpers'
import { sqliteHandleOf } from './index'
import type { Database } from './schema'

/** Any constant shared by every instance; with the schema's hash it names the lock. */
const START_LOCK = 7302
/** How long a second SQLite process waits for the first to migrate and seed. */
const SQLITE_WAIT_MS = 300_000

/**
 * Runs `work` (migrations, the demo seeding, a command's changes of the schema) while holding the
 * database's start lock, so that instances starting together take turns: the second finds the
 * first one's schema and demo data and adds none of its own. On PostgreSQL an advisory lock of
 * the session, one per schema; on SQLite the write lock of a small file beside the database,
 * which the system releases should the process die.
 */
export async function underStartLock<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (isPostgres(db)) {
    return db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${sql.lit(START_LOCK)}, hashtext(current_schema()))`.execute(conn)
      try {
        return await work()
      } finally {
        await sql`select pg_advisory_unlock(${sql.lit(START_LOCK)}, hashtext(current_schema()))`.execute(conn)
      }
    })
  }
  const file = sqliteHandleOf(db)?.name
  if (file === undefined || file === ':memory:' || file === '') return work()
  const lock = new SqliteDatabase(`${file}-startlock`)
  try {
    lock.pragma(`busy_timeout = ${SQLITE_WAIT_MS}`)
    lock.exec('BEGIN IMMEDIATE')
    return await work()
  } finally {
    if (lock.inTransaction) lock.exec('ROLLBACK')
    lock.close()
  }
}
