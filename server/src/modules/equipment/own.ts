import type { EquipInfo, EquipMeteringAudit } from '@tarvelo/contract'
import type { Insertable, Kysely, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { AUDIT_COLUMNS, auditLists, EQUIP_COLUMNS, withAuditLists } from './columns'
import type { EquipInfoRow } from './tables'

// The station's own dispensers as the back-office keeps them, published or not. Every
// statement is scoped to the station, so another station's id finds nothing.

type Db = Kysely<Database> | Transaction<Database>

/** The columns a checked dispenser form writes. */
export type EquipValues = Omit<Insertable<EquipInfoRow>, 'id' | 'stationId' | 'createDate'>
/** A checked verification row, without an id: stored rows are replaced, never matched by id. */
export type AuditValues = Omit<EquipMeteringAudit, 'id'>

/** The verification rows of the dispensers, each list in the order the manager keeps it. */
export async function auditsInOrder(db: Db, equipIds: number[]): Promise<Map<number, EquipMeteringAudit[]>> {
  if (equipIds.length === 0) return auditLists(equipIds, [])
  const rows = await db
    .selectFrom('equipMeteringAudits')
    .select(['equipId', ...AUDIT_COLUMNS])
    .where('equipId', 'in', equipIds)
    .orderBy('position')
    .orderBy('id')
    .execute()
  return auditLists(equipIds, rows)
}

const ownOf = (db: Db, stationId: number) => db.selectFrom('equipInfos').where('stationId', '=', stationId)

async function withAudits(db: Db, rows: Omit<EquipInfo, 'equipMeteringAuditEntities'>[]) {
  return withAuditLists(
    rows,
    await auditsInOrder(
      db,
      rows.map((r) => r.id),
    ),
  )
}

export async function ownEquipPage(
  db: Db,
  stationId: number,
  window: { limit: number; offset: number },
): Promise<EquipInfo[]> {
  const rows = await ownOf(db, stationId)
    .select(EQUIP_COLUMNS)
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return withAudits(db, rows)
}

/** The station's dispensers of the given ids, in the order of the ids; others' are left out. */
export async function ownEquipInOrder(
  db: Db,
  stationId: number,
  ids: readonly number[],
): Promise<EquipInfo[]> {
  if (ids.length === 0) return []
  const rows = await ownOf(db, stationId)
    .select(EQUIP_COLUMNS)
    .where('id', 'in', [...ids])
    .execute()
  const byId = new Map((await withAudits(db, rows)).map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export function countOwnEquip(db: Db, stationId: number): Promise<number> {
  return countRows(ownOf(db, stationId))
}

export async function findOwnEquip(db: Db, stationId: number, id: number): Promise<EquipInfo | undefined> {
  const row = await ownOf(db, stationId).select(EQUIP_COLUMNS).where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  return (await withAudits(db, [row]))[0]
}

async function replaceAudits(trx: Transaction<Database>, equipId: number, audits: AuditValues[]) {
  await trx.deleteFrom('equipMeteringAudits').where('equipId', '=', equipId).execute()
  if (audits.length === 0) return
  await trx
    .insertInto('equipMeteringAudits')
    .values(audits.map((a, position) => ({ ...a, equipId, position })))
    .execute()
}

/** Stores a new dispenser with its rows; its id. */
export async function insertOwnEquip(
  trx: Transaction<Database>,
  stationId: number,
  values: EquipValues,
  audits: AuditValues[],
  now = new Date(),
): Promise<number> {
  const { id } = await trx
    .insertInto('equipInfos')
    .values({ ...values, stationId, createDate: shanghaiDateTime(now) })
    .returning('id')
    .executeTakeFirstOrThrow()
  await replaceAudits(trx, id, audits)
  return id
}

/** Changes the station's dispenser; its rows become exactly `audits`. False when it has none such. */
export async function updateOwnEquip(
  trx: Transaction<Database>,
  stationId: number,
  id: number,
  values: EquipValues,
  audits: AuditValues[],
): Promise<boolean> {
  const result = await trx
    .updateTable('equipInfos')
    .set(values)
    .where('id', '=', id)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  if (result.numUpdatedRows === 0n) return false
  await replaceAudits(trx, id, audits)
  return true
}

/** Deletes the station's dispenser with its rows; false when it has none such. */
export async function deleteOwnEquip(db: Db, stationId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('equipInfos')
    .where('id', '=', id)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}
