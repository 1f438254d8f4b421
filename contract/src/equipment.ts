/*
 * Describes dispensers and their verification records as TypeBox schemas, with each static type
 * derived from the schema constant of the same name so the two cannot drift apart. An audit is
 * nested inside its dispenser as an array, and the dispenser is then wrapped either in a page or
 * singly in the answer envelope.
 */
import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { Id } from './schema'

/** One metrological verification of a dispenser. */
export const EquipMeteringAudit = Type.Object({
  id: Type.Integer(),
  meteredOrgName: Type.String(),
  meteredPerson: Type.String(),
  meteredStatus: Type.String(),
  /** 2026年01月31日 */
  validityBeginDate: Type.String(),
  validityEndDate: Type.String(),
  certificateNo: Type.String(),
})
export type EquipMeteringAudit = Static<typeof EquipMeteringAudit>

/** One fuel dispenser with its verification records. */
export const EquipInfo = Type.Object({
  id: Type.Integer(),
  stationId: Type.Optional(Type.Integer()),
  stationName: Type.Optional(Type.String()),
  equipmentName: Type.String(),
  number: Type.String(),
  imageUrl: Type.String(),
  mingpaiUrl: Type.String(),
  modelSpecification: Type.String(),
  quantity: Type.Integer(),
  refuelingGun: Type.String(),
  mediaPermit: Type.String(),
  publish: Type.String(),
  createDate: Type.String(),
  equipMeteringAuditEntities: Type.Array(EquipMeteringAudit),
})
/**
 * Optional keys become optional properties here, so `stationId` and `stationName` must be checked
 * before use.
 */
export type EquipInfo = Static<typeof EquipInfo>

/** A station's published dispensers; `id` is the station's. */
export const EquipListQuery = PagedQuery({ id: Id })
/**
 * Pages hold complete `EquipInfo` records, audits included, not a shortened row.
 */
export const EquipListAnswer = Envelope({ page: Page(EquipInfo) })
export const EquipAnswer = Envelope({ equipInfo: EquipInfo })

export const PUBLISHED = '发布'
export const NOT_PUBLISHED = '不发布'
