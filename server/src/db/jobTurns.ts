import { hostname } from 'node:os'
import type { Kysely } from 'kysely'
import type { Database } from './schema'

/** This instance, as the jobs table names it. */
export const INSTANCE_NAME = `${hostname()}:${process.pid}`

// A timer that fires a little late must not miss a turn, so a turn comes due a minute early.
const EARLY_MS = 60_000

/**
 * Takes the turn of a job that runs once per `everyMs` across every instance sharing the
 * database: of all the instances that ask, one gets true until the next turn is due. The claim
 * is a single conditional update, which the database orders (PostgreSQL re-checks the
 * condition after a waiting writer, SQLite writes one at a time).
 */
export async function takeJobTurn(
  db: Kysely<Database>,
  job: string,
  everyMs: number,
  now: number,
  takenBy: string = INSTANCE_NAME,
): Promise<boolean> {
  await db
    .insertInto('jobTurns')
    .values({ job, nextTurnAt: 0, takenBy: '', takenAt: 0 })
    .onConflict((oc) => oc.column('job').doNothing())
    .execute()
  const taken = await db
    .updateTable('jobTurns')
    .set({ nextTurnAt: now + Math.max(everyMs - EARLY_MS, everyMs / 2), takenBy, takenAt: now })
    .where('job', '=', job)
    .where('nextTurnAt', '<=', now)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}
