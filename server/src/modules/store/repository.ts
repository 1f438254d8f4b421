/*
 * Reads and writes the convenience store record of a station. Every query is tied to the station
 * id, and changing or deleting also needs the record id, so an id belonging to another station
 * matches nothing. All of them return the same columns.
 */
import type { ConvenienceStore } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'

/**
 * Transactions are accepted so that a caller can join a check, the write and its audit entry.
 */
type Db = Kysely<Database> | Transaction<Database>

export type StoreRecord = ConvenienceStore & { id: number }

const COLUMNS = ['id', 'storeName', 'imgUrl', 'mainProduct', 'preferentialGoods'] as const

export interface StoreValues {
  storeName: string
  imgUrl: string
  mainProduct: string
  preferentialGoods: string
}

/** The station's one store, or undefined. */
export async function findStore(db: Db, stationId: number): Promise<StoreRecord | undefined> {
  return db
    .selectFrom('convenienceStores')
    .select(COLUMNS)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
}

export async function insertStore(db: Db, stationId: number, values: StoreValues): Promise<StoreRecord> {
  // stationId comes after the spread, so a key of that name inside values cannot redirect the row.
  return db
    .insertInto('convenienceStores')
    .values({ ...values, stationId })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow()
}

export async function updateStore(
  db: Db,
  stationId: number,
  id: number,
  values: StoreValues,
): Promise<StoreRecord | undefined> {
  // Replaces all four fields at once; undefined means no row had both this id and this station.
  return db
    .updateTable('convenienceStores')
    .set(values)
    .where('id', '=', id)
    .where('stationId', '=', stationId)
    .returning(COLUMNS)
    .executeTakeFirst()
}

/** The store as it was, or undefined when the station has no store of that id. */
export async function removeStore(db: Db, stationId: number, id: number): Promise<StoreRecord | undefined> {
  // Deleting and reading are one statement, so the returned record is exactly the row removed.
  return db
    .deleteFrom('convenienceStores')
    .where('id', '=', id)
    .where('stationId', '=', stationId)
    .returning(COLUMNS)
    .executeTakeFirst()
}
