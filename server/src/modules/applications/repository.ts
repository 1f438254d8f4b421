import {
  DELETABLE_STATUSES,
  isApplicationStatus,
  STATUS_DRAFT,
  type ApplicationProfile,
  type IntegritySystem,
  type IntegritySystemRow,
} from '@tarvelo/contract'
import type { Kysely, Selectable, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { logStatusChange } from './statusLog'
import type { ApplicationKind, ApplicationRow } from './tables'

type Db = Kysely<Database> | Transaction<Database>
export type Application = Selectable<ApplicationRow>

export function profileOf(row: Pick<Application, 'profile'>): ApplicationProfile {
  const parsed: unknown = JSON.parse(row.profile)
  return typeof parsed === 'object' && parsed !== null ? (parsed as ApplicationProfile) : {}
}

/** An application as the app reads it: its profile keys beside its own. */
export function applicationAnswer(row: Application): IntegritySystem {
  return {
    ...profileOf(row),
    id: row.id,
    batchId: row.batchId,
    years: row.years,
    status: isApplicationStatus(row.status) ? row.status : STATUS_DRAFT,
    text: row.text,
    userGrade: row.userGrade,
    workPlan: row.workPlan,
    createDate: row.createDate,
  }
}

/** The profile as stored, with the name and district the review queues search by. */
function storedProfile(profile: ApplicationProfile) {
  return {
    profile: JSON.stringify(profile),
    stationName: (profile.stationName ?? '').slice(0, 50),
    area: (profile.area ?? '').slice(0, 30),
  }
}

const all = (db: Db) => db.selectFrom('applications').selectAll()

/** An application of the station, or undefined: another station's id finds nothing. */
export function findOwn(db: Db, kind: ApplicationKind, stationId: number, id: number) {
  return all(db)
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('stationId', '=', stationId)
    .executeTakeFirst()
}

/** The user's newest join application, or undefined. */
export function latestJoin(db: Db, userId: number) {
  return all(db)
    .where('kind', '=', 'join')
    .where('userId', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The station's newest application of either kind, or undefined. */
export function latestOfStation(db: Db, stationId: number) {
  return all(db).where('stationId', '=', stationId).orderBy('id', 'desc').executeTakeFirst()
}

/** The station's integrity application of a batch and year, or undefined. */
export function findOfBatchYear(db: Db, stationId: number, batchId: number, years: string) {
  return all(db)
    .where('kind', '=', 'integrity')
    .where('stationId', '=', stationId)
    .where('batchId', '=', batchId)
    .where('years', '=', years)
    .executeTakeFirst()
}

/** The station's integrity applications in one of the statuses, newest first. */
export function ofStationInStatus(db: Db, stationId: number, statuses: readonly string[], years?: string) {
  let q = all(db)
    .where('kind', '=', 'integrity')
    .where('stationId', '=', stationId)
    .where('status', 'in', [...statuses])
  if (years !== undefined) q = q.where('years', '=', years)
  return q.orderBy('id', 'desc').execute()
}

const integrityOf = (db: Db, stationId: number) =>
  db.selectFrom('applications').where('kind', '=', 'integrity').where('stationId', '=', stationId)

export function integrityPage(
  db: Db,
  stationId: number,
  window: { limit: number; offset: number },
): Promise<IntegritySystemRow[]> {
  return integrityOf(db, stationId)
    .select(['id', 'batchId', 'years', 'status', 'createDate'])
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute() as Promise<IntegritySystemRow[]>
}

export function countIntegrity(db: Db, stationId: number): Promise<number> {
  return countRows(integrityOf(db, stationId))
}

export async function newestIntegrityId(db: Db, stationId: number): Promise<number | ''> {
  const row = await integrityOf(db, stationId).select('id').orderBy('id', 'desc').executeTakeFirst()
  return row?.id ?? ''
}

export interface NewApplication {
  kind: ApplicationKind
  userId: number
  stationId: number
  batchId: number | null
  years: string
  profile: ApplicationProfile
}

/** Files a draft and logs its creation. */
export async function insertDraft(trx: Db, app: NewApplication, now = new Date()) {
  const row = await trx
    .insertInto('applications')
    .values({
      ...app,
      status: STATUS_DRAFT,
      ...storedProfile(app.profile),
      createDate: shanghaiDateTime(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  await logStatusChange(
    trx,
    {
      applicationId: row.id,
      stationId: row.stationId,
      userId: app.userId,
      fromStatus: null,
      toStatus: STATUS_DRAFT,
    },
    now,
  )
  return row
}

/**
 * Replaces the profile of an application only while it is still in one of `statuses`, so a
 * review that began meanwhile is not overwritten. False when it was not.
 */
export async function updateProfile(
  trx: Db,
  id: number,
  statuses: readonly string[],
  profile: ApplicationProfile,
): Promise<boolean> {
  const result = await trx
    .updateTable('applications')
    .set(storedProfile(profile))
    .where('id', '=', id)
    .where('status', 'in', [...statuses])
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export interface StatusMove {
  id: number
  stationId: number
  /** Who moves it. */
  userId: number
  from: readonly string[]
  to: string
  set?: Partial<Pick<ApplicationRow, 'text' | 'userGrade' | 'workPlan' | 'submitDate'>>
}

/**
 * Moves an application to `to` only from one of `from`, in the same statement, and logs the
 * change. The status it left, or null when it was in none of them.
 */
export async function moveStatus(trx: Transaction<Database>, move: StatusMove, now = new Date()) {
  const before = await trx
    .selectFrom('applications')
    .select('status')
    .where('id', '=', move.id)
    .executeTakeFirst()
  if (!before || !move.from.includes(before.status)) return null
  const result = await trx
    .updateTable('applications')
    .set({ ...move.set, status: move.to })
    .where('id', '=', move.id)
    .where('status', '=', before.status)
    .executeTakeFirst()
  if (result.numUpdatedRows === 0n) return null
  await logStatusChange(
    trx,
    {
      applicationId: move.id,
      stationId: move.stationId,
      userId: move.userId,
      fromStatus: before.status,
      toStatus: move.to,
      text: move.set?.text ?? null,
      userGrade: move.set?.userGrade ?? null,
    },
    now,
  )
  return before.status
}

/** Deletes the station's application while it may be deleted (a draft); false when it may not. */
export async function deleteDraft(trx: Db, stationId: number, id: number): Promise<boolean> {
  const result = await trx
    .deleteFrom('applications')
    .where('id', '=', id)
    .where('kind', '=', 'integrity')
    .where('stationId', '=', stationId)
    .where('status', 'in', [...DELETABLE_STATUSES])
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}

/** The station's newest integrity application of a batch, or undefined. */
export function ofStationBatch(db: Db, stationId: number, batchId: number) {
  return all(db)
    .where('kind', '=', 'integrity')
    .where('stationId', '=', stationId)
    .where('batchId', '=', batchId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}
