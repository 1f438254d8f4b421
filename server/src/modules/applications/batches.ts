import { timeFrame, type BatchParameter } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'

type Db = Kysely<Database> | Transaction<Database>

/** The batch new applications are filed in, or undefined when none is. */
export async function currentBatch(db: Db): Promise<BatchParameter | undefined> {
  return db
    .selectFrom('batches')
    .select(['id', 'batchName', 'applyStatus', 'applicationCommencementTime', 'applicationClosingTime'])
    .where('current', '=', 1)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The window judged on the service's clock in Shanghai time, never on the phone's. */
export function windowOpen(batch: BatchParameter, now: Date = new Date()): boolean {
  return timeFrame(batch, shanghaiDateTime(now))
}

/** Makes a batch the current one, in one step, so there is never a second current batch. */
export async function addBatch(
  db: Kysely<Database>,
  batch: Omit<BatchParameter, 'id'>,
  now: Date = new Date(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('batches').set({ current: 0 }).where('current', '=', 1).execute()
    const { id } = await trx
      .insertInto('batches')
      .values({ ...batch, current: 1, createDate: shanghaiDateTime(now) })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  })
}
