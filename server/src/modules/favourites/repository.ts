import type { Kysely } from 'kysely'
import type { FavouriteStation } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countRows } from '../../db/countRows'

type Db = Kysely<Database>

/** Keeps the station among the user's favourites; keeping it twice changes nothing. */
export async function saveFavourite(db: Db, userId: number, stationId: number, at: Date): Promise<void> {
  await db
    .insertInto('favourites')
    .values({ userId, stationId, createdAt: at.getTime() })
    .onConflict((oc) => oc.columns(['userId', 'stationId']).doNothing())
    .execute()
}

export async function deleteFavourite(db: Db, userId: number, stationId: number): Promise<void> {
  await db.deleteFrom('favourites').where('userId', '=', userId).where('stationId', '=', stationId).execute()
}

/** Forgets every favourite of the user: the account was closed. */
export async function removeUserFavourites(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('favourites').where('userId', '=', userId).execute()
}

export async function isFavourite(db: Db, userId: number, stationId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourites')
    .select('id')
    .where('userId', '=', userId)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  return row !== undefined
}

/** The favourites kept of a station, as a query to count. */
export function favouritesOf(db: Db, stationId: number) {
  return db.selectFrom('favourites').where('stationId', '=', stationId)
}

/** How many users keep the station among their favourites. */
export function countFavourites(db: Db, stationId: number): Promise<number> {
  return countRows(favouritesOf(db, stationId))
}

/** The user's favourites that are still member stations; a station that left the scheme drops out. */
function memberFavourites(db: Db, userId: number) {
  return db
    .selectFrom('favourites')
    .innerJoin('stations', 'stations.id', 'favourites.stationId')
    .where('favourites.userId', '=', userId)
    .where('stations.member', '=', 1)
}

/** A window of the user's favourite stations, newest favourite first. */
export async function favouriteStations(
  db: Db,
  userId: number,
  window: { limit: number; offset: number },
): Promise<FavouriteStation[]> {
  return memberFavourites(db, userId)
    .select([
      'stations.id',
      'stations.name',
      'stations.address',
      'stations.logoUrl',
      'stations.userGrade',
      'stations.businessBeginDate',
      'stations.businessEndDate',
    ])
    .orderBy('favourites.createdAt', 'desc')
    .orderBy('favourites.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}

export function countFavouriteStations(db: Db, userId: number): Promise<number> {
  return countRows(memberFavourites(db, userId))
}
