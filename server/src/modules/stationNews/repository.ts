import type { StationNewsRecord, StationNewsRow } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'

// The SQL of a station's own shop news: every statement is scoped to the station, so the id of
// another station's item finds nothing.

type Db = Kysely<Database> | Transaction<Database>

const ROW_COLUMNS = ['id', 'title', 'imgUrl', 'source', 'publishStatus', 'createDate'] as const
const RECORD_COLUMNS = [...ROW_COLUMNS, 'mainContent'] as const

/** What a manager writes of an item; the service sets the rest. */
export interface StationNewsValues {
  title: string
  imgUrl: string
  mainContent: string
  source: string
  publishStatus: string
}

function own(db: Db, stationId: number) {
  return db.selectFrom('news').where('kind', '=', 'shop').where('stationId', '=', stationId)
}

/** A page of the station's items, published or not, newest first. */
export function stationNewsPage(
  db: Db,
  stationId: number,
  window: { limit: number; offset: number },
): Promise<StationNewsRow[]> {
  return own(db, stationId)
    .select(ROW_COLUMNS)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}

export function countStationNews(db: Db, stationId: number): Promise<number> {
  return countRows(own(db, stationId))
}

export function findStationNews(
  db: Db,
  stationId: number,
  id: number,
): Promise<StationNewsRecord | undefined> {
  return own(db, stationId).select(RECORD_COLUMNS).where('id', '=', id).executeTakeFirst()
}

export function insertStationNews(
  db: Db,
  stationId: number,
  values: StationNewsValues,
  created: { createDate: string; createdAt: number },
): Promise<StationNewsRecord> {
  return db
    .insertInto('news')
    .values({ ...values, ...created, kind: 'shop', stationId, classes: null })
    .returning(RECORD_COLUMNS)
    .executeTakeFirstOrThrow()
}

/** The item after the change, or undefined when the station has no such item. */
export function updateStationNews(
  db: Db,
  stationId: number,
  id: number,
  values: StationNewsValues,
): Promise<StationNewsRecord | undefined> {
  return db
    .updateTable('news')
    .set(values)
    .where('id', '=', id)
    .where('kind', '=', 'shop')
    .where('stationId', '=', stationId)
    .returning(RECORD_COLUMNS)
    .executeTakeFirst()
}

/** The item as it was, or undefined when the station has no such item. */
export function deleteStationNews(
  db: Db,
  stationId: number,
  id: number,
): Promise<StationNewsRecord | undefined> {
  return db
    .deleteFrom('news')
    .where('id', '=', id)
    .where('kind', '=', 'shop')
    .where('stationId', '=', stationId)
    .returning(RECORD_COLUMNS)
    .executeTakeFirst()
}
