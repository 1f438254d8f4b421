/*
 * TypeBox schemas for a dispenser with its verification rows, and for the query that lists a
 * station's dispensers.
 */
import { Type } from '@sinclair/typebox'
import { Id } from '../stations/wireSchemas'
import { PageQuery } from '../../http/paging'

export const EquipMeteringAudit = Type.Object({
  id: Type.Integer(),
  meteredOrgName: Type.String(),
  meteredPerson: Type.String(),
  meteredStatus: Type.String(),
  validityBeginDate: Type.String(),
  validityEndDate: Type.String(),
  certificateNo: Type.String(),
})

/**
 * The station's id and name are optional because `findPublishedEquipment` selects them while the
 * list reads do not.
 */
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
 * `Composite` merges the paging properties and the id into a single object schema.
 */
export const EquipListQuery = Type.Composite([
  PageQuery,
  // The station's id.
  Type.Object({ id: Id }),
])
