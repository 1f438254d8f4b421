import { ROLE_MANAGER, ROLE_REVIEWER } from './roles'

// Who may close their own account, and what a closed account leaves behind.

export const CLOSE_MANAGER_MSG = '站长账号需先解除与油站的绑定，才能注销'
export const CLOSE_REVIEWER_MSG = '审核员账号请联系运营方注销'

/**
 * Why an account of this role cannot be closed by its user, or null when it can: a manager's
 * station would be left without one, and a reviewer's decisions must keep a name.
 */
export function closingRefusal(roleName: string | undefined, stationId?: number | null): string | null {
  if (roleName === ROLE_MANAGER || (stationId !== undefined && stationId !== null)) return CLOSE_MANAGER_MSG
  if (roleName === ROLE_REVIEWER) return CLOSE_REVIEWER_MSG
  return null
}

/** How the public lists name the author of an evaluation whose account was closed. */
export const CLOSED_AUTHOR_NAME = '已注销用户'
