import {
  CHANGEABLE_STATUSES,
  mayChange,
  mayDelete,
  NO_BATCH_MSG,
  NOT_CHANGEABLE_MSG,
  NOT_CURRENT_BATCH_MSG,
  NOT_DELETABLE_MSG,
  OUT_OF_WINDOW_MSG,
  queryId,
  RECORD_NOT_FOUND_MSG,
  SAME_BATCH_YEAR_MSG,
  SAVE_FIRST_MSG,
  STATUS_DRAFT,
  STATUS_PENDING,
  STATUS_REVIEWING,
  UNDER_REVIEW_MSG,
  type ApplicationProfile,
  type BatchParameter,
  type IntegritySystemPrefill,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { Refusal } from '../../http/envelope'
import { currentBatch, windowOpen } from './batches'
import { INTEGRITY_FIELDS, requireCompleteProfile, type ProfileReader } from './profile'
import {
  deleteDraft,
  findOfBatchYear,
  findOwn,
  insertDraft,
  latestOfStation,
  moveStatus,
  ofStationInStatus,
  profileOf,
  updateProfile,
} from './repository'
import { takeSnapshot } from '../equipment/submitted'
import { logStatusChange } from './statusLog'
import { takeWorkPlan } from './workPlan'

type Db = Kysely<Database>
type Trx = Transaction<Database>

/** Submitted and not yet decided: a second application waits for this one. */
const IN_REVIEW = [STATUS_PENDING, STATUS_REVIEWING] as const

/** Who acts: the manager and the station of the session. */
export interface Manager {
  userId: number
  stationId: number
}

export const shanghaiYear = (now: Date) => shanghaiDateTime(now).slice(0, 4)

/** The current batch, refused when there is none. */
export async function requireBatch(db: Db | Trx): Promise<BatchParameter> {
  const batch = await currentBatch(db)
  if (!batch) throw new Refusal(NO_BATCH_MSG)
  return batch
}

/** The current batch while its window is open on the service's clock. */
async function batchInWindow(db: Db | Trx, now: Date): Promise<BatchParameter> {
  const batch = await requireBatch(db)
  if (!windowOpen(batch, now)) throw new Refusal(OUT_OF_WINDOW_MSG)
  return batch
}

/**
 * Why the station may not start another application now, or null: one waits for review, or
 * one of this year is still open (a draft or a returned one, to be finished first).
 */
async function secondApplicationProblem(
  db: Db | Trx,
  stationId: number,
  years: string,
): Promise<string | null> {
  if ((await ofStationInStatus(db, stationId, IN_REVIEW)).length > 0) return UNDER_REVIEW_MSG
  if ((await ofStationInStatus(db, stationId, CHANGEABLE_STATUSES, years)).length > 0)
    return SAME_BATCH_YEAR_MSG
  return null
}

/** Whether a new application may be started in the batch the app names. */
export async function checkNewApplication(
  db: Db,
  who: Manager,
  batchIdText: string | undefined,
  now = new Date(),
) {
  const batch = await batchInWindow(db, now)
  if (queryId(batchIdText) !== batch.id) throw new Refusal(NOT_CURRENT_BATCH_MSG)
  const years = shanghaiYear(now)
  if (await findOfBatchYear(db, who.stationId, batch.id, years)) throw new Refusal(SAME_BATCH_YEAR_MSG)
  const problem = await secondApplicationProblem(db, who.stationId, years)
  if (problem !== null) throw new Refusal(problem)
}

/**
 * The data a new application starts from: the application the app names if it is the
 * station's, else the station's newest of any kind, else the station record itself.
 */
export async function prefill(
  db: Db,
  who: Manager,
  recentIdText: string | undefined,
): Promise<IntegritySystemPrefill> {
  const recentId = queryId(recentIdText)
  const named = recentId === null ? undefined : await findOwn(db, 'integrity', who.stationId, recentId)
  const source = named ?? (await latestOfStation(db, who.stationId))
  // Only the profile: id, status, opinion, grade and plan are the source's own and would lock
  // the new form.
  if (source) return profileOf(source)
  const station = await db
    .selectFrom('stations')
    .select([
      'name',
      'area',
      'address',
      'socialCreditCode',
      'annualRefuelingVolume',
      'businessLicense',
      'chemicalsLicense',
      'productLicense',
      'natureGasStation',
      'areaRefuelingSite',
    ])
    .where('id', '=', who.stationId)
    .executeTakeFirst()
  if (!station) throw new Refusal(RECORD_NOT_FOUND_MSG)
  const { name, annualRefuelingVolume, areaRefuelingSite, ...texts } = station
  return {
    ...texts,
    stationName: name,
    annualRefuelingVolume: annualRefuelingVolume === null ? '' : String(annualRefuelingVolume),
    areaRefuelingSite: areaRefuelingSite === null ? '' : String(areaRefuelingSite),
  }
}

/** The pictures a prefill may carry: the station record's, under those of its newest application. */
async function knownPictures(db: Db, stationId: number): Promise<ApplicationProfile> {
  const station = await db
    .selectFrom('stations')
    .select([
      'businessLicense',
      'chemicalsLicense',
      'productLicense',
      'logoUrl',
      'foodLicense',
      'liquorRetailLicense',
    ])
    .where('id', '=', stationId)
    .executeTakeFirst()
  const latest = await latestOfStation(db, stationId)
  return { ...station, ...(latest ? profileOf(latest) : {}) }
}

/**
 * Saves the base information of the current batch's application of this year: the first save
 * files it, a second finds it (so a repeated "下一步" files no duplicate). The batch and the
 * year are the service's; what the body says of them is ignored.
 */
export async function saveIntegrity(db: Db, who: Manager, read: ProfileReader, now = new Date()) {
  const batch = await batchInWindow(db, now)
  const years = shanghaiYear(now)
  const stored = await findOfBatchYear(db, who.stationId, batch.id, years)
  // A new application may keep the pictures of the one it was prefilled from.
  const profile = await read(stored ? profileOf(stored) : await knownPictures(db, who.stationId))
  await db.transaction().execute(async (trx) => {
    const existing = await findOfBatchYear(trx, who.stationId, batch.id, years)
    if (existing) {
      if (
        !mayChange(existing.status) ||
        !(await updateProfile(trx, existing.id, CHANGEABLE_STATUSES, profile))
      ) {
        throw new Refusal(NOT_CHANGEABLE_MSG)
      }
      return
    }
    const problem = await secondApplicationProblem(trx, who.stationId, years)
    if (problem !== null) throw new Refusal(problem)
    await insertDraft(
      trx,
      { kind: 'integrity', userId: who.userId, stationId: who.stationId, batchId: batch.id, years, profile },
      now,
    )
  })
}

/** Changes the base information of a stored application while it is open and the window is. */
export async function updateIntegrity(
  db: Db,
  who: Manager,
  id: number | null,
  read: ProfileReader,
  now = new Date(),
) {
  if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
  const stored = await findOwn(db, 'integrity', who.stationId, id)
  if (!stored) throw new Refusal(RECORD_NOT_FOUND_MSG)
  if (!mayChange(stored.status)) throw new Refusal(NOT_CHANGEABLE_MSG)
  await batchInWindow(db, now)
  const profile = await read(profileOf(stored))
  if (!(await updateProfile(db, id, CHANGEABLE_STATUSES, profile))) throw new Refusal(NOT_CHANGEABLE_MSG)
}

/**
 * The final submission. The app names no application, only the year: the station's open
 * application of that year goes to review with its work plan and a copy of the station's
 * published dispensers as they are now. Without a saved one nothing is submitted.
 */
export async function submitIntegrity(
  db: Db,
  who: Manager,
  body: { workPlan?: unknown; years?: unknown },
  now = new Date(),
) {
  const workPlan = takeWorkPlan(body.workPlan)
  await batchInWindow(db, now)
  const years = typeof body.years === 'string' || typeof body.years === 'number' ? String(body.years) : ''
  await db.transaction().execute(async (trx) => {
    const [open] = await ofStationInStatus(trx, who.stationId, CHANGEABLE_STATUSES, years)
    if (!open) throw new Refusal(SAVE_FIRST_MSG)
    requireCompleteProfile(INTEGRITY_FIELDS, open)
    const moved = await moveStatus(
      trx,
      {
        id: open.id,
        stationId: who.stationId,
        userId: who.userId,
        from: CHANGEABLE_STATUSES,
        to: STATUS_PENDING,
        set: { workPlan, submitDate: shanghaiDateTime(now) },
      },
      now,
    )
    if (moved === null) throw new Refusal(SAVE_FIRST_MSG)
    await takeSnapshot(trx, open)
  })
}

/** Deletes a draft of the station; any other status is refused. */
export async function deleteIntegrity(db: Db, who: Manager, id: number | null, now = new Date()) {
  if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
  const stored = await findOwn(db, 'integrity', who.stationId, id)
  if (!stored) throw new Refusal(RECORD_NOT_FOUND_MSG)
  if (!mayDelete(stored.status)) throw new Refusal(NOT_DELETABLE_MSG)
  await db.transaction().execute(async (trx) => {
    if (!(await deleteDraft(trx, who.stationId, id))) throw new Refusal(NOT_DELETABLE_MSG)
    await logStatusChange(
      trx,
      {
        applicationId: id,
        stationId: who.stationId,
        userId: who.userId,
        fromStatus: STATUS_DRAFT,
        toStatus: null,
      },
      now,
    )
  })
}
