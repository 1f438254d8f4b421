/** The role texts that travel as `roleName`. */
export const ROLE_USER = '普通用户'
export const ROLE_MANAGER = '站长'
export const ROLE_REVIEWER = '审核员'

export type RoleName = typeof ROLE_USER | typeof ROLE_MANAGER | typeof ROLE_REVIEWER

/** `username` of the logged-out record. */
export const LOGGED_OUT_USERNAME = '未登录'
