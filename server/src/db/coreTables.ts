import type { Generated } from 'kysely'
import type { UserTables } from '../modules/users/tables'

export interface SessionRow {
  id: Generated<number>
  /** SHA-256 of the token, hex; the token itself is never stored. */
  tokenHash: string
  userId: number
  createdAt: number
  lastSeen: number
  revokedAt: number | null
  /** Why the service ended it (a SessionEndReason); null for a logout or none given. */
  revokedReason: string | null
}

export interface CaptchaRow {
  uuid: string
  /** SHA-256 of uuid and the upper-cased answer. */
  answerHash: string
  expiresAt: number
}

export interface FileRow {
  id: Generated<number>
  name: string
  contentType: string
  size: number
  userId: number | null
  createdAt: number
}

/** A job that one instance at a time runs: whoever moves nextTurnAt forward has the turn. */
export interface JobTurnRow {
  job: string
  nextTurnAt: number
  /** The instance that took the last turn, for an operator reading the table. */
  takenBy: string
  takenAt: number
}

export interface CoreTables extends UserTables {
  sessions: SessionRow
  captchas: CaptchaRow
  files: FileRow
  jobTurns: JobTurnRow
}
