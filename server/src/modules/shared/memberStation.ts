// Helpers of the modules whose records hang under a member station: equipment, news,
// evaluations and favourites.
import type { Kysely } from 'kysely'
import type { PageResult } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { pageOf, Refusal } from '../../http/envelope'
import type { PageQuery } from '@tarvelo/contract'
import { pageWindow } from '../../http/paging'
import { UNKNOWN_STATION_MSG } from './messages'

type Db = Kysely<Database>

/** Whether `id` is a member station: the public may see it and users may keep or rate it. */
export async function isMemberStation(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('stations')
    .select('id')
    .where('id', '=', id)
    .where('member', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Turns away a station the public may not see: an unknown id and a station outside the scheme
 * get the same answer, so the calls do not tell which ids exist.
 */
export async function requireMemberStation(db: Db, stationId: number): Promise<void> {
  if (!(await isMemberStation(db, stationId))) throw new Refusal(UNKNOWN_STATION_MSG)
}

/** The records a member station keeps under it, a window and the count over all pages. */
export interface StationRecords<T> {
  list(db: Db, stationId: number, window: { limit: number; offset: number }): Promise<T[]>
  count(db: Db, stationId: number): Promise<number>
}

/** A page of a member station's records, for the public lists under a station. */
export async function memberStationPage<T>(
  db: Db,
  stationId: number,
  query: PageQuery,
  records: StationRecords<T>,
): Promise<PageResult<T>> {
  await requireMemberStation(db, stationId)
  const [list, totalCount] = await Promise.all([
    records.list(db, stationId, pageWindow(query)),
    records.count(db, stationId),
  ])
  return pageOf(list, totalCount, query)
}
