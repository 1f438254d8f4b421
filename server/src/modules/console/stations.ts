import { sql, type Kysely, type RawBuilder } from 'kysely'
import {
  CITY,
  ROLE_MANAGER,
  type ConsoleStation,
  type ConsoleStationSort,
  type MembershipFilter,
  type SortOrder,
} from '@tarvelo/contract'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { containsPattern, LIKE_ESCAPE } from '../stations/likePattern'

type Db = Kysely<Database>

export interface StationListQuery {
  search: string
  area: string
  membership: MembershipFilter
  sort: ConsoleStationSort
  order: SortOrder
  limit: number
  offset: number
}

// Best grade highest; a station without a recognised grade ranks lowest.
const gradeRank = sql<number>`case ${sql.ref('stations.userGrade')} when '五星' then 5 when '四星' then 4 when '三星' then 3 when '二星' then 2 when '一星' then 1 else 0 end`

const SORT_COLUMNS = {
  name: sql.ref('stations.name'),
  grade: gradeRank,
  area: sql.ref('stations.area'),
  createDate: sql.ref('stations.createDate'),
} as const

/** Narrows a station query to a district: "浦东新区" or "上海市浦东新区"; empty for all. */
export function inArea(area: string): string[] | null {
  const text = area.trim()
  if (text === '' || text === '全部' || text === CITY) return null
  return text.startsWith(CITY) ? [text] : [CITY + text, text]
}

/** Whether a name matches part of a name, literally and without regard to case. */
export function nameContains(column: string | RawBuilder<string | null>, text: string) {
  const value = typeof column === 'string' ? sql.ref(column) : column
  return sql<boolean>`lower(${value}) like lower(${containsPattern(text)}) escape ${sql.lit(LIKE_ESCAPE)}`
}

function stationsOfScheme(db: Db, q: Pick<StationListQuery, 'search' | 'area' | 'membership'>) {
  let base = db.selectFrom('stations')
  if (q.membership === 'member') base = base.where('stations.member', '=', 1)
  else if (q.membership === 'suspended') base = base.where('stations.suspendedAt', 'is not', null)
  else
    base = base.where((eb) =>
      eb.or([eb('stations.member', '=', 1), eb('stations.suspendedAt', 'is not', null)]),
    )
  const search = q.search.trim()
  if (search !== '') base = base.where(nameContains('stations.name', search))
  const areas = inArea(q.area)
  if (areas) base = base.where('stations.area', 'in', areas)
  return base
}

// The manager of a station: its first 站长 by id, should there be more.
function managerOf(db: Db) {
  return db
    .selectFrom('users')
    .select(['users.stationId', sql<number>`min(${sql.ref('users.id')})`.as('managerId')])
    .where('users.roleName', '=', ROLE_MANAGER)
    .where('users.stationId', 'is not', null)
    .groupBy('users.stationId')
}

function withManager(db: Db, base: ReturnType<typeof stationsOfScheme>) {
  return base
    .leftJoin(managerOf(db).as('m'), 'm.stationId', 'stations.id')
    .leftJoin('users as manager', 'manager.id', 'm.managerId')
    .select([
      'stations.id',
      'stations.name',
      'stations.area',
      'stations.address',
      'stations.userGrade',
      'manager.username as managerName',
      'manager.mobile as managerMobile',
      'stations.suspendedAt',
      'stations.createDate',
      'stations.addressLat',
      'stations.addressLong',
    ])
}

/** A page of the scheme's stations, members and suspended ones, sorted as asked (ties by id). */
export async function listSchemeStations(
  db: Db,
  q: StationListQuery,
): Promise<{ list: ConsoleStation[]; totalCount: number }> {
  const base = stationsOfScheme(db, q)
  const [totalCount, list] = await Promise.all([
    countRows(base),
    withManager(db, base)
      .orderBy(SORT_COLUMNS[q.sort], q.order)
      .orderBy('stations.id', q.order)
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
  ])
  return { list, totalCount }
}

/** One station of the scheme, or undefined for an unknown id or one never in the scheme. */
export async function findSchemeStation(db: Db, id: number): Promise<ConsoleStation | undefined> {
  const base = stationsOfScheme(db, { search: '', area: '', membership: 'all' }).where('stations.id', '=', id)
  return withManager(db, base).executeTakeFirst()
}
