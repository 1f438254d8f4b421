import type { Kysely } from 'kysely'
import { PUBLISHED, type EquipInfo, type EquipMeteringAudit } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countRows } from '../../db/countRows'

type Db = Kysely<Database>

const EQUIP_COLUMNS = [
  'equipInfos.id',
  'equipInfos.equipmentName',
  'equipInfos.number',
  'equipInfos.imageUrl',
  'equipInfos.mingpaiUrl',
  'equipInfos.modelSpecification',
  'equipInfos.quantity',
  'equipInfos.refuelingGun',
  'equipInfos.mediaPermit',
  'equipInfos.publish',
  'equipInfos.createDate',
] as const

/**
 * The verification records of the given dispensers, each list newest first: by the end of
 * validity, then its start ("YYYY年MM月DD日" texts sort as dates), then the order entered.
 */
export async function auditsOf(db: Db, equipIds: number[]): Promise<Map<number, EquipMeteringAudit[]>> {
  const byEquip = new Map<number, EquipMeteringAudit[]>(equipIds.map((id) => [id, []]))
  if (equipIds.length === 0) return byEquip
  const rows = await db
    .selectFrom('equipMeteringAudits')
    .select([
      'id',
      'equipId',
      'meteredOrgName',
      'meteredPerson',
      'meteredStatus',
      'validityBeginDate',
      'validityEndDate',
      'certificateNo',
    ])
    .where('equipId', 'in', equipIds)
    .orderBy('equipId')
    .orderBy('validityEndDate', 'desc')
    .orderBy('validityBeginDate', 'desc')
    .orderBy('position')
    .orderBy('id')
    .execute()
  for (const { equipId, ...audit } of rows) byEquip.get(equipId)?.push(audit)
  return byEquip
}

/** A station's published dispensers, as a query to select from or count. */
export function publishedOf(db: Db, stationId: number) {
  return db
    .selectFrom('equipInfos')
    .where('equipInfos.stationId', '=', stationId)
    .where('equipInfos.publish', '=', PUBLISHED)
}

/** A window of a station's published dispensers with their verification records. */
export async function publishedEquipment(
  db: Db,
  stationId: number,
  window: { limit: number; offset: number },
): Promise<EquipInfo[]> {
  const rows = await publishedOf(db, stationId)
    .select(EQUIP_COLUMNS)
    .orderBy('equipInfos.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  const audits = await auditsOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => ({ ...r, equipMeteringAuditEntities: audits.get(r.id) ?? [] }))
}

export function countPublishedEquipment(db: Db, stationId: number): Promise<number> {
  return countRows(publishedOf(db, stationId))
}

/**
 * A published dispenser of a member station with the station's name and its verification
 * records, or undefined: unpublished dispensers are not public.
 */
export async function findPublishedEquipment(db: Db, id: number): Promise<EquipInfo | undefined> {
  const row = await db
    .selectFrom('equipInfos')
    .innerJoin('stations', 'stations.id', 'equipInfos.stationId')
    .select([...EQUIP_COLUMNS, 'equipInfos.stationId', 'stations.name as stationName'])
    .where('equipInfos.id', '=', id)
    .where('equipInfos.publish', '=', PUBLISHED)
    .where('stations.member', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  const audits = await auditsOf(db, [row.id])
  return { ...row, equipMeteringAuditEntities: audits.get(row.id) ?? [] }
}
