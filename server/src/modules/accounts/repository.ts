import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

/** Failures of one user name within the window that lock it, and for how long. */
export const LOCKOUT_FAILURES = 10
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000
export const LOCKOUT_MS = 15 * 60 * 1000

/** Until when the user name is locked, or null when it may try. */
export async function lockedUntil(
  db: Kysely<Database>,
  username: string,
  now: number,
): Promise<number | null> {
  const lock = await db
    .selectFrom('loginLocks')
    .select('lockedUntil')
    .where('username', '=', username)
    .executeTakeFirst()
  return lock && Number(lock.lockedUntil) > now ? Number(lock.lockedUntil) : null
}

/**
 * Counts a failed password for the name (known or not, so a lock says nothing about which
 * names exist). The failure that makes ten within the window locks the name and starts afresh.
 */
export async function recordLoginFailure(db: Kysely<Database>, username: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('loginFailures')
      .where('failedAt', '<=', now - LOCKOUT_WINDOW_MS)
      .execute()
    await trx.insertInto('loginFailures').values({ username, failedAt: now }).execute()
    const { count } = await trx
      .selectFrom('loginFailures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('username', '=', username)
      .executeTakeFirstOrThrow()
    if (Number(count) < LOCKOUT_FAILURES) return
    await trx.deleteFrom('loginFailures').where('username', '=', username).execute()
    await trx.deleteFrom('loginLocks').where('username', '=', username).execute()
    await trx
      .insertInto('loginLocks')
      .values({ username, lockedUntil: now + LOCKOUT_MS })
      .execute()
  })
}

export async function clearLoginFailures(db: Kysely<Database>, username: string): Promise<void> {
  await db.deleteFrom('loginFailures').where('username', '=', username).execute()
}
