import { ROLE_MANAGER } from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { ReminderKind } from './rule'

type Db = Kysely<Database>

/** The verification a reminder is about: a dispenser's newest one, known by its last day. */
export interface ReminderKey {
  equipId: number
  kind: ReminderKind
  validityEndDate: string
}

/**
 * Takes the reminder for sending: true for the one caller that wrote its row, false when it was
 * sent (or is being sent) already. The unique key decides, whichever instance asks.
 */
export async function claimReminder(
  db: Db,
  key: ReminderKey,
  about: { stationId: number; equipmentName: string; sentAt: string },
): Promise<boolean> {
  const result = await db
    .insertInto('verificationReminders')
    .values({ ...key, ...about, recipients: 0 })
    .onConflict((oc) => oc.columns(['equipId', 'kind', 'validityEndDate']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
}

const byKey = (db: Db, key: ReminderKey) =>
  db
    .updateTable('verificationReminders')
    .where('equipId', '=', key.equipId)
    .where('kind', '=', key.kind)
    .where('validityEndDate', '=', key.validityEndDate)

/** Notes how many managers the message reached. */
export async function settleReminder(db: Db, key: ReminderKey, recipients: number): Promise<void> {
  await byKey(db, key).set({ recipients }).execute()
}

/** Gives a reminder that reached nobody back, so that the next day's run tries again. */
export async function releaseReminder(db: Db, key: ReminderKey): Promise<void> {
  await db
    .deleteFrom('verificationReminders')
    .where('equipId', '=', key.equipId)
    .where('kind', '=', key.kind)
    .where('validityEndDate', '=', key.validityEndDate)
    .execute()
}

/** The mobile numbers of the station's managers. */
export async function managerMobiles(db: Db, stationId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('mobile')
    .where('stationId', '=', stationId)
    .where('roleName', '=', ROLE_MANAGER)
    .where('mobile', 'is not', null)
    .where('mobile', '<>', '')
    .orderBy('id')
    .execute()
  return rows.map((r) => r.mobile!)
}
