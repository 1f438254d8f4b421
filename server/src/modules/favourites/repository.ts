import type { Kysely } from 'kysely'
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

export async function isFavourite(db: Db, userId: number, stationId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourites')
    .select('id')
    .where('userId', '=', userId)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  return row !== undefined
}

/** How many users keep the station among their favourites. */
export function countFavourites(db: Db, stationId: number): Promise<number> {
  return countRows(db.selectFrom('favourites').where('stationId', '=', stationId))
}
