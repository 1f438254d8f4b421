import {
  CHANGEABLE_STATUSES,
  JOIN_LOCKED_MSG,
  JOIN_ONLY_USER_MSG,
  NOT_SUBMITTABLE_MSG,
  ROLE_USER,
  mayChange,
  mayChangeJoin,
  SAVE_FIRST_MSG,
  STATUS_PENDING,
  STATUS_REJECTED,
  type ApplicationStatus,
} from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { SessionUser } from '../../auth/sessions'
import type { Database } from '../../db/schema'
import { serialised } from '../../db/serialised'
import { shanghaiDateTime } from '../../db/time'
import { Refusal } from '../../http/envelope'
import { JOIN_FIELDS, requireCompleteProfile, type ProfileReader } from './profile'
import { insertDraft, latestJoin, moveStatus, profileOf, updateProfile } from './repository'
import { takeSnapshot } from '../equipment/submitted'
import { takeWorkPlan } from './workPlan'

type Db = Kysely<Database>

/** The join application is an ordinary user's own; a manager already has a station. */
export function assertApplicant(user: SessionUser): void {
  if (user.roleName !== ROLE_USER) throw new Refusal(JOIN_ONLY_USER_MSG)
}

const shanghaiYear = (now: Date) => shanghaiDateTime(now).slice(0, 4)

/**
 * Saves the draft. The first save also makes the station the application is for: outside the
 * scheme and invisible to the public until a reviewer approves, it holds the applicant's
 * dispensers meanwhile. After a final rejection a new draft starts for the same station.
 * Saves of one user run one after the other (a double tap, a resent request): each reads what
 * the one before it wrote, so only the first files a draft and the others change it.
 */
export async function saveJoinDraft(db: Db, user: SessionUser, read: ProfileReader, now = new Date()) {
  assertApplicant(user)
  const stored = await latestJoin(db, user.userId)
  const profile = await read(stored ? profileOf(stored) : {})
  await serialised(db, [`join:${user.userId}`], async (trx) => {
    const latest = await latestJoin(trx, user.userId)
    if (latest && mayChange(latest.status)) {
      if (!(await updateProfile(trx, latest.id, CHANGEABLE_STATUSES, profile))) {
        throw new Refusal(JOIN_LOCKED_MSG)
      }
      return
    }
    // After a final rejection a new draft replaces it; any other status is under or past review.
    if (latest && !mayChangeJoin(latest.status)) throw new Refusal(JOIN_LOCKED_MSG)
    const stationId =
      latest?.stationId ??
      (
        await trx
          .insertInto('stations')
          .values({
            name: profile.stationName || '待加盟加油站',
            member: 0,
            createDate: shanghaiDateTime(now),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    await insertDraft(
      trx,
      { kind: 'join', userId: user.userId, stationId, batchId: null, years: shanghaiYear(now), profile },
      now,
    )
  })
}

/**
 * Completes the application: the saved draft with its work plan goes to review, with a copy
 * of the station's published dispensers as they are now. The role stays until a reviewer
 * approves. The answer holds only keys of the caller's own record, since the app merges them all.
 */
export async function completeJoin(
  db: Db,
  user: SessionUser,
  workPlanValue: unknown,
  now = new Date(),
): Promise<{ roleName: string; status: ApplicationStatus }> {
  assertApplicant(user)
  const workPlan = takeWorkPlan(workPlanValue)
  await db.transaction().execute(async (trx) => {
    const latest = await latestJoin(trx, user.userId)
    if (!latest || latest.status === STATUS_REJECTED) throw new Refusal(SAVE_FIRST_MSG)
    requireCompleteProfile(JOIN_FIELDS, latest)
    const moved = await moveStatus(
      trx,
      {
        id: latest.id,
        stationId: latest.stationId,
        userId: user.userId,
        from: CHANGEABLE_STATUSES,
        to: STATUS_PENDING,
        set: { workPlan, submitDate: shanghaiDateTime(now) },
      },
      now,
    )
    if (moved === null) throw new Refusal(NOT_SUBMITTABLE_MSG)
    await takeSnapshot(trx, latest)
  })
  return { roleName: user.roleName, status: STATUS_PENDING }
}
