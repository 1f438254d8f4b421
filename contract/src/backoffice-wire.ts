import { Type, type Static, type TSchema } from 'typebox'

// The wire shapes of the back-office records, as schemas with their types derived from them.

/** One oil supply the station received. */
export const OilInfo = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  number: Type.String(),
  refuelingGun: Type.Integer(),
  /** YYYY年MM月DD日. */
  prodDate: Type.String(),
  prodBatch: Type.String(),
  manuFacturer: Type.String(),
})
export type OilInfo = Static<typeof OilInfo>

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** One fuel grade with its prices as the back-office edits it, with when a price last changed. */
export const OilKindPriceRecord = Type.Object({
  id: Type.Integer(),
  oilKindName: Type.String(),
  oilNo: Type.String(),
  oilQ: Nullable(Type.Integer()),
  nationOilPrice: Nullable(Type.Number()),
  oilPrice: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time; null for a price never changed here. */
  updateDate: Nullable(Type.String()),
})
export type OilKindPriceRecord = Static<typeof OilKindPriceRecord>

/** The manager's own station: every key of the record, the back-office ones too. */
export const GasStationProfile = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  superiorUnit: Type.String(),
  area: Type.String(),
  address: Type.String(),
  content: Nullable(Type.String()),
  businessBeginDate: Type.String(),
  businessEndDate: Type.String(),
  dispensersNumber: Nullable(Type.Integer()),
  /** The grades joined by ",", such as "#92,#95". */
  oils: Type.String(),
  buffetCondition: Type.String(),
  socialCreditCode: Type.String(),
  incorporationDate: Type.String(),
  businessTerm: Type.String(),
  contactNumberPhone: Nullable(Type.String()),
  annualRefuelingVolume: Nullable(Type.Number()),
  logoUrl: Type.String(),
  businessLicense: Type.String(),
  chemicalsLicense: Type.String(),
  productLicense: Type.String(),
  foodLicense: Type.String(),
  liquorRetailLicense: Type.String(),
  natureGasStation: Type.String(),
  areaRefuelingSite: Nullable(Type.Number()),
  userGrade: Nullable(Type.String()),
  preferentialGoods: Nullable(Type.String()),
  addressLat: Nullable(Type.Number()),
  addressLong: Nullable(Type.Number()),
  /** 1 while the station takes part in the scheme. */
  member: Type.Integer(),
  createDate: Type.String(),
  oilKindPirceEntities: Type.Array(OilKindPriceRecord),
})
export type GasStationProfile = Static<typeof GasStationProfile>
