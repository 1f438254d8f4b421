/*
 * Describes the rows behind sliding puzzles, SMS codes, password reset grants and login locks, and
 * AccountTables maps each table name to its row type; columns marked Generated may be left out of
 * an insert.
 */
import type { Generated } from 'kysely'

export interface PuzzleChallengeRow {
  id: Generated<number>
  tokenHash: string
  gapX: number
  expiresAt: number
  attempted: Generated<number>
  verificationHash: string | null
  verificationExpiresAt: number | null
  verificationUsed: Generated<number>
}

export interface SmsCodeRow {
  id: Generated<number>
  mobile: string
  codeHash: string
  address: string
  createdAt: number
  expiresAt: number
  failedTries: Generated<number>
  spent: Generated<number>
}

export interface PasswordResetGrantRow {
  id: Generated<number>
  mobile: string
  expiresAt: number
  spent: Generated<number>
  /** Digest of the code that earned the grant. */
  codeHash: string | null
  failedTries: Generated<number>
}

export interface LoginFailureRow {
  id: Generated<number>
  username: string
  failedAt: number
}

/**
 * Has no generated column, unlike the other rows, so an insert must give both values.
 */
export interface LoginLockRow {
  username: string
  lockedUntil: number
}

export interface AccountTables {
  puzzleChallenges: PuzzleChallengeRow
  smsCodes: SmsCodeRow
  passwordResetGrants: PasswordResetGrantRow
  loginFailures: LoginFailureRow
  loginLocks: LoginLockRow
}
