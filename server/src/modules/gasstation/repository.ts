/*
 * Reads and updates one station's row and joins its price rows to it. The functions accept a plain
 * connection or a transaction, so a caller can put a read and a write in one unit.
 */
import type { GasStationProfile } from '@tarvelo/contract'
import type { Kysely, Transaction, Updateable } from 'kysely'
import type { Database } from '../../db/schema'
import type { StationRow } from '../stations/tables'

type Db = Kysely<Database> | Transaction<Database>

export type StationProfileRow = Omit<GasStationProfile, 'oilKindPirceEntities'>

/** The station record whole, as its manager sees it, without its prices. */
export async function findStationRecord(db: Db, stationId: number): Promise<StationProfileRow | undefined> {
  return db.selectFrom('stations').selectAll().where('id', '=', stationId).executeTakeFirst()
}

/** The manager's station with its prices, or undefined. */
export async function stationProfile(db: Db, stationId: number): Promise<GasStationProfile | undefined> {
  const station = await findStationRecord(db, stationId)
  if (!station) return undefined
  // Ordering by id keeps the prices in a steady order; a station without prices gets an empty
  // list, not undefined.
  const prices = await db
    .selectFrom('oilKindPrices')
    .select(['id', 'oilKindName', 'oilNo', 'oilQ', 'nationOilPrice', 'oilPrice', 'updateDate'])
    .where('stationId', '=', stationId)
    .orderBy('id')
    .execute()
  return { ...station, oilKindPirceEntities: prices }
}

/**
 * The omitted columns cannot be named in an update typed this way, which guards them at compile
 * time only.
 */
export type StationProfileChanges = Omit<
  Updateable<StationRow>,
  'id' | 'superiorUnit' | 'member' | 'userGrade' | 'addressLat' | 'addressLong' | 'createDate'
>

export async function updateStationProfile(
  db: Db,
  stationId: number,
  changes: StationProfileChanges,
): Promise<StationProfileRow | undefined> {
  // Returns the row as it stands after the update, or undefined when no station has this id.
  return db.updateTable('stations').set(changes).where('id', '=', stationId).returningAll().executeTakeFirst()
}
