import { EXPIRED_LOGIN_MSG } from './envelope'

/**
 * Why the service ended a user's logins, with what the next call of such a login is told
 * (code 401) and the login screen shows. A login that merely expired or was logged out hears
 * the usual EXPIRED_LOGIN_MSG.
 */
export const SESSION_END_MSGS = {
  /** A reviewer approved the user's join application: the user is a station's manager now. */
  joinPassed: '入驻申请已通过，请重新登录',
  /** The password changed on another device, or was reset. */
  passwordChanged: '密码已修改，请重新登录',
  accountDeleted: '账号已注销',
} as const

export type SessionEndReason = keyof typeof SESSION_END_MSGS

export const SESSION_END_REASONS = Object.keys(SESSION_END_MSGS) as SessionEndReason[]

export function isSessionEndReason(value: unknown): value is SessionEndReason {
  return typeof value === 'string' && (SESSION_END_REASONS as string[]).includes(value)
}

/** The 401 answer's msg for a login ended for this reason (none: it expired or was logged out). */
export function sessionEndMsg(reason: string | null | undefined): string {
  return isSessionEndReason(reason) ? SESSION_END_MSGS[reason] : EXPIRED_LOGIN_MSG
}

/** The reason a 401 answer's msg tells, or null for the usual expired login. */
export function sessionEndReasonOf(msg: unknown): SessionEndReason | null {
  return SESSION_END_REASONS.find((reason) => SESSION_END_MSGS[reason] === msg) ?? null
}
