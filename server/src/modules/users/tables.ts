import type { Generated } from 'kysely'

export interface UserRow {
  id: Generated<number>
  username: string
  /** The name folded for uniqueness (trimmed, NFKC, lower case); see names.ts. */
  nameKey: string | null
  mobile: string | null
  passwordHash: string
  /** 普通用户, 站长 or 审核员 */
  roleName: string
  /** The station a manager runs. */
  stationId: number | null
  headPortrait: string | null
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time */
  createDate: string
  /** When the account was disabled ("YYYY-MM-DD HH:mm:ss", Shanghai time); null while in use. */
  disabledAt: string | null
  /** The last login ("YYYY-MM-DD HH:mm:ss", Shanghai time); null before the first. */
  lastLoginAt: string | null
  /** When the account was closed (epoch ms); its row stays, emptied, for the evaluations it wrote. */
  deletedAt: number | null
}

export interface UserTables {
  users: UserRow
}
