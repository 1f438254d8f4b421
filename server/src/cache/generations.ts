import { sql, type Kysely, type Transaction } from 'kysely'
import type SqliteDatabase from 'better-sqlite3'
import { postgresPoolOf, sqliteHandleOf } from '../db/index'
import type { Database } from '../db/schema'

type Db = Kysely<Database> | Transaction<Database>

/** Answers that span stations (lists, nearby, articles): dropped by every write. */
export const LISTS_SCOPE = 0
/** Every answer about a single station: dropped by a write not tied to one station. */
export const EVERY_STATION_SCOPE = -1

/** The counters an answer depends on: a list on the lists' counter, a station's on its own too. */
export function scopesOf(stationId: number | undefined): number[] {
  return stationId === undefined ? [LISTS_SCOPE] : [EVERY_STATION_SCOPE, stationId]
}

/**
 * Drops the public answers a write has changed, on every instance sharing the database. Call it
 * after the write (or inside its transaction), never before: an answer computed between the two
 * would be kept under the new counters with the old data.
 *
 * With a station: that station's own answers (its details and the lists under it) and every
 * answer that spans stations. Without one: every public answer, for writes that touch several
 * stations or what every answer shows.
 */
export async function invalidatePublic(db: Db, stationId?: number): Promise<void> {
  const scopes = stationId === undefined ? [LISTS_SCOPE, EVERY_STATION_SCOPE] : [LISTS_SCOPE, stationId]
  await db
    .insertInto('publicAnswerGenerations')
    .values(scopes.map((scope) => ({ scope, generation: 1 })))
    .onConflict((oc) =>
      oc.column('scope').doUpdateSet({
        generation: sql<number>`${sql.ref('publicAnswerGenerations.generation')} + 1`,
      }),
    )
    .execute()
}

export type Generations = ReadonlyMap<number, number>

async function readGenerations(db: Db, scopes: number[]): Promise<Generations> {
  const rows = await db
    .selectFrom('publicAnswerGenerations')
    .select(['scope', 'generation'])
    .where('scope', 'in', scopes)
    .execute()
  return generationsOf(scopes, rows)
}

interface GenerationRow {
  scope: number
  generation: number | bigint
}

function generationsOf(scopes: number[], rows: GenerationRow[]): Generations {
  const found = new Map<number, number>(scopes.map((s) => [s, 0]))
  for (const row of rows) found.set(row.scope, Number(row.generation))
  return found
}

/**
 * Reads the counters for many requests at once. A request is only ever given a read that began
 * after it arrived, so it sees every write answered before it; requests arriving while a read
 * is under way share the next one.
 */
export class GenerationReader {
  private active = 0
  private queued: { scopes: Set<number>; begin: () => void; result: Promise<Generations> } | null = null
  private readonly sqlite: SqliteDatabase.Database | undefined
  private statement: SqliteDatabase.Statement<[string], GenerationRow> | undefined
  private soon: { scopes: Set<number>; result: Promise<Generations> } | null = null

  constructor(private readonly db: Kysely<Database>) {
    this.sqlite = sqliteHandleOf(db)
  }

  read(scopes: number[]): Promise<Generations> {
    if (this.sqlite !== undefined) return this.readSqliteSoon(scopes)
    if (this.active === 0) return this.run(new Set(scopes))
    return this.queue(scopes)
  }

  private queue(scopes: number[]): Promise<Generations> {
    if (this.queued === null) {
      const wanted = new Set<number>()
      let begin!: () => void
      const started = new Promise<void>((resolve) => (begin = resolve))
      this.queued = { scopes: wanted, begin, result: started.then(() => this.run(wanted)) }
    }
    for (const scope of scopes) this.queued.scopes.add(scope)
    return this.queued.result
  }

  /**
   * SQLite reads in this process, but each read takes the file's locks: the requests that
   * arrive in one turn of the event loop share one read, made once they have all arrived.
   */
  private readSqliteSoon(scopes: number[]): Promise<Generations> {
    if (this.soon === null) {
      const wanted = new Set<number>()
      const result = new Promise<Generations>((resolve, reject) => {
        setImmediate(() => {
          this.soon = null
          // Inside an open transaction the counters may be uncommitted: wait for it instead.
          if (this.sqlite!.inTransaction) {
            this.run(wanted).then(resolve, reject)
            return
          }
          try {
            resolve(this.readSqlite([...wanted]))
          } catch (err) {
            reject(err as Error)
          }
        })
      })
      this.soon = { scopes: wanted, result }
    }
    for (const scope of scopes) this.soon.scopes.add(scope)
    return this.soon.result
  }

  private readSqlite(scopes: number[]): Generations {
    // One statement for any number of scopes: they travel as one JSON array.
    this.statement ??= this.sqlite!.prepare(
      'select scope, generation from "publicAnswerGenerations" where scope in (select value from json_each(?))',
    )
    return generationsOf(scopes, this.statement.all(JSON.stringify(scopes)))
  }

  private async run(scopes: Set<number>): Promise<Generations> {
    this.active++
    try {
      const pool = postgresPoolOf(this.db)
      if (pool === undefined) return await readGenerations(this.db, [...scopes])
      // On PostgreSQL the busiest read of the service: a named statement, which each connection
      // parses and plans once, with the scopes as one array whatever their number.
      const { rows } = await pool.query<GenerationRow>({
        name: 'public-answer-counters',
        text: 'select scope, generation from "publicAnswerGenerations" where scope = any($1::integer[])',
        values: [[...scopes]],
      })
      return generationsOf([...scopes], rows)
    } finally {
      this.active--
      const next = this.queued
      this.queued = null
      next?.begin()
    }
  }
}
