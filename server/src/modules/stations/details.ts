import type { Kysely } from 'kysely'
import { maskEmail, maskMobile, type Staff, type StationDetails } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { publishedEquipment, publishedOf } from '../equipment/repository'
import { evaluationsOf, stationEvaluations } from '../evaluations/repository'
import { favouritesOf } from '../favourites/repository'
import { publishedShopNews } from '../news/repository'
import { countOf } from '../../db/countRows'
import { staffOf } from '../staff/repository'
import { findStore } from '../store/repository'
import { latestPriceChange, pricesOf, PUBLIC_COLUMNS, toPublicStation } from './repository'

/** How many of each list the details answer carries; the full lists have their own calls. */
export const DETAILS_EQUIPMENT = 4
export const DETAILS_EVALUATIONS = 3
export const DETAILS_NEWS = 3

/** A staff member as the public reads them: whoever must reach them calls the station. */
const publicStaff = (staff: Staff): Staff => ({
  ...staff,
  masterMobile: maskMobile(staff.masterMobile),
  email: maskEmail(staff.email),
})

/** Everything the station details screen shows, or undefined for an unknown or non-member id. */
export async function stationDetails(db: Kysely<Database>, id: number): Promise<StationDetails | undefined> {
  // The station and the three counts in one query.
  const row = await db
    .selectFrom('stations')
    .select(PUBLIC_COLUMNS)
    .select([
      countOf(favouritesOf(db, id)).as('countCollect'),
      countOf(publishedOf(db, id)).as('countEquip'),
      countOf(evaluationsOf(db, id)).as('countEvaluation'),
    ])
    .where('id', '=', id)
    .where('member', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  const { countCollect: collects, countEquip: equips, countEvaluation: evaluated, ...stationRow } = row
  const [countCollect, countEquip, countEvaluation] = [collects, equips, evaluated].map(Number) as [
    number,
    number,
    number,
  ]
  const [prices, store, equipment, staff, evaluations, news, pricesChanged] = await Promise.all([
    pricesOf(db, [id]),
    findStore(db, id),
    publishedEquipment(db, id, { limit: DETAILS_EQUIPMENT, offset: 0 }),
    staffOf(db, id),
    stationEvaluations(db, id, { limit: DETAILS_EVALUATIONS, offset: 0 }),
    publishedShopNews(db, id, { limit: DETAILS_NEWS, offset: 0 }),
    latestPriceChange(db, id),
  ])
  const station = toPublicStation(stationRow, prices.get(id) ?? [])
  return {
    stationInfo: { ...station, countCollect },
    countCollect,
    convenienceStoreInfo: store ?? null,
    oilKindPirceEntities: station.oilKindPirceEntities ?? [],
    oilPriceUpdateDate: pricesChanged,
    equipInfoEntities: equipment,
    countEquip,
    staffEntities: staff.map(publicStaff),
    userEvaluationEntities: evaluations,
    countEvaluation,
    stationNews: news,
  }
}
