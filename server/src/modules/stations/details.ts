import type { Kysely } from 'kysely'
import type { StationDetails } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countPublishedEquipment, publishedEquipment } from '../equipment/repository'
import { countStationEvaluations, stationEvaluations } from '../evaluations/repository'
import { countFavourites } from '../favourites/repository'
import { publishedShopNews } from '../news/repository'
import { findMemberStation, latestPriceChange, staffOf, storeOf } from './repository'

/** How many of each list the details answer carries; the full lists have their own calls. */
export const DETAILS_EQUIPMENT = 4
export const DETAILS_EVALUATIONS = 3
export const DETAILS_NEWS = 3

/** Everything the station details screen shows, or undefined for an unknown or non-member id. */
export async function stationDetails(db: Kysely<Database>, id: number): Promise<StationDetails | undefined> {
  const station = await findMemberStation(db, id)
  if (!station) return undefined
  const [
    countCollect,
    store,
    equipment,
    countEquip,
    staff,
    evaluations,
    countEvaluation,
    news,
    pricesChanged,
  ] = await Promise.all([
    countFavourites(db, id),
    storeOf(db, id),
    publishedEquipment(db, id, { limit: DETAILS_EQUIPMENT, offset: 0 }),
    countPublishedEquipment(db, id),
    staffOf(db, id),
    stationEvaluations(db, id, { limit: DETAILS_EVALUATIONS, offset: 0 }),
    countStationEvaluations(db, id),
    publishedShopNews(db, id, { limit: DETAILS_NEWS, offset: 0 }),
    latestPriceChange(db, id),
  ])
  return {
    stationInfo: { ...station, countCollect },
    countCollect,
    convenienceStoreInfo: store,
    oilKindPirceEntities: station.oilKindPirceEntities ?? [],
    oilPriceUpdateDate: pricesChanged,
    equipInfoEntities: equipment,
    countEquip,
    staffEntities: staff,
    userEvaluationEntities: evaluations,
    countEvaluation,
    stationNews: news,
  }
}
