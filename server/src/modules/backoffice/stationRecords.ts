import type { Generated, Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { countRows } from '../../db/countRows'

// The SQL of a station's own records in one table (staff, supplies, prices): every statement
// is scoped to the station, so an id of another station's record finds nothing.

export type StationRecordTable = 'staff' | 'oilInfos' | 'oilKindPrices'

/** The tables above as every one of them is: an id, the station, and its own columns. */
interface ScopedRow {
  id: Generated<number>
  stationId: number
  [column: string]: unknown
}
type ScopedDb = Kysely<Record<StationRecordTable, ScopedRow>>

type Db = Kysely<Database> | Transaction<Database>

export interface StationRecords<Row> {
  page(db: Db, stationId: number, window: { limit: number; offset: number }): Promise<Row[]>
  count(db: Db, stationId: number): Promise<number>
  find(db: Db, stationId: number, id: number): Promise<Row | undefined>
  insert(db: Db, stationId: number, values: Record<string, unknown>): Promise<Row>
  /** The record after the change, or undefined when the station has no such record. */
  update(db: Db, stationId: number, id: number, values: Record<string, unknown>): Promise<Row | undefined>
  /** The record as it was, or undefined when the station has no such record. */
  remove(db: Db, stationId: number, id: number): Promise<Row | undefined>
}

/** The records of `table`, answered with `columns` (`id` first), oldest first. */
export function stationRecords<Row>(
  table: StationRecordTable,
  columns: readonly string[],
): StationRecords<Row> {
  const scoped = (db: Db) => db as unknown as ScopedDb
  const cols = [...columns] as 'id'[]
  const own = (db: Db, stationId: number) => scoped(db).selectFrom(table).where('stationId', '=', stationId)
  return {
    async page(db, stationId, window) {
      const rows = await own(db, stationId)
        .select(cols)
        .orderBy('id')
        .limit(window.limit)
        .offset(window.offset)
        .execute()
      return rows as Row[]
    },
    count: (db, stationId) => countRows(own(db, stationId)),
    async find(db, stationId, id) {
      const row = await own(db, stationId).select(cols).where('id', '=', id).executeTakeFirst()
      return row as Row | undefined
    },
    async insert(db, stationId, values) {
      const row = await scoped(db)
        .insertInto(table)
        .values({ ...values, stationId })
        .returning(cols)
        .executeTakeFirstOrThrow()
      return row as Row
    },
    async update(db, stationId, id, values) {
      const row = await scoped(db)
        .updateTable(table)
        .set(values)
        .where('id', '=', id)
        .where('stationId', '=', stationId)
        .returning(cols)
        .executeTakeFirst()
      return row as Row | undefined
    },
    async remove(db, stationId, id) {
      const row = await scoped(db)
        .deleteFrom(table)
        .where('id', '=', id)
        .where('stationId', '=', stationId)
        .returning(cols)
        .executeTakeFirst()
      return row as Row | undefined
    },
  }
}
