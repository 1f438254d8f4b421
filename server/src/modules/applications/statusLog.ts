import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { writeAudit } from '../backoffice/audit'

export interface StatusChange {
  applicationId: number
  stationId: number
  /** Who made the change: the applicant or the reviewer. */
  userId: number
  /** Null when the change filed the application. */
  fromStatus: string | null
  /** Null when the change deleted it. */
  toStatus: string | null
  text?: string | null
  userGrade?: string | null
}

/** Writes one change of an application's status to the audit trail, in its transaction. */
export async function logStatusChange(
  trx: Transaction<Database> | Kysely<Database>,
  change: StatusChange,
  now: Date = new Date(),
): Promise<void> {
  const { applicationId, stationId, userId, fromStatus, toStatus } = change
  const after =
    toStatus === null
      ? null
      : { status: toStatus, text: change.text ?? null, userGrade: change.userGrade ?? null }
  await writeAudit(
    trx,
    {
      userId,
      stationId,
      kind: 'application',
      recordId: applicationId,
      action: fromStatus === null ? 'create' : toStatus === null ? 'delete' : 'update',
      before: fromStatus === null ? null : { status: fromStatus },
      after,
    },
    now,
  )
}
