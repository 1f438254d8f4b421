import type { Kysely, Transaction } from 'kysely'
import {
  batchWindowState,
  WINDOW_ENFORCED,
  type ConsoleBatch,
  type ConsoleBatchApplication,
  type ConsoleBatchForm,
} from '@tarvelo/contract'
import { countOf, countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { isUniqueViolation } from '../../db/uniqueViolation'
import { NO_STATION, writeAudit } from '../backoffice/audit'
import type { AuditAction } from '../backoffice/tables'

type Db = Kysely<Database>
type Trx = Transaction<Database>
type Window = { limit: number; offset: number }

const SECOND_MS = 1000

type BatchRecord = Omit<ConsoleBatch, 'current' | 'windowState' | 'applicationCount'> & { current: number }

function batchesWithCounts(db: Db | Trx) {
  return db
    .selectFrom('batches')
    .select((eb) => [
      'batches.id',
      'batches.batchName',
      'batches.applyStatus',
      'batches.applicationCommencementTime',
      'batches.applicationClosingTime',
      'batches.current',
      'batches.createDate',
      countOf(eb.selectFrom('applications').whereRef('applications.batchId', '=', 'batches.id')).as(
        'applicationCount',
      ),
    ])
}

function wireBatch(row: BatchRecord & { applicationCount: number | string | null }, now: Date): ConsoleBatch {
  return {
    ...row,
    current: row.current === 1,
    applicationCount: Number(row.applicationCount),
    windowState: batchWindowState(row, shanghaiDateTime(now)),
  }
}

/** A page of the batches, newest first, each with its window's state on the service's clock. */
export async function listBatches(
  db: Db,
  window: Window,
  now: Date = new Date(),
): Promise<{ list: ConsoleBatch[]; totalCount: number }> {
  const [totalCount, rows] = await Promise.all([
    countRows(db.selectFrom('batches')),
    batchesWithCounts(db).orderBy('batches.id', 'desc').limit(window.limit).offset(window.offset).execute(),
  ])
  return { list: rows.map((r) => wireBatch(r, now)), totalCount }
}

/**
 * Every batch by name, in the order the batches section lists them: the choices of the
 * application queues' batch filter, which needs them all at once.
 */
export function batchChoices(db: Db) {
  return db.selectFrom('batches').select(['id', 'batchName']).orderBy('batches.id', 'desc').execute()
}

export async function findBatch(db: Db | Trx, id: number, now: Date = new Date()) {
  const row = await batchesWithCounts(db).where('batches.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : wireBatch(row, now)
}

function formOf(b: ConsoleBatchForm): ConsoleBatchForm {
  return {
    batchName: b.batchName,
    applyStatus: b.applyStatus,
    applicationCommencementTime: b.applicationCommencementTime,
    applicationClosingTime: b.applicationClosingTime,
  }
}

async function audit(
  trx: Trx,
  reviewerId: number,
  batchId: number,
  action: AuditAction,
  before: object | null,
  after: object,
  now: Date,
): Promise<void> {
  await writeAudit(
    trx,
    { userId: reviewerId, stationId: NO_STATION, kind: 'batch', recordId: batchId, action, before, after },
    now,
  )
}

/**
 * Clears the current mark of every other batch and sets it on this one. Of two reviewers switching
 * at the same time, the one-current index refuses the second.
 */
async function markCurrent(trx: Trx, id: number): Promise<void> {
  await trx
    .updateTable('batches')
    .set({ current: 0 })
    .where('current', '=', 1)
    .where('id', '<>', id)
    .execute()
  await trx.updateTable('batches').set({ current: 1 }).where('id', '=', id).execute()
}

export type BatchOutcome = { ok: true; id: number } | { ok: false; reason: 'unknown' | 'changed' | 'race' }

/** Runs a batch change, turning a lost race on the one-current index into a refusal. */
async function settled(work: () => Promise<BatchOutcome>): Promise<BatchOutcome> {
  try {
    return await work()
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'race' }
    throw error
  }
}

/** Files a new batch, made current at once when asked, with its audit row. */
export function createBatch(
  db: Db,
  form: ConsoleBatchForm & { current: boolean },
  reviewerId: number,
  now: Date = new Date(),
): Promise<BatchOutcome> {
  return settled(() =>
    db.transaction().execute(async (trx) => {
      const values = formOf(form)
      const { id } = await trx
        .insertInto('batches')
        .values({ ...values, current: 0, createDate: shanghaiDateTime(now) })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (form.current) await markCurrent(trx, id)
      await audit(trx, reviewerId, id, 'create', null, { ...values, current: form.current }, now)
      return { ok: true, id }
    }),
  )
}

/**
 * Replaces the batch's name, mode and times, on the condition that they are still those `before`
 * holds: a reviewer who edited a stale copy is refused instead of undoing another's change.
 */
async function replaceForm(
  db: Db,
  id: number,
  change: (before: ConsoleBatchForm) => ConsoleBatchForm | undefined,
  action: AuditAction,
  reviewerId: number,
  now: Date,
): Promise<BatchOutcome> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('batches').selectAll().where('id', '=', id).executeTakeFirst()
    if (row === undefined) return { ok: false, reason: 'unknown' }
    const before = formOf(row)
    const after = change(before)
    if (after === undefined) return { ok: false, reason: 'changed' }
    const result = await trx
      .updateTable('batches')
      .set(after)
      .where('id', '=', id)
      .where('batchName', '=', before.batchName)
      .where('applyStatus', '=', before.applyStatus)
      .where('applicationCommencementTime', '=', before.applicationCommencementTime)
      .where('applicationClosingTime', '=', before.applicationClosingTime)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) return { ok: false, reason: 'changed' }
    await audit(trx, reviewerId, id, action, before, after, now)
    return { ok: true, id }
  })
}

/** Replaces the batch's name, mode and times with the reviewer's form. */
export function updateBatch(
  db: Db,
  id: number,
  form: ConsoleBatchForm,
  reviewerId: number,
  now: Date = new Date(),
): Promise<BatchOutcome> {
  return replaceForm(db, id, () => formOf(form), 'update', reviewerId, now)
}

/**
 * Closes the window now: the window stays bound to its times (a mode other than "开启" would
 * open applications at all times) and ends a second ago, so every later moment is outside it.
 * `allowed` judges the batch as it is read, inside the transaction.
 */
export function closeWindow(
  db: Db,
  id: number,
  allowed: (before: ConsoleBatchForm) => boolean,
  reviewerId: number,
  now: Date = new Date(),
): Promise<BatchOutcome> {
  const closes = shanghaiDateTime(new Date(now.getTime() - SECOND_MS))
  const opensBy = shanghaiDateTime(new Date(now.getTime() - 2 * SECOND_MS))
  return replaceForm(
    db,
    id,
    (before) =>
      allowed(before)
        ? {
            ...before,
            applyStatus: WINDOW_ENFORCED,
            applicationCommencementTime:
              before.applicationCommencementTime < opensBy ? before.applicationCommencementTime : opensBy,
            applicationClosingTime: closes,
          }
        : undefined,
    'close',
    reviewerId,
    now,
  )
}

/** Opens the window now, until its closing time; `allowed` judges the batch as it is read. */
export function openWindow(
  db: Db,
  id: number,
  allowed: (before: ConsoleBatchForm) => boolean,
  reviewerId: number,
  now: Date = new Date(),
): Promise<BatchOutcome> {
  const opens = shanghaiDateTime(now)
  return replaceForm(
    db,
    id,
    (before) =>
      allowed(before)
        ? {
            ...before,
            applyStatus: WINDOW_ENFORCED,
            applicationCommencementTime:
              before.applicationCommencementTime > opens ? opens : before.applicationCommencementTime,
          }
        : undefined,
    'open',
    reviewerId,
    now,
  )
}

/** Makes the batch the one new applications are filed in; the one current before stops being so. */
export function makeCurrent(
  db: Db,
  id: number,
  reviewerId: number,
  now: Date = new Date(),
): Promise<BatchOutcome> {
  return settled(() =>
    db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('batches').select('current').where('id', '=', id).executeTakeFirst()
      if (row === undefined) return { ok: false, reason: 'unknown' }
      if (row.current === 1) return { ok: false, reason: 'changed' }
      const was = await trx.selectFrom('batches').select('id').where('current', '=', 1).executeTakeFirst()
      await markCurrent(trx, id)
      await audit(
        trx,
        reviewerId,
        id,
        'current',
        { currentBatchId: was?.id ?? null },
        { currentBatchId: id },
        now,
      )
      return { ok: true, id }
    }),
  )
}

/** A page of the applications filed in a batch, most recently submitted first, drafts last. */
export async function batchApplications(
  db: Db,
  batchId: number,
  window: Window,
): Promise<{ list: ConsoleBatchApplication[]; totalCount: number }> {
  const base = db
    .selectFrom('applications')
    .innerJoin('stations', 'stations.id', 'applications.stationId')
    .where('applications.batchId', '=', batchId)
  const [totalCount, list] = await Promise.all([
    countRows(base),
    base
      .select([
        'applications.id',
        'applications.stationId',
        'stations.name as stationName',
        'applications.years',
        'applications.status',
        'applications.createDate',
        'applications.submitDate',
      ])
      // Drafts have no submit time: they come after every submitted one.
      .orderBy((eb) => eb.case().when('applications.submitDate', 'is', null).then(1).else(0).end())
      .orderBy('applications.submitDate', 'desc')
      .orderBy('applications.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ])
  return { list, totalCount }
}
