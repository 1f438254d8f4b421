import { sql, type Kysely } from 'kysely'
import { VERIFICATION_SOON_DAYS, type ExpiringDispenser } from '@tarvelo/contract'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { shanghaiDate } from '../../db/time'
import { inArea, nameContains } from '../shared/searchFilters'

type Db = Kysely<Database>

const DAY_MS = 24 * 60 * 60 * 1000

/** A day as verification rows keep it: "YYYY年MM月DD日", which sorts as it reads. */
export function verificationDay(date: Date): string {
  const [year, month, day] = shanghaiDate(date).split('-')
  return `${year}年${month}月${day}日`
}

export interface VerificationFilter {
  search: string
  area: string
}

/**
 * The dispensers of the scheme's stations (members and suspended ones) whose newest verification
 * ended before today or ends within the coming days, by station and then by end date.
 */
function expiringQuery(db: Db, filter: VerificationFilter, now: Date) {
  const today = verificationDay(now)
  const limit = verificationDay(new Date(now.getTime() + VERIFICATION_SOON_DAYS * DAY_MS))
  const newest = db
    .selectFrom('equipMeteringAudits')
    .select(['equipId', sql<string>`max(${sql.ref('validityEndDate')})`.as('endDate')])
    .groupBy('equipId')
  let base = db
    .selectFrom(newest.as('newest'))
    .innerJoin('equipInfos', 'equipInfos.id', 'newest.equipId')
    .innerJoin('stations', 'stations.id', 'equipInfos.stationId')
    .where('newest.endDate', '<=', limit)
    .where((eb) => eb.or([eb('stations.member', '=', 1), eb('stations.suspendedAt', 'is not', null)]))
  const search = filter.search.trim()
  if (search !== '') base = base.where(nameContains('stations.name', search))
  const areas = inArea(filter.area)
  if (areas) base = base.where('stations.area', 'in', areas)
  return { base, today }
}

type Window = { limit: number; offset: number } | null

async function expiringRows(db: Db, filter: VerificationFilter, window: Window, now: Date) {
  const { base, today } = expiringQuery(db, filter, now)
  let rows = base
    .select([
      'stations.id as stationId',
      'stations.name as stationName',
      'stations.area',
      'equipInfos.id as equipId',
      'equipInfos.equipmentName',
      'equipInfos.number',
      'newest.endDate as validityEndDate',
      // The certificate of the newest row; of two rows ending the same day, the later entered.
      (eb) =>
        eb
          .selectFrom('equipMeteringAudits as a')
          .select('a.certificateNo')
          .whereRef('a.equipId', '=', 'newest.equipId')
          .whereRef('a.validityEndDate', '=', 'newest.endDate')
          .orderBy('a.id', 'desc')
          .limit(1)
          .as('certificateNo'),
      (eb) =>
        eb
          .selectFrom('equipMeteringAudits as a')
          .select('a.meteredOrgName')
          .whereRef('a.equipId', '=', 'newest.equipId')
          .whereRef('a.validityEndDate', '=', 'newest.endDate')
          .orderBy('a.id', 'desc')
          .limit(1)
          .as('meteredOrgName'),
    ])
    .orderBy('stations.name')
    .orderBy('stations.id')
    .orderBy('newest.endDate')
    .orderBy('equipInfos.id')
  if (window) rows = rows.limit(window.limit).offset(window.offset)
  const list = await rows.execute()
  return list.map((row): ExpiringDispenser => ({
    ...row,
    certificateNo: row.certificateNo ?? '',
    meteredOrgName: row.meteredOrgName ?? '',
    state: row.validityEndDate < today ? 'expired' : 'soon',
  }))
}

/** A page of the dispensers whose verification has ended or ends soon. */
export async function expiringDispenserPage(
  db: Db,
  filter: VerificationFilter,
  window: { limit: number; offset: number },
  now: Date = new Date(),
): Promise<{ list: ExpiringDispenser[]; totalCount: number }> {
  const [totalCount, list] = await Promise.all([
    countRows(expiringQuery(db, filter, now).base),
    expiringRows(db, filter, window, now),
  ])
  return { list, totalCount }
}

/** Every such dispenser, for the export. */
export function allExpiringDispensers(
  db: Db,
  filter: VerificationFilter,
  now: Date = new Date(),
): Promise<ExpiringDispenser[]> {
  return expiringRows(db, filter, null, now)
}
