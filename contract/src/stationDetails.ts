import type { EquipInfo } from './equipment'
import type { UserEvaluation } from './evaluation'
import type { StationNews } from './news'
import type { ConvenienceStore, GasStation, OilKindPrice, Staff } from './station'

/** The payload keys of the station details answer, beside `code` and `msg`. */
export interface StationDetails {
  stationInfo: GasStation
  countCollect: number
  convenienceStoreInfo: ConvenienceStore | null
  oilKindPirceEntities: OilKindPrice[]
  /** A few published dispensers; `countEquip` counts all published ones. */
  equipInfoEntities: EquipInfo[]
  countEquip: number
  staffEntities: Staff[]
  /** The newest few evaluations; `countEvaluation` counts all of them. */
  userEvaluationEntities: UserEvaluation[]
  countEvaluation: number
  /** The newest few published shop news, without their bodies. */
  stationNews: StationNews[]
}
