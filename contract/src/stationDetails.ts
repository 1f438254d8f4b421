import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'
import { EquipInfo } from './equipment'
import { PublicEvaluation } from './evaluation'
import { NewsItem } from './news'
import { Nullable } from './schema'
import { ConvenienceStore, PublicOilKindPrice, PublicStation, Staff } from './station'

/** The payload keys of the station details answer, beside `code` and `msg`. */
export const StationDetails = Type.Object({
  stationInfo: PublicStation,
  countCollect: Type.Integer(),
  convenienceStoreInfo: Nullable(ConvenienceStore),
  oilKindPirceEntities: Type.Array(PublicOilKindPrice),
  /** When a price last changed, "YYYY-MM-DD HH:mm:ss" Shanghai time; null when none did. */
  oilPriceUpdateDate: Nullable(Type.String()),
  /** A few published dispensers; `countEquip` counts all published ones. */
  equipInfoEntities: Type.Array(EquipInfo),
  countEquip: Type.Integer(),
  staffEntities: Type.Array(Staff),
  /** The newest few evaluations; `countEvaluation` counts all of them. */
  userEvaluationEntities: Type.Array(PublicEvaluation),
  countEvaluation: Type.Integer(),
  /** The newest few published shop news, without their bodies. */
  stationNews: Type.Array(NewsItem),
})
export type StationDetails = Static<typeof StationDetails>

export const StationDetailsAnswer = Envelope(StationDetails.properties)
