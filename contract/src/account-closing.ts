import { ROLE_MANAGER, ROLE_REVIEWER } from './roles'

// Who may close their own account, and what a closed account leaves behind.

export const CLOSE_MANAGER_MSG = '站长账号需先解除与油站的绑定，才能注销'
export const CLOSE_REVIEWER_MSG = '审核员账号请联系运营方注销'
/** The code that proves the owner goes to the account's number. */
export const CLOSE_NO_MOBILE_MSG = '账号未绑定手机号，请联系运营方注销'

export interface ClosingAccount {
  roleName?: string
  stationId?: number | null
  mobile?: string | null
}

/**
 * Why the user cannot close this account, or null when they can: a manager's station would be
 * left without one, a reviewer's decisions must keep a name, and an account without a number
 * has nowhere to send the code that proves its owner.
 */
export function closingRefusal(account: ClosingAccount): string | null {
  const { roleName, stationId, mobile } = account
  if (roleName === ROLE_MANAGER || (stationId !== undefined && stationId !== null)) return CLOSE_MANAGER_MSG
  if (roleName === ROLE_REVIEWER) return CLOSE_REVIEWER_MSG
  if (mobile === undefined || mobile === null || mobile === '') return CLOSE_NO_MOBILE_MSG
  return null
}

/** How the public lists name the author of an evaluation whose account was closed. */
export const CLOSED_AUTHOR_NAME = '已注销用户'
