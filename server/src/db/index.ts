import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import type { Pool } from 'pg'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { isPostgres } from './migrations/helpers'
import { migrations } from './migrations/index'
import { OwnSchemaPostgresDialect } from './ownSchemaDialect'
import type { Database } from './schema'
import { loadPg } from '../lazyModules'
import { withStatementCache } from './statementCache'

export interface OpenOptions {
  /** PostgreSQL: the search_path set on every pooled connection (tests use a schema each). */
  searchPath?: string
  /** PostgreSQL: pool size. */
  poolMax?: number
  /** PostgreSQL: told of a pooled connection lost while idle; a JSON log line by default. */
  onPoolError?: (err: Error) => void
}

/** A pool error as a log line of the service's layout, for callers that give no logger. */
function poolErrorLine(err: Error): void {
  const code = (err as { code?: string }).code
  const line = {
    level: 50,
    time: Date.now(),
    pid: process.pid,
    msg: 'database connection lost',
    err: { message: err.message, code },
  }
  process.stdout.write(`${JSON.stringify(line)}\n`)
}

// The SQLite handle behind each database opened here, for the few reads that skip the builder.
const sqliteHandles = new WeakMap<Kysely<Database>, SqliteDatabase.Database>()

/** The better-sqlite3 handle of a SQLite database opened by openDatabase, else undefined. */
export function sqliteHandleOf(db: Kysely<Database>): SqliteDatabase.Database | undefined {
  return sqliteHandles.get(db)
}

// The PostgreSQL pool behind each database opened here, once its first connection made it.
const postgresPools = new WeakMap<Kysely<Database>, Pool>()

/** The pg pool of a PostgreSQL database opened by openDatabase, once it exists; else undefined. */
export function postgresPoolOf(db: Kysely<Database>): Pool | undefined {
  return postgresPools.get(db)
}

export function openDatabase(url: string, options: OpenOptions = {}): Kysely<Database> {
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length)
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    const sqlite = new SqliteDatabase(file)
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('synchronous = NORMAL')
    sqlite.pragma('busy_timeout = 5000')
    sqlite.pragma('foreign_keys = ON')
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
    sqliteHandles.set(db, sqlite)
    return db
  }
  if (/^postgres(ql)?:\/\//.test(url)) {
    // The driver is loaded with the first connection: a SQLite service never loads it.
    const pool = async () => {
      const pg = await loadPg()
      // int8 (bigint columns, count(*)) arrives as text by default; our values fit in a double.
      pg.types.setTypeParser(20, Number)
      const made = new pg.Pool({
        connectionString: url,
        max: options.poolMax ?? 10,
        // A database that never answers fails the start (and a readiness probe) instead of
        // holding it.
        connectionTimeoutMillis: 10_000,
        options: options.searchPath ? `-c search_path=${options.searchPath}` : undefined,
      })
      // A connection that the server drops (a restart, a fail-over) says so on itself: idle, the
      // pool reports it too and discards it; in use, its query fails, and without a listener of
      // its own the connection's error would end the whole service. Each is reported once.
      const report = options.onPoolError ?? poolErrorLine
      made.on('connect', (client) => client.on('error', report))
      made.on('error', () => {})
      postgresPools.set(db, made)
      return made
    }
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) })
    return db
  }
  throw new Error('Unsupported database URL (sqlite: or postgres://)')
}

export function dialectOf(db: Kysely<Database>): 'sqlite' | 'postgres' {
  return isPostgres(db) ? 'postgres' : 'sqlite'
}

/** Whether the database holds the schema of this version: its newest migration has run. */
export async function latestMigrationDone(db: Kysely<Database>): Promise<boolean> {
  const latest = Object.keys(migrations).at(-1)!
  const { rows } = await sql<{
    name: string
  }>`select name from kysely_migration where name = ${latest}`.execute(db)
  return rows.length === 1
}

/** Runs every pending migration; returns the names it ran. */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  // The migrator's bookkeeping lives in our own schema, so that two databases sharing a server
  // (one schema each) never mistake each other's; the dialect lists only that schema's tables.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}
