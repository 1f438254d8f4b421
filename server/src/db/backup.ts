import SqliteDatabase from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { sqliteHandleOf } from './index'
import type { Database } from './schema'

/**
 * A copy of a live SQLite database through SQLite's online backup API. All pages go in one step,
 * which reads one snapshot: the copy holds every write committed before it began, and writes by
 * the running service go on meanwhile (the file is in WAL mode) without restarting it. Copying
 * the file itself would lose what still sits in the WAL file. The copy is checked before this
 * answers; answers its number of pages.
 */
export async function backupSqlite(db: Kysely<Database>, target: string): Promise<number> {
  const handle = sqliteHandleOf(db)
  if (!handle) throw new Error('not a SQLite database')
  const { totalPages } = await handle.backup(target, {
    progress: ({ totalPages: pages }) => Math.max(pages, 1),
  })
  const copy = new SqliteDatabase(target, { readonly: true })
  try {
    const result = copy.pragma('integrity_check', { simple: true })
    if (result !== 'ok') throw new Error(`the copy failed its integrity check: ${String(result)}`)
  } finally {
    copy.close()
  }
  return totalPages
}

const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`

/** The pg_dump command for a PostgreSQL database URL, without its password. */
export function pgDumpCommand(url: string, target: string): string {
  const parsed = new URL(url)
  parsed.password = ''
  parsed.searchParams.delete('password')
  return `pg_dump --format=custom --file=${shellQuoted(target)} ${shellQuoted(parsed.toString())}`
}
