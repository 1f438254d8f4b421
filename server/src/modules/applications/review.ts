import {
  charLength,
  GRADES,
  GRADE_REQUIRED_MSG,
  OPINION_LONG_MSG,
  OPINION_MAX,
  OPINION_REQUIRED_MSG,
  positionError,
  RECORD_NOT_FOUND_MSG,
  REVIEW_STEP_MSG,
  REVIEW_STEPS,
  ROLE_MANAGER,
  STATUS_PASSED,
  STATUS_PENDING,
  STATUS_REVIEWING,
  type ApplicationProfile,
  type ReviewOutcome,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { revokeUserSessions } from '../../auth/sessions'
import type { Database } from '../../db/schema'
import { Refusal } from '../../http/envelope'
import { moveStatus, profileOf, type Application } from './repository'

// The reviewer's decisions on applications. Each is a conditional move of the status, so a
// decision never overwrites one made meanwhile, and each is logged with who and when.

type Db = Kysely<Database>

export interface Decision {
  reviewerId: number
  applicationId: number
  outcome: ReviewOutcome
  /** The opinion; required to return or reject. */
  text?: string
  /** The grade of a pass: required for an integrity application, optional for a join. */
  userGrade?: string
  /** The new member's map position (GCJ-02): required to pass a join application. */
  position?: { addressLat?: number; addressLong?: number }
}

async function load(db: Db | Transaction<Database>, id: number): Promise<Application> {
  const row = await db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) throw new Refusal(RECORD_NOT_FOUND_MSG)
  return row
}

/** "开始审核": a deliberate step, so that looking at an application changes nothing. */
export async function startReview(db: Db, reviewerId: number, applicationId: number, now = new Date()) {
  await db.transaction().execute(async (trx) => {
    const app = await load(trx, applicationId)
    const moved = await moveStatus(
      trx,
      {
        id: app.id,
        stationId: app.stationId,
        userId: reviewerId,
        from: [STATUS_PENDING],
        to: STATUS_REVIEWING,
      },
      now,
    )
    if (moved === null) throw new Refusal(REVIEW_STEP_MSG)
  })
}

/** The numbers of a profile as the station record keeps them; a text that is none is null. */
function numberOrNull(text: string | undefined): number | null {
  return text !== undefined && /^\d+(\.\d+)?$/.test(text) ? Number(text) : null
}

/** The station record's columns from an approved join application's profile. */
function stationColumns(profile: ApplicationProfile) {
  const t = (key: keyof ApplicationProfile) => {
    const value = profile[key]
    return typeof value === 'string' ? value : ''
  }
  return {
    name: t('stationName') || '加油站',
    number: t('number'),
    superiorUnit: t('superiorUnit'),
    area: t('area'),
    address: t('address'),
    content: t('content'),
    businessBeginDate: t('businessBeginDate'),
    businessEndDate: t('businessEndDate'),
    dispensersNumber: numberOrNull(t('dispensersNumber')),
    oils: (profile.oils ?? []).join(','),
    buffetCondition: t('buffetCondition'),
    socialCreditCode: t('socialCreditCode'),
    incorporationDate: t('incorporationDate'),
    businessTerm: t('businessTerm'),
    contactNumberPhone: t('contactsPhone'),
    annualRefuelingVolume: numberOrNull(t('annualRefuelingVolume')),
    logoUrl: t('logoUrl'),
    businessLicense: t('businessLicense'),
    chemicalsLicense: t('chemicalsLicense'),
    productLicense: t('productLicense'),
    foodLicense: t('foodLicense'),
    liquorRetailLicense: t('liquorRetailLicense'),
    natureGasStation: t('natureGasStation'),
    areaRefuelingSite: numberOrNull(t('areaRefuelingSite')),
  }
}

/**
 * The decision on an application under review. A pass of an integrity application gives the
 * application and its station the grade; a pass of a join application makes its station a
 * member with the application's profile and the applicant its manager, and ends the
 * applicant's sessions, since the app learns a role only at login.
 */
export async function decide(db: Db, decision: Decision, now = new Date()) {
  const { outcome } = decision
  if (!REVIEW_STEPS[STATUS_REVIEWING].includes(outcome)) throw new Refusal(REVIEW_STEP_MSG)
  const text = decision.text?.trim() ?? ''
  if (outcome !== STATUS_PASSED && text === '') throw new Refusal(OPINION_REQUIRED_MSG)
  if (charLength(text) > OPINION_MAX) throw new Refusal(OPINION_LONG_MSG)
  await db.transaction().execute(async (trx) => {
    const app = await load(trx, decision.applicationId)
    // An integrity pass needs a grade; a join pass may give the new member a first one, else
    // the station stays unrated until its first integrity application passes.
    const grade = decision.userGrade ?? ''
    const passed = outcome === STATUS_PASSED
    const graded = passed && (app.kind === 'integrity' || grade !== '')
    if (graded && !(GRADES as readonly string[]).includes(grade)) throw new Refusal(GRADE_REQUIRED_MSG)
    const moved = await moveStatus(
      trx,
      {
        id: app.id,
        stationId: app.stationId,
        userId: decision.reviewerId,
        from: [STATUS_REVIEWING],
        to: outcome,
        set: { text: text === '' ? null : text, ...(graded ? { userGrade: grade } : {}) },
      },
      now,
    )
    if (moved === null) throw new Refusal(REVIEW_STEP_MSG)
    // A member without a position would show on no map and in no nearby list. Checked after
    // the status, whose refusal comes first; throwing here undoes the move.
    const joining = passed && app.kind === 'join'
    const position = decision.position ?? {}
    if (joining) {
      const refusal = positionError(position.addressLat, position.addressLong)
      if (refusal !== '') throw new Refusal(refusal)
    }
    if (graded) {
      await trx.updateTable('stations').set({ userGrade: grade }).where('id', '=', app.stationId).execute()
    }
    if (joining) {
      const { addressLat, addressLong } = position as { addressLat: number; addressLong: number }
      await trx
        .updateTable('stations')
        .set({ ...stationColumns(profileOf(app)), member: 1, addressLat, addressLong })
        .where('id', '=', app.stationId)
        .execute()
      await trx
        .updateTable('users')
        .set({ roleName: ROLE_MANAGER, stationId: app.stationId })
        .where('id', '=', app.userId)
        .execute()
      // The app's record still says 普通用户: the next call tells the user to log in again.
      await revokeUserSessions(trx, app.userId, now.getTime(), { reason: 'joinPassed' })
    }
  })
}
