import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { Nullable } from './schema'

/**
 * One fuel grade of a station with today's price. The public screens read the name and the
 * price; nozzles, guide price and grade number are the back-office's.
 */
export const OilKindPrice = Type.Object({
  id: Type.Integer(),
  oilKindName: Type.String(),
  oilNo: Type.Optional(Type.String()),
  oilQ: Type.Optional(Nullable(Type.Integer())),
  nationOilPrice: Type.Optional(Nullable(Type.Number())),
  oilPrice: Type.Number(),
})
export type OilKindPrice = Static<typeof OilKindPrice>

/**
 * One station as the screens read it. The same record carries the profile fields a station
 * manager edits; which keys an answer carries depends on the answer, so all but the id are
 * optional here, and each answer says exactly which it carries (PublicStation, NearbyStation).
 */
export const GasStation = Type.Object({
  id: Type.Integer(),
  name: Type.Optional(Type.String()),
  number: Type.Optional(Type.String()),
  area: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  logoUrl: Type.Optional(Type.String()),
  userGrade: Type.Optional(Nullable(Type.String())),
  businessBeginDate: Type.Optional(Type.String()),
  businessEndDate: Type.Optional(Type.String()),
  preferentialGoods: Type.Optional(Nullable(Type.String())),
  content: Type.Optional(Nullable(Type.String())),
  contactNumberPhone: Type.Optional(Nullable(Type.String())),
  /** GCJ-02, like the map; left out for a station without a position. */
  addressLat: Type.Optional(Type.Number()),
  addressLong: Type.Optional(Type.Number()),
  oils: Type.Optional(Type.String()),
  buffetCondition: Type.Optional(Type.String()),
  natureGasStation: Type.Optional(Type.String()),
  oilKindPirceEntities: Type.Optional(Type.Array(OilKindPrice)),
  /** Only in the details answer, beside the station as well. */
  countCollect: Type.Optional(Type.Integer()),
  /** Metres from the user's position; only in the nearby answer. */
  distance: Type.Optional(Type.Number()),
})
export type GasStation = Static<typeof GasStation>

/** One service staff member of a station. */
export const Staff = Type.Object({
  id: Type.Integer(),
  masterName: Type.String(),
  position: Type.String(),
  email: Type.String(),
  masterMobile: Type.String(),
  trainingSituation: Type.String(),
  trainingCertificate: Type.String(),
})
export type Staff = Static<typeof Staff>

/** The convenience store of a station; a station has at most one. */
export const ConvenienceStore = Type.Object({
  id: Type.Integer(),
  storeName: Type.String(),
  imgUrl: Type.String(),
  mainProduct: Type.String(),
  preferentialGoods: Type.String(),
})
export type ConvenienceStore = Static<typeof ConvenienceStore>

/** A price as the service answers it: every key. */
export const PublicOilKindPrice = Type.Required(OilKindPrice)
export type PublicOilKindPrice = Static<typeof PublicOilKindPrice>

// Kept out of the answer when the station has no position; the count only in the details answer.
const SOMETIMES = ['addressLat', 'addressLong', 'countCollect'] as const

/**
 * A station as the public lists and the details answer carry it. The service writes an answer's
 * required keys before its optional ones, so moving a key between the two reorders the answer.
 */
export const PublicStation = Type.Object({
  ...Type.Required(Type.Omit(GasStation, [...SOMETIMES, 'distance', 'oilKindPirceEntities'])).properties,
  oilKindPirceEntities: Type.Array(PublicOilKindPrice),
  ...Type.Pick(GasStation, SOMETIMES).properties,
})
export type PublicStation = Static<typeof PublicStation>

export const HomeStationsAnswer = Envelope({ honestGasStation: Type.Array(PublicStation) })

export const StationSearchQuery = PagedQuery({
  search: Type.String({ default: '', maxLength: 100 }),
  area: Type.String({ default: '', maxLength: 20 }),
})

export const StationSearchAnswer = Envelope({ honestGasStation: Page(PublicStation) })

/** The grade texts, one to five stars. */
export const GRADES = ['一星', '二星', '三星', '四星', '五星'] as const
export type Grade = (typeof GRADES)[number]
/** The grade text of an evaluation without stars. */
export const NO_GRADE = '无'

/** Shanghai's sixteen districts, in the order the district strip shows them. */
export const DISTRICTS = [
  '黄浦区',
  '徐汇区',
  '长宁区',
  '静安区',
  '普陀区',
  '虹口区',
  '杨浦区',
  '闵行区',
  '宝山区',
  '嘉定区',
  '浦东新区',
  '金山区',
  '松江区',
  '青浦区',
  '奉贤区',
  '崇明区',
] as const
export type District = (typeof DISTRICTS)[number]
/** The city as the profile's area picker writes it before the district (上海市浦东新区). */
export const CITY = '上海市'
