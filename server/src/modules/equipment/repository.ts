import type { Kysely } from 'kysely'
import { PUBLISHED, type EquipInfo, type EquipMeteringAudit } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countRows } from '../../db/countRows'
import { AUDIT_COLUMNS, auditLists, EQUIP_INFO_COLUMNS, withAuditLists } from './columns'

type Db = Kysely<Database>

/**
 * The verification records of the given dispensers, each list newest first: by the end of
 * validity, then its start ("YYYY年MM月DD日" texts sort as dates), then the order entered.
 */
export async function auditsOf(db: Db, equipIds: number[]): Promise<Map<number, EquipMeteringAudit[]>> {
  if (equipIds.length === 0) return auditLists(equipIds, [])
  const rows = await db
    .selectFrom('equipMeteringAudits')
    .select(['equipId', ...AUDIT_COLUMNS])
    .where('equipId', 'in', equipIds)
    .orderBy('equipId')
    .orderBy('validityEndDate', 'desc')
    .orderBy('validityBeginDate', 'desc')
    .orderBy('position')
    .orderBy('id')
    .execute()
  return auditLists(equipIds, rows)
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
    .select(EQUIP_INFO_COLUMNS)
    .orderBy('equipInfos.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return withAuditLists(
    rows,
    await auditsOf(
      db,
      rows.map((r) => r.id),
    ),
  )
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
    .select([...EQUIP_INFO_COLUMNS, 'equipInfos.stationId', 'stations.name as stationName'])
    .where('equipInfos.id', '=', id)
    .where('equipInfos.publish', '=', PUBLISHED)
    .where('stations.member', '=', 1)
    .executeTakeFirst()
  if (!row) return undefined
  return withAuditLists([row], await auditsOf(db, [row.id]))[0]
}
