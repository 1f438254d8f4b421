/** One fuel grade of a station with today's price. */
export interface OilKindPrice {
  id: number | string
  oilKindName: string
  oilQ?: number | null
  nationOilPrice?: number | null
  oilPrice: number
  [key: string]: unknown
}

/**
 * One station as the public answers carry it. The same record carries the profile fields a
 * station manager edits; any key may be missing from a given answer.
 */
export interface GasStation {
  id: number | string
  name?: string
  address?: string
  logoUrl?: string
  userGrade?: string | null
  businessBeginDate?: string
  businessEndDate?: string
  oilKindPirceEntities?: OilKindPrice[]
  preferentialGoods?: string | null
  content?: string | null
  contactNumberPhone?: string | null
  addressLat?: number
  addressLong?: number
  /** Metres from the user's position; only in the nearby answer. */
  distance?: number
  countCollect?: number
  [key: string]: unknown
}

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

/** One service staff member of a station. */
export interface Staff {
  id: number | string
  masterName: string
  position: string
  email: string
  masterMobile: string
  trainingSituation: string
  trainingCertificate: string
  [key: string]: unknown
}

/** The convenience store of a station; a station has at most one. */
export interface ConvenienceStore {
  id?: number | string
  storeName: string
  imgUrl: string
  mainProduct: string
  preferentialGoods: string
  [key: string]: unknown
}
