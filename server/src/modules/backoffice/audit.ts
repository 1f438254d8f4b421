import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import type { AuditAction, AuditKind } from './tables'

/** The station id of audit rows about no station: a batch, an account, a notice. */
export const NO_STATION = 0

export interface AuditEntry {
  userId: number
  stationId: number
  kind: AuditKind
  recordId: number
  action: AuditAction
  before: object | null
  after: object | null
  /** Who made the change when no signed-in user did (the operator's command line). */
  operator?: string
}

/** The operator the command line writes into the audit trail. */
export const ADMIN_OPERATOR = 'admin'
/** The user id of a change no signed-in user made. */
export const NO_USER = 0

/** Writes one change to the audit trail; call it inside the transaction that makes the change. */
export async function writeAudit(
  trx: Transaction<Database> | Kysely<Database>,
  entry: AuditEntry,
  now: Date = new Date(),
): Promise<void> {
  await trx
    .insertInto('backOfficeAudits')
    .values({
      ...entry,
      operator: entry.operator ?? null,
      before: entry.before === null ? null : JSON.stringify(entry.before),
      after: entry.after === null ? null : JSON.stringify(entry.after),
      createdAt: now.getTime(),
      createDate: shanghaiDateTime(now),
    })
    .execute()
}
