/*
 * Copies a station's published dispensers and their verification rows into tables of their own for
 * an application, and reads those copies back. takeSnapshot writes the copy inside the caller's
 * transaction; the page, count and single lookup then read only the submitted tables. Rows are
 * joined to dispensers in memory through auditLists and withAuditLists, keyed by the copy's id
 * rather than the original dispenser's.
 */
import {
  PUBLISHED,
  type EquipInfo,
  type EquipMeteringAudit,
  type SubmittedEquipInfo,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { AUDIT_COLUMNS, auditLists, EQUIP_COLUMNS, withAuditLists } from './columns'
import { auditsInOrder } from './own'

// What a submission saw: the station's published dispensers with their verification rows,
// copied at the moment of submission, so later edits of the dispensers leave it unchanged.

type Db = Kysely<Database> | Transaction<Database>

/** Replaces the application's copy by the station's published dispensers as they are now. */
export async function takeSnapshot(
  trx: Transaction<Database>,
  application: { id: number; stationId: number },
): Promise<void> {
  // Clearing the earlier copy first lets an application be copied again without its dispensers
  // appearing twice.
  await trx.deleteFrom('submittedEquipInfos').where('applicationId', '=', application.id).execute()
  const equips = await trx
    .selectFrom('equipInfos')
    .select(EQUIP_COLUMNS)
    .where('stationId', '=', application.stationId)
    .where('publish', '=', PUBLISHED)
    .orderBy('id')
    .execute()
  // Read in the manager's display order, not by validity date, because the copy keeps that order
  // through the positions written below.
  const audits = await auditsInOrder(
    trx,
    equips.map((e) => e.id),
  )
  // The original id moves to equipId, and each insert returns a new id that the copied
  // verification rows must point to.
  for (const { id: equipId, ...equip } of equips) {
    const { id: submittedEquipId } = await trx
      .insertInto('submittedEquipInfos')
      .values({ ...equip, equipId, applicationId: application.id, stationId: application.stationId })
      .returning('id')
      .executeTakeFirstOrThrow()
    const copies = audits.get(equipId) ?? []
    if (copies.length > 0) {
      await trx
        .insertInto('submittedEquipAudits')
        .values(copies.map(({ id: _id, ...a }, position) => ({ ...a, submittedEquipId, position })))
        .execute()
    }
  }
}

async function submittedAudits(db: Db, ids: number[]): Promise<Map<number, EquipMeteringAudit[]>> {
  if (ids.length === 0) return auditLists(ids, [])
  // The alias gives these rows the equipId key that auditLists groups by; here it holds the copy's
  // id.
  const rows = await db
    .selectFrom('submittedEquipAudits')
    .select(['submittedEquipId as equipId', ...AUDIT_COLUMNS])
    .where('submittedEquipId', 'in', ids)
    .orderBy('position')
    .orderBy('id')
    .execute()
  return auditLists(ids, rows)
}

const ofApplication = (db: Db, applicationId: number) =>
  db.selectFrom('submittedEquipInfos').where('applicationId', '=', applicationId)

/** A page of an application's copy, under the copy's own ids. */
export async function submittedPage(
  db: Db,
  applicationId: number,
  window: { limit: number; offset: number },
): Promise<EquipInfo[]> {
  const rows = await ofApplication(db, applicationId)
    .select(EQUIP_COLUMNS)
    .orderBy('id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return withAuditLists(
    rows,
    await submittedAudits(
      db,
      rows.map((r) => r.id),
    ),
  )
}

export function countSubmitted(db: Db, applicationId: number): Promise<number> {
  return countRows(ofApplication(db, applicationId))
}

/** One dispenser of the station's submitted copies, its rows under both record keys. */
export async function findSubmitted(
  db: Db,
  stationId: number,
  id: number,
): Promise<SubmittedEquipInfo | undefined> {
  // Matching the station as well as the id means a copy belonging to another station is answered
  // as undefined, just like an unknown id.
  const row = await db
    .selectFrom('submittedEquipInfos')
    .select(EQUIP_COLUMNS)
    .where('id', '=', id)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
  if (!row) return undefined
  const audits = (await submittedAudits(db, [row.id])).get(row.id) ?? []
  // Both keys hold the same array, so a change made through one would show under the other.
  return { ...row, equipMeteringAuditEntities: audits, integritySystemEquipMeteringAuditEntities: audits }
}
