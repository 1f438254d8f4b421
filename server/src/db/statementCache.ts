import type SqliteDatabase from 'better-sqlite3'
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely'

/** Statements kept ready; the service's queries are a few dozen texts, searches reuse them too. */
const KEPT_STATEMENTS = 500

/**
 * The database as Kysely's SQLite dialect sees it, preparing each SQL text once: the dialect
 * prepares every statement anew on every call otherwise. Kysely holds the one connection for
 * one query at a time, so a kept statement is never run twice at once.
 */
export function withStatementCache(db: SqliteDatabase.Database): KyselySqliteDatabase {
  const kept = new Map<string, SqliteDatabase.Statement>()
  return {
    get inTransaction() {
      return db.inTransaction
    },
    close() {
      kept.clear()
      db.close()
    },
    prepare(text: string) {
      let statement = kept.get(text)
      if (statement === undefined) {
        statement = db.prepare(text)
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
        kept.set(text, statement)
      }
      return statement
    },
  }
}
