/** One metrological verification of a dispenser. */
export interface EquipMeteringAudit {
  id: number | string
  meteredOrgName: string
  meteredPerson: string
  meteredStatus: string
  /** 2026年01月31日 */
  validityBeginDate: string
  validityEndDate: string
  certificateNo: string
  [key: string]: unknown
}

/** One fuel dispenser with its verification records. */
export interface EquipInfo {
  id: number | string
  equipmentName: string
  number: string
  imageUrl: string
  mingpaiUrl: string
  modelSpecification: string
  quantity: number | string
  refuelingGun: string
  mediaPermit: string
  publish: string
  equipMeteringAuditEntities: EquipMeteringAudit[]
  stationName?: string
  [key: string]: unknown
}

export const PUBLISHED = '发布'
export const NOT_PUBLISHED = '不发布'
