import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { writeAudit } from '../backoffice/audit'

type Db = Kysely<Database>

export type MembershipChange = 'suspend' | 'restore'

/**
 * Suspends or restores a station's membership and writes it to the audit trail, in one
 * transaction. Only the station's membership changes; its records stay as they are, so a restore
 * brings back exactly what was public before. The update is conditional: of two reviewers acting
 * at once, one changes the station and the other finds nothing to change. Answers whether it
 * changed the station.
 */
export async function changeMembership(
  db: Db,
  change: MembershipChange,
  stationId: number,
  reviewerId: number,
  now: Date = new Date(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const suspendedAt = shanghaiDateTime(now)
    const result =
      change === 'suspend'
        ? await trx
            .updateTable('stations')
            .set({ member: 0, suspendedAt })
            .where('id', '=', stationId)
            .where('member', '=', 1)
            .executeTakeFirst()
        : await trx
            .updateTable('stations')
            .set({ member: 1, suspendedAt: null })
            .where('id', '=', stationId)
            .where('suspendedAt', 'is not', null)
            .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) return false
    await writeAudit(
      trx,
      {
        userId: reviewerId,
        stationId,
        kind: 'station',
        recordId: stationId,
        action: change,
        before: change === 'suspend' ? { member: 1 } : { member: 0 },
        after: change === 'suspend' ? { member: 0, suspendedAt } : { member: 1 },
      },
      now,
    )
    return true
  })
}
