import type { EquipInfo, EquipMeteringAudit } from '@tarvelo/contract'

// What every read of dispensers answers, kept alike by the dispensers (published or the
// station's own) and the submitted copies an application keeps of them.

/** The columns of a dispenser. */
export const EQUIP_COLUMNS = [
  'id',
  'equipmentName',
  'number',
  'imageUrl',
  'mingpaiUrl',
  'modelSpecification',
  'quantity',
  'refuelingGun',
  'mediaPermit',
  'publish',
  'createDate',
] as const

/** The same columns named through the dispensers' table, for a read that joins another. */
export const EQUIP_INFO_COLUMNS = EQUIP_COLUMNS.map((column) => `equipInfos.${column}` as const)

/** The keys of a verification row. */
export const AUDIT_COLUMNS = [
  'id',
  'meteredOrgName',
  'meteredPerson',
  'meteredStatus',
  'validityBeginDate',
  'validityEndDate',
  'certificateNo',
] as const

/** Verification rows, read in their order, as one list for each dispenser (empty where it has none). */
export function auditLists(
  equipIds: readonly number[],
  rows: readonly (EquipMeteringAudit & { equipId: number })[],
): Map<number, EquipMeteringAudit[]> {
  const byEquip = new Map<number, EquipMeteringAudit[]>(equipIds.map((id) => [id, []]))
  for (const { equipId, ...audit } of rows) byEquip.get(equipId)?.push(audit)
  return byEquip
}

/** The dispensers, each with its list of verification rows. */
export function withAuditLists<R extends { id: number }>(
  rows: readonly R[],
  audits: Map<number, EquipMeteringAudit[]>,
): (R & Pick<EquipInfo, 'equipMeteringAuditEntities'>)[] {
  return rows.map((r) => ({ ...r, equipMeteringAuditEntities: audits.get(r.id) ?? [] }))
}
