import type { Generated } from 'kysely'

export interface EquipInfoRow {
  id: Generated<number>
  stationId: number
  equipmentName: string
  number: Generated<string>
  imageUrl: Generated<string>
  mingpaiUrl: Generated<string>
  modelSpecification: Generated<string>
  quantity: Generated<number>
  refuelingGun: Generated<string>
  mediaPermit: Generated<string>
  /** "发布" or "不发布"; only published dispensers are public. */
  publish: string
  createDate: string
}

/**
 * `replaceAudits` takes `position` from the index in the submitted list, so the third row gets 2.
 */
export interface EquipMeteringAuditRow {
  id: Generated<number>
  equipId: number
  /** Display order within the dispenser, from 0. */
  position: number
  meteredOrgName: string
  meteredPerson: string
  meteredStatus: string
  validityBeginDate: string
  validityEndDate: string
  certificateNo: string
}

/** A dispenser as an application submitted it, copied at the moment of submission. */
export interface SubmittedEquipInfoRow {
  id: Generated<number>
  applicationId: number
  stationId: number
  equipId: number
  equipmentName: string
  number: string
  imageUrl: string
  mingpaiUrl: string
  modelSpecification: string
  quantity: number
  refuelingGun: string
  mediaPermit: string
  publish: string
  createDate: string
}

/** A verification row of a submitted dispenser, in the order it had. */
export interface SubmittedEquipAuditRow extends Omit<EquipMeteringAuditRow, 'equipId'> {
  submittedEquipId: number
}

export interface EquipmentTables {
  equipInfos: EquipInfoRow
  equipMeteringAudits: EquipMeteringAuditRow
  submittedEquipInfos: SubmittedEquipInfoRow
  submittedEquipAudits: SubmittedEquipAuditRow
}
