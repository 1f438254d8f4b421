import type { Kysely } from 'kysely'
import { REPORT_DAILY_LIMIT_DEFAULT } from '@tarvelo/contract'
import type { Database } from '../../db/schema'

/** The settings key of the reports one user may file per day. */
export const REPORT_DAILY_LIMIT_KEY = 'reportDailyLimit'

/** A whole-number setting, or the fallback when it is missing or not a whole number from 0. */
export async function wholeNumberSetting(
  db: Kysely<Database>,
  key: string,
  fallback: number,
): Promise<number> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  const value = row === undefined ? NaN : Number(row.value)
  return Number.isInteger(value) && value >= 0 ? value : fallback
}

export function reportDailyLimit(db: Kysely<Database>): Promise<number> {
  return wholeNumberSetting(db, REPORT_DAILY_LIMIT_KEY, REPORT_DAILY_LIMIT_DEFAULT)
}

export async function setSetting(db: Kysely<Database>, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}
