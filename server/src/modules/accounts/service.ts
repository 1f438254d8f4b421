import type { KeyObject } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import {
  ACCOUNT_DISABLED_MSG,
  CHANGE_PASSWORD_RULES,
  CLOSE_ACCOUNT_RULES,
  closingRefusal,
  CODE_RULES,
  fieldProblem,
  formProblem,
  MOBILE_RULES,
  REGISTER_RULES,
  RESET_RULES,
  RESET_STEP1_RULES,
  SMS_CODE_LENGTH,
  SMS_LOGIN_RULES,
  STATUS_PENDING,
  STATUS_REVIEWING,
  type FieldRule,
  type LoginAnswer,
  type PlainAnswer,
  type RuleTable,
} from '@tarvelo/contract'
import { hashPassword, verifyPassword } from '../../auth/passwords'
import { spendPuzzleVerification } from '../../auth/puzzle'
import { issueSession, revokeUserSessions, type SessionUser } from '../../auth/sessions'
import type { SmsGateway } from '../../auth/sms-gateways'
import {
  confirmPasswordReset,
  forgetNumber,
  grantPasswordReset,
  issueSmsCode,
  spendPasswordReset,
  spendSmsCode,
  withdrawSmsCode,
  type SmsLimits,
  type SpendOutcome,
} from '../../auth/sms'
import type { Database } from '../../db/schema'
import { ok, Refusal } from '../../http/envelope'
import { latestJoin } from '../applications/repository'
import { removeUserFavourites } from '../favourites/repository'
import {
  createUser,
  emptyClosedAccount,
  findUserById,
  findUserByMobile,
  findUserByName,
  findUserByNameKey,
  loginFields,
  markLogin,
  setPassword,
  type User,
} from '../users/repository'
import { newUserNameProblem } from '../users/names'
import { clearLoginFailures, reserveLoginAttempt, settleLoginFailure } from './repository'

// The account steps answer their success; each refusal is thrown as a Refusal, which the service
// answers with HTTP 200 and its code and msg.

export const WRONG_CAPTCHA_MSG = '验证码不正确'
export const WRONG_LOGIN_MSG = '用户名或密码错误'
export const PUZZLE_FAILED_MSG = '验证失败，请重试'
export const CHECK_NEEDS_FIELD_MSG = '请提供手机号码或用户名'
export const NEED_PUZZLE_MSG = '请先完成滑动验证'
export const SMS_WAIT_MSG = '验证码发送过于频繁，请60秒后再试'
export const SMS_CAP_MSG = '今日获取验证码次数已达上限，请明天再试'
export const SMS_FAILED_MSG = '短信发送失败，请稍后再试'
export const WRONG_CODE_MSG = '验证码不正确'
export const NO_CODE_MSG = '验证码已失效，请重新获取'
export const UNKNOWN_MOBILE_MSG = '手机号不存在'
export const NAME_TAKEN_MSG = '用户名已存在，请更换用户名再注册'
export const MOBILE_TAKEN_MSG = '手机号已存在，请更换手机号再注册'
export const RESET_NOT_VERIFIED_MSG = '请先通过短信验证码验证手机号'
export const WRONG_OLD_PASSWORD_MSG = '原密码不正确'
export const CLOSE_JOIN_IN_REVIEW_MSG = '入驻申请正在审核，审核结束后才能注销账号'

type Db = Kysely<Database>

export const lockedMsg = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

// Unknown names are checked against a real hash too, so both refusals take the same time.
let decoyHash: Promise<string> | undefined
/**
 * Keeps the promise rather than its result, so calls that arrive while the first hash is still
 * being made share that one run.
 */
const decoy = () => (decoyHash ??= hashPassword('decoy password never used'))

// A disabled account is told so only once it has proved who it is.
async function loginAnswer(db: Db, user: User, now: number): Promise<LoginAnswer> {
  if (user.disabledAt !== null) throw new Refusal(ACCOUNT_DISABLED_MSG)
  const token = await issueSession(db, user.id, now)
  await markLogin(db, user.id, now)
  return ok({ token, ...loginFields(user) })
}

export async function passwordLogin(
  db: Db,
  username: string,
  password: string,
  now: number,
): Promise<LoginAnswer> {
  const attempt = await reserveLoginAttempt(db, username, now)
  if (!attempt.reserved) throw new Refusal(lockedMsg(Math.ceil((attempt.lockedUntil - now) / 60_000)))
  const user = await findUserByName(db, username)
  const valid = user
    ? await verifyPassword(user.passwordHash, password)
    : await verifyPassword(await decoy(), password)
  if (!user || !valid) {
    await settleLoginFailure(db, username, now)
    throw new Refusal(WRONG_LOGIN_MSG)
  }
  await clearLoginFailures(db, username)
  return loginAnswer(db, user, now)
}

export interface SendRequest {
  mobile: string
  verification: string
  address: string
  now: number
  log: FastifyBaseLogger
}

export async function sendCode(
  db: Db,
  key: KeyObject,
  gateway: SmsGateway,
  limits: SmsLimits,
  req: SendRequest,
): Promise<PlainAnswer> {
  const mobileProblem = fieldProblem(MOBILE_RULES, req.mobile)
  if (mobileProblem) throw new Refusal(mobileProblem)
  if (req.verification === '' || !(await spendPuzzleVerification(db, req.verification, req.now))) {
    throw new Refusal(NEED_PUZZLE_MSG)
  }
  const outcome = await issueSmsCode(
    db,
    key,
    { mobile: req.mobile, address: req.address, now: req.now },
    limits,
  )
  if (!outcome.issued) throw new Refusal(outcome.reason === 'wait' ? SMS_WAIT_MSG : SMS_CAP_MSG)
  try {
    await gateway.send(req.mobile, `【诚信计量】您的验证码是${outcome.code}，5分钟内有效，请勿泄露给他人。`)
  } catch (err) {
    // The message text holds the code: log only what went wrong.
    req.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'SMS delivery failed')
    await withdrawSmsCode(db, outcome.id)
    throw new Refusal(SMS_FAILED_MSG)
  }
  return ok()
}

function codeRefusal(outcome: Exclude<SpendOutcome, 'ok'>): Refusal {
  return new Refusal(outcome === 'wrong' ? WRONG_CODE_MSG : NO_CODE_MSG)
}

export const CODE_LENGTH_MSG = '验证码为6位数字'

// Every code sent has six digits: another length is a typing slip, not a try. The forms do not
// show this rule; the service holds a code to it before spending a try on it.
const SENT_CODE_RULES: readonly FieldRule[] = [
  ...CODE_RULES,
  { message: CODE_LENGTH_MSG, check: (code) => code.length === SMS_CODE_LENGTH },
]
const CODE_LOGIN_CHECKS: RuleTable = { ...SMS_LOGIN_RULES, fillphoneCode: SENT_CODE_RULES }
const RESET_STEP1_CHECKS: RuleTable = { ...RESET_STEP1_RULES, fillphoneCode: SENT_CODE_RULES }
const REGISTER_CHECKS: RuleTable = { ...REGISTER_RULES, fillphoneCode: SENT_CODE_RULES }
const CLOSE_ACCOUNT_CHECKS: RuleTable = { ...CLOSE_ACCOUNT_RULES, fillphoneCode: SENT_CODE_RULES }

export async function mobileLogin(
  db: Db,
  key: KeyObject,
  mobile: string,
  code: string,
  now: number,
): Promise<LoginAnswer> {
  const problem = formProblem(CODE_LOGIN_CHECKS, { mobile, fillphoneCode: code })
  if (problem) throw new Refusal(problem)
  const user = await findUserByMobile(db, mobile)
  if (!user) throw new Refusal(UNKNOWN_MOBILE_MSG)
  const spent = await spendSmsCode(db, key, mobile, code, now)
  if (spent !== 'ok') throw codeRefusal(spent)
  return loginAnswer(db, user, now)
}

export interface Registration {
  username: string
  password: string
  comfirmPassword: string
  mobile: string
  fillphoneCode: string
  /**
   * RegisterBody declares no such field, so the caller chooses the role; register hands it on
   * unchanged.
   */
  roleName: string
}

export async function register(
  db: Db,
  key: KeyObject,
  given: Registration,
  now: number,
): Promise<PlainAnswer> {
  const form = { ...given, username: given.username.trim() }
  // A new name is held to stricter rules than the form shows (names.ts), checked first as the
  // form's first field.
  const problem = newUserNameProblem(form.username) ?? formProblem(REGISTER_CHECKS, form)
  if (problem) throw new Refusal(problem)
  if (await findUserByNameKey(db, form.username)) throw new Refusal(NAME_TAKEN_MSG)
  if (await findUserByMobile(db, form.mobile)) throw new Refusal(MOBILE_TAKEN_MSG)
  const spent = await spendSmsCode(db, key, form.mobile, form.fillphoneCode, now)
  if (spent !== 'ok') throw codeRefusal(spent)
  try {
    await createUser(db, {
      username: form.username,
      mobile: form.mobile,
      password: form.password,
      roleName: form.roleName,
    })
  } catch (err) {
    // Two registrations raced for the same name or number; the unique index kept one.
    if (await findUserByNameKey(db, form.username)) throw new Refusal(NAME_TAKEN_MSG)
    if (await findUserByMobile(db, form.mobile)) throw new Refusal(MOBILE_TAKEN_MSG)
    throw err
  }
  return ok()
}

export async function verifyForReset(
  db: Db,
  key: KeyObject,
  mobile: string,
  code: string,
  now: number,
): Promise<PlainAnswer> {
  const problem = formProblem(RESET_STEP1_CHECKS, { mobile, fillphoneCode: code })
  if (problem) throw new Refusal(problem)
  if (!(await findUserByMobile(db, mobile))) throw new Refusal(UNKNOWN_MOBILE_MSG)
  if (await confirmPasswordReset(db, key, mobile, code, now)) return ok()
  const spent = await spendSmsCode(db, key, mobile, code, now)
  if (spent !== 'ok') throw codeRefusal(spent)
  await grantPasswordReset(db, key, mobile, code, now)
  return ok()
}

export interface Reset {
  mobile: string
  password: string
  comfirmPassword: string
}

/**
 * Sets the new password for a number verified shortly before. Sessions opened with the old
 * password end, since whoever knew it may not be the owner; a lock from wrong passwords ends
 * too, since the owner has just proved the number.
 */
export async function resetPassword(db: Db, form: Reset, now: number): Promise<PlainAnswer> {
  const problem = formProblem(RESET_RULES, { ...form })
  if (problem) throw new Refusal(problem)
  const user = await findUserByMobile(db, form.mobile)
  if (!user || !(await spendPasswordReset(db, form.mobile, now))) throw new Refusal(RESET_NOT_VERIFIED_MSG)
  await setPassword(db, user.id, form.password)
  await revokeUserSessions(db, user.id, now, { reason: 'passwordChanged' })
  await clearLoginFailures(db, user.username)
  return ok()
}

export interface PasswordChange {
  oldPassword: string
  password: string
  comfirmPassword: string
}

/**
 * A signed-in user's new password. The old one is checked as a login checks it, under the same
 * lock, so a borrowed phone cannot try passwords without end. The caller's own login stays; the
 * others end, since whoever else knew the old password may not be the owner.
 */
export async function changePassword(
  db: Db,
  user: SessionUser,
  form: PasswordChange,
  now: number,
): Promise<PlainAnswer> {
  const problem = formProblem(CHANGE_PASSWORD_RULES, { ...form })
  if (problem) throw new Refusal(problem)
  const attempt = await reserveLoginAttempt(db, user.username, now)
  if (!attempt.reserved) throw new Refusal(lockedMsg(Math.ceil((attempt.lockedUntil - now) / 60_000)))
  const stored = await findUserById(db, user.userId)
  if (!stored || !(await verifyPassword(stored.passwordHash, form.oldPassword))) {
    await settleLoginFailure(db, user.username, now)
    throw new Refusal(WRONG_OLD_PASSWORD_MSG)
  }
  await clearLoginFailures(db, user.username)
  await setPassword(db, user.userId, form.password)
  await revokeUserSessions(db, user.userId, now, {
    reason: 'passwordChanged',
    exceptSessionId: user.sessionId,
  })
  return ok()
}

const JOIN_IN_REVIEW: readonly string[] = [STATUS_PENDING, STATUS_REVIEWING]

/**
 * Closes the caller's account once the code texted to its number proves the owner. What is
 * personal goes: the number (and with it the contact of the user's reports), the avatar, the
 * name, the favourites, the codes and lockouts of the number and name, every login. The row
 * stays, emptied and marked, so the user's evaluations keep standing without a name. A manager
 * is refused until unbound from the station, and so is an applicant under review, whose pass
 * would make the closed account a manager.
 */
export async function closeAccount(
  db: Db,
  key: KeyObject,
  user: SessionUser,
  code: string,
  now: number,
): Promise<PlainAnswer> {
  const refusal = closingRefusal(user)
  if (refusal) throw new Refusal(refusal)
  const problem = formProblem(CLOSE_ACCOUNT_CHECKS, { fillphoneCode: code })
  if (problem) throw new Refusal(problem)
  const mobile = user.mobile ?? ''
  const join = await latestJoin(db, user.userId)
  if (join && JOIN_IN_REVIEW.includes(join.status)) throw new Refusal(CLOSE_JOIN_IN_REVIEW_MSG)
  const spent = await spendSmsCode(db, key, mobile, code, now)
  if (spent !== 'ok') throw codeRefusal(spent)
  await db.transaction().execute(async (trx) => {
    await removeUserFavourites(trx, user.userId)
    await forgetNumber(trx, mobile)
    await clearLoginFailures(trx, user.username)
    await emptyClosedAccount(trx, user.userId, now)
    await revokeUserSessions(trx, user.userId, now, { reason: 'accountDeleted' })
  })
  return ok()
}
