import type { Generated } from 'kysely'

export interface StationRow {
  id: Generated<number>
  name: string
  number: Generated<string>
  superiorUnit: Generated<string>
  /** "上海市" followed by the district, as the profile's area picker writes it. */
  area: Generated<string>
  address: Generated<string>
  content: string | null
  businessBeginDate: Generated<string>
  businessEndDate: Generated<string>
  dispensersNumber: number | null
  /** The grade texts joined by ",", as the profile form sends them. */
  oils: Generated<string>
  buffetCondition: Generated<string>
  socialCreditCode: Generated<string>
  incorporationDate: Generated<string>
  businessTerm: Generated<string>
  contactNumberPhone: string | null
  annualRefuelingVolume: number | null
  logoUrl: Generated<string>
  businessLicense: Generated<string>
  chemicalsLicense: Generated<string>
  productLicense: Generated<string>
  foodLicense: Generated<string>
  liquorRetailLicense: Generated<string>
  natureGasStation: Generated<string>
  areaRefuelingSite: number | null
  userGrade: string | null
  preferentialGoods: string | null
  addressLat: number | null
  addressLong: number | null
  /** 1 when the station takes part in the scheme; only members are public. */
  member: Generated<number>
  /** When a reviewer suspended the membership (member is then 0), "YYYY-MM-DD HH:mm:ss"; else null. */
  suspendedAt: string | null
  createDate: string
}

export interface OilKindPriceRow {
  id: Generated<number>
  stationId: number
  oilKindName: string
  oilNo: Generated<string>
  oilQ: number | null
  nationOilPrice: number | null
  oilPrice: number
  /** When a manager last changed a price, "YYYY-MM-DD HH:mm:ss" Shanghai time. */
  updateDate: string | null
}

export interface StaffRow {
  id: Generated<number>
  stationId: number
  masterName: string
  position: string
  email: Generated<string>
  masterMobile: Generated<string>
  trainingSituation: Generated<string>
  trainingCertificate: Generated<string>
}

export interface ConvenienceStoreRow {
  id: Generated<number>
  stationId: number
  storeName: string
  imgUrl: Generated<string>
  mainProduct: Generated<string>
  preferentialGoods: Generated<string>
}

export interface StationTables {
  stations: StationRow
  oilKindPrices: OilKindPriceRow
  staff: StaffRow
  convenienceStores: ConvenienceStoreRow
}
