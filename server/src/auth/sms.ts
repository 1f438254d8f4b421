import { createHmac, randomInt, type KeyObject } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { serialised } from '../db/serialised'
import { sameDigest } from './secrets'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_WAIT_MS = 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
const DAY_MS = 24 * 60 * 60 * 1000
/** How long a verified number may set a new password. */
export const RESET_GRANT_TTL_MS = 10 * 60 * 1000

export interface SmsLimits {
  dailyPerNumber: number
  dailyPerAddress: number
}

export type IssueOutcome =
  { issued: true; id: number; code: string } | { issued: false; reason: 'wait' | 'numberCap' | 'addressCap' }

/**
 * What the database keeps of a code: its HMAC under the instance's key (smsCodeKey.ts), bound to
 * the number. A plain digest of six digits would fall to a million tries on a copy of the rows.
 */
export function codeDigest(key: KeyObject, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex')
}

/**
 * Draws a six-digit code for the number unless a limit stops it: one per number per minute,
 * and a rolling daily cap per number and per requesting address. A new code voids the older ones.
 * The counts and the new row are one serialised step per number and per address, so parallel
 * requests cannot all pass the same count.
 */
export async function issueSmsCode(
  db: Kysely<Database>,
  key: KeyObject,
  request: { mobile: string; address: string; now: number },
  limits: SmsLimits,
): Promise<IssueOutcome> {
  const { mobile, address, now } = request
  return serialised(db, [`sms-number:${mobile}`, `sms-address:${address}`], async (trx) => {
    const since = now - DAY_MS
    const forNumber = await trx
      .selectFrom('smsCodes')
      .select([(eb) => eb.fn.countAll<number>().as('count'), (eb) => eb.fn.max('createdAt').as('latest')])
      .where('mobile', '=', mobile)
      .where('createdAt', '>', since)
      .executeTakeFirstOrThrow()
    if (forNumber.latest !== null && now - Number(forNumber.latest) < SMS_RESEND_WAIT_MS) {
      return { issued: false, reason: 'wait' } as const
    }
    if (Number(forNumber.count) >= limits.dailyPerNumber)
      return { issued: false, reason: 'numberCap' } as const
    const forAddress = await trx
      .selectFrom('smsCodes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('address', '=', address)
      .where('createdAt', '>', since)
      .executeTakeFirstOrThrow()
    if (Number(forAddress.count) >= limits.dailyPerAddress)
      return { issued: false, reason: 'addressCap' } as const

    await trx
      .updateTable('smsCodes')
      .set({ spent: 1 })
      .where('mobile', '=', mobile)
      .where('spent', '=', 0)
      .execute()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const row = await trx
      .insertInto('smsCodes')
      .values({
        mobile,
        address,
        codeHash: codeDigest(key, mobile, code),
        createdAt: now,
        expiresAt: now + SMS_CODE_TTL_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { issued: true, id: Number(row.id), code } as const
  })
}

/** Takes back a code that could not be delivered, so it neither works nor counts against the limits. */
export async function withdrawSmsCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('smsCodes').where('id', '=', id).execute()
}

export type SpendOutcome = 'ok' | 'wrong' | 'none'

/**
 * Spends the number's live code when `code` matches it. Each try is claimed before the
 * comparison, in one conditional update, so parallel guesses cannot outrun the limit; the fifth
 * wrong try voids the code. 'none' means there is no live code for the number.
 */
export async function spendSmsCode(
  db: Kysely<Database>,
  key: KeyObject,
  mobile: string,
  code: string,
  now: number,
): Promise<SpendOutcome> {
  const live = await db
    .selectFrom('smsCodes')
    .select('id')
    .where('mobile', '=', mobile)
    .where('spent', '=', 0)
    .where('expiresAt', '>', now)
    .where('failedTries', '<', SMS_MAX_WRONG_TRIES)
    .orderBy('createdAt', 'desc')
    .executeTakeFirst()
  if (!live) return 'none'
  const claimed = await db
    .updateTable('smsCodes')
    .set((eb) => ({ failedTries: eb('failedTries', '+', 1) }))
    .where('id', '=', live.id)
    .where('spent', '=', 0)
    .where('failedTries', '<', SMS_MAX_WRONG_TRIES)
    .returning('codeHash')
    .executeTakeFirst()
  if (!claimed) return 'none'
  if (!sameDigest(claimed.codeHash, codeDigest(key, mobile, code))) return 'wrong'
  const spent = await db
    .updateTable('smsCodes')
    .set({ spent: 1 })
    .where('id', '=', live.id)
    .where('spent', '=', 0)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) > 0 ? 'ok' : 'none'
}

/** Records that the number proved itself with `code`, for one password change soon after. */
export async function grantPasswordReset(
  db: Kysely<Database>,
  key: KeyObject,
  mobile: string,
  code: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('passwordResetGrants')
    .values({ mobile, codeHash: codeDigest(key, mobile, code), expiresAt: now + RESET_GRANT_TTL_MS })
    .execute()
}

/**
 * Whether the number holds a live grant earned with this very code: going back to the reset's
 * first step and on again must not need a new code. Each try is claimed as with the codes
 * themselves, so the grant cannot be guessed at either.
 */
export async function confirmPasswordReset(
  db: Kysely<Database>,
  key: KeyObject,
  mobile: string,
  code: string,
  now: number,
): Promise<boolean> {
  const grant = await db
    .selectFrom('passwordResetGrants')
    .select('id')
    .where('mobile', '=', mobile)
    .where('spent', '=', 0)
    .where('expiresAt', '>', now)
    .where('codeHash', 'is not', null)
    .where('failedTries', '<', SMS_MAX_WRONG_TRIES)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!grant) return false
  const claimed = await db
    .updateTable('passwordResetGrants')
    .set((eb) => ({ failedTries: eb('failedTries', '+', 1) }))
    .where('id', '=', grant.id)
    .where('failedTries', '<', SMS_MAX_WRONG_TRIES)
    .returning('codeHash')
    .executeTakeFirst()
  if (!claimed?.codeHash || !sameDigest(claimed.codeHash, codeDigest(key, mobile, code))) return false
  // The right code is no wrong try.
  await db
    .updateTable('passwordResetGrants')
    .set((eb) => ({ failedTries: eb('failedTries', '-', 1) }))
    .where('id', '=', grant.id)
    .execute()
  return true
}

/** Spends the number's live grants; false when it has none. */
export async function spendPasswordReset(
  db: Kysely<Database>,
  mobile: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('passwordResetGrants')
    .set({ spent: 1 })
    .where('mobile', '=', mobile)
    .where('spent', '=', 0)
    .where('expiresAt', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Forgets a number's codes and reset grants: its account was closed. */
export async function forgetNumber(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('smsCodes').where('mobile', '=', mobile).execute()
  await db.deleteFrom('passwordResetGrants').where('mobile', '=', mobile).execute()
}
