import type { Staff } from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

/** The columns of a staff record, as the back-office and the public details show it. */
export const STAFF_COLUMNS = [
  'id',
  'masterName',
  'position',
  'email',
  'masterMobile',
  'trainingSituation',
  'trainingCertificate',
] as const

/** The station's staff, in the order entered. */
export async function staffOf(db: Kysely<Database>, stationId: number): Promise<Staff[]> {
  return db
    .selectFrom('staff')
    .select(STAFF_COLUMNS)
    .where('stationId', '=', stationId)
    .orderBy('id')
    .execute()
}
