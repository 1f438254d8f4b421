import { sql, type Kysely, type Selectable } from 'kysely'
import { CITY, type PublicStation, type PublicOilKindPrice } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countOf, countRows } from '../../db/countRows'
import { containsPattern, LIKE_ESCAPE } from './likePattern'
import type { StationRow } from './tables'

type Db = Kysely<Database>

/** The keys of a station that the public answers carry; licences and codes stay in the back-office. */
export const PUBLIC_COLUMNS = [
  'id',
  'name',
  'number',
  'area',
  'address',
  'logoUrl',
  'userGrade',
  'businessBeginDate',
  'businessEndDate',
  'preferentialGoods',
  'content',
  'contactNumberPhone',
  'addressLat',
  'addressLong',
  'oils',
  'buffetCondition',
  'natureGasStation',
] as const

export type PublicStationRow = Pick<Selectable<StationRow>, (typeof PUBLIC_COLUMNS)[number]>

// Best grade first; a station without a recognised grade ranks last. The index
// stations_member_grade_rank holds this very expression: a change here must come with a new index.
const gradeRank = sql<number>`case ${sql.ref('userGrade')} when '五星' then 5 when '四星' then 4 when '三星' then 3 when '二星' then 2 when '一星' then 1 else 0 end`

export function toPublicStation(row: PublicStationRow, prices: PublicOilKindPrice[]): PublicStation {
  // A station without a position leaves the coordinate keys out rather than sending null.
  const { addressLat, addressLong, ...rest } = row
  return {
    ...rest,
    addressLat: addressLat ?? undefined,
    addressLong: addressLong ?? undefined,
    oilKindPirceEntities: prices,
  }
}

/** Today's prices of the given stations, in the order they were entered. */
export async function pricesOf(db: Db, stationIds: number[]): Promise<Map<number, PublicOilKindPrice[]>> {
  const byStation = new Map<number, PublicOilKindPrice[]>(stationIds.map((id) => [id, []]))
  if (stationIds.length === 0) return byStation
  const rows = await db
    .selectFrom('oilKindPrices')
    .select(['id', 'stationId', 'oilKindName', 'oilNo', 'oilQ', 'nationOilPrice', 'oilPrice'])
    .where('stationId', 'in', stationIds)
    .orderBy('id')
    .execute()
  for (const { stationId, ...price } of rows) byStation.get(stationId)?.push(price)
  return byStation
}

async function withPrices(db: Db, rows: PublicStationRow[]): Promise<PublicStation[]> {
  const prices = await pricesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => toPublicStation(r, prices.get(r.id) ?? []))
}

/** The best graded member stations, for the home tab. */
export async function bestGradedStations(db: Db, count: number): Promise<PublicStation[]> {
  const rows = await db
    .selectFrom('stations')
    .select(PUBLIC_COLUMNS)
    .where('member', '=', 1)
    .orderBy(gradeRank, 'desc')
    .orderBy('id')
    .limit(count)
    .execute()
  return withPrices(db, rows)
}

export interface StationSearch {
  /** Part of the name, taken literally; empty for every name. */
  search: string
  /** A district ("浦东新区"), or empty / "全部" for the whole city. */
  area: string
  limit: number
  offset: number
}

const ALL_AREAS = ['', '全部', CITY]

/** A page of member stations by name and district, best graded first. */
export async function searchStations(
  db: Db,
  q: StationSearch,
): Promise<{ list: PublicStation[]; totalCount: number }> {
  const search = q.search.trim()
  const area = q.area.trim()
  let base = db.selectFrom('stations').where('member', '=', 1)
  if (search !== '') {
    // lower() on both sides gives the same case rule on SQLite and PostgreSQL.
    base = base.where(
      sql<boolean>`lower(${sql.ref('name')}) like lower(${containsPattern(search)}) escape ${sql.lit(LIKE_ESCAPE)}`,
    )
  }
  if (!ALL_AREAS.includes(area)) {
    base = base.where('area', 'in', area.startsWith(CITY) ? [area] : [CITY + area, area])
  }
  // The count rides along with the page, worked out once; only a page past the end needs it alone.
  const rows = await base
    .select(PUBLIC_COLUMNS)
    .select(countOf(base).as('totalCount'))
    .orderBy(gradeRank, 'desc')
    .orderBy('id')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const totalCount = rows.length > 0 ? Number(rows[0]!.totalCount) : await countRows(base)
  const page = rows.map(({ totalCount: _count, ...row }) => row)
  return { list: await withPrices(db, page), totalCount }
}

/** A member station as the public sees it, or undefined for an unknown or non-member id. */
export async function findMemberStation(db: Db, id: number): Promise<PublicStation | undefined> {
  const row = await db
    .selectFrom('stations')
    .select(PUBLIC_COLUMNS)
    .where('id', '=', id)
    .where('member', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  const [station] = await withPrices(db, [row])
  return station
}

/** When a price of the station last changed, "YYYY-MM-DD HH:mm:ss", or null when none did. */
export async function latestPriceChange(db: Db, stationId: number): Promise<string | null> {
  const row = await db
    .selectFrom('oilKindPrices')
    .select((eb) => eb.fn.max('updateDate').as('latest'))
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  return row?.latest ?? null
}
