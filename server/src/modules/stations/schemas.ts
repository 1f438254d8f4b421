/*
 * Describes the station answers and the search query as TypeBox schemas. The record shapes come
 * first and are nested into the answers, which Envelope wraps with code and msg while making each
 * payload key optional, since a refusal carries none. The keys have to stay in step with what the
 * repository and stationDetails return.
 */
import { Type } from '@sinclair/typebox'
import { PageQuery } from '../../http/paging'
import { EquipInfo } from '../equipment/schemas'
import { UserEvaluation } from '../evaluations/schemas'
import { NewsItem } from '../news/schemas'
import { Envelope, Nullable, Page } from './wireSchemas'

/**
 * A price does not name its station, since pricesOf drops stationId after grouping the rows. oilQ
 * and nationOilPrice may be null, as in the table; oilPrice may not.
 */
export const OilKindPrice = Type.Object({
  id: Type.Integer(),
  oilKindName: Type.String(),
  oilNo: Type.String(),
  oilQ: Nullable(Type.Integer()),
  nationOilPrice: Nullable(Type.Number()),
  oilPrice: Type.Number(),
})

/**
 * The keys follow PUBLIC_COLUMNS plus the price list, so a column added there needs its key here.
 * The coordinates are optional rather than nullable because toPublicStation leaves out a missing
 * position.
 */
export const GasStation = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  area: Type.String(),
  address: Type.String(),
  logoUrl: Type.String(),
  userGrade: Nullable(Type.String()),
  businessBeginDate: Type.String(),
  businessEndDate: Type.String(),
  preferentialGoods: Nullable(Type.String()),
  content: Nullable(Type.String()),
  contactNumberPhone: Nullable(Type.String()),
  addressLat: Type.Optional(Type.Number()),
  addressLong: Type.Optional(Type.Number()),
  oils: Type.String(),
  buffetCondition: Type.String(),
  natureGasStation: Type.String(),
  oilKindPirceEntities: Type.Array(OilKindPrice),
  // Only in the details answer, beside the station as well.
  countCollect: Type.Optional(Type.Integer()),
})

export const Staff = Type.Object({
  id: Type.Integer(),
  masterName: Type.String(),
  position: Type.String(),
  email: Type.String(),
  masterMobile: Type.String(),
  trainingSituation: Type.String(),
  trainingCertificate: Type.String(),
})

export const ConvenienceStore = Type.Object({
  id: Type.Integer(),
  storeName: Type.String(),
  imgUrl: Type.String(),
  mainProduct: Type.String(),
  preferentialGoods: Type.String(),
})

export const HomeStationsAnswer = Envelope({ honestGasStation: Type.Array(GasStation) })

/**
 * Composite merges both parts into one flat object. The '' defaults mean no filter: searchStations
 * then skips the name condition and takes in every area.
 */
export const StationSearchQuery = Type.Composite([
  PageQuery,
  Type.Object({
    search: Type.String({ default: '', maxLength: 100 }),
    area: Type.String({ default: '', maxLength: 20 }),
  }),
])

export const StationSearchAnswer = Envelope({ honestGasStation: Page(GasStation) })

/**
 * convenienceStoreInfo is null for a station without a store. countEquip and countEvaluation may
 * exceed the length of their lists, which are cut short; the news list has no count beside it.
 */
export const StationDetailsAnswer = Envelope({
  stationInfo: GasStation,
  countCollect: Type.Integer(),
  convenienceStoreInfo: Nullable(ConvenienceStore),
  oilKindPirceEntities: Type.Array(OilKindPrice),
  equipInfoEntities: Type.Array(EquipInfo),
  countEquip: Type.Integer(),
  staffEntities: Type.Array(Staff),
  userEvaluationEntities: Type.Array(UserEvaluation),
  countEvaluation: Type.Integer(),
  stationNews: Type.Array(NewsItem),
})
