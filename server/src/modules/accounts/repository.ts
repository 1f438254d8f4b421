import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { serialised } from '../../db/serialised'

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

export type Reservation = { reserved: true } | { reserved: false; lockedUntil: number }

/**
 * Claims one login attempt for the name before its password is checked, counted as a failure
 * until the check succeeds (known names or not, so a lock says nothing about which names exist).
 * Ten within the window lock the name; an attempt beyond them is turned away without hashing,
 * also while the ten are still being checked in parallel.
 */
export async function reserveLoginAttempt(
  db: Kysely<Database>,
  username: string,
  now: number,
): Promise<Reservation> {
  return serialised(db, [`login:${username}`], async (trx) => {
    const until = await lockedUntil(trx, username, now)
    if (until !== null) return { reserved: false, lockedUntil: until }
    // Failures past the window count for no name any more.
    await trx
      .deleteFrom('loginFailures')
      .where('failedAt', '<=', now - LOCKOUT_WINDOW_MS)
      .execute()
    const { count } = await trx
      .selectFrom('loginFailures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('username', '=', username)
      .where('failedAt', '>', now - LOCKOUT_WINDOW_MS)
      .executeTakeFirstOrThrow()
    if (Number(count) >= LOCKOUT_FAILURES) {
      await lockName(trx, username, now)
      return { reserved: false, lockedUntil: now + LOCKOUT_MS }
    }
    await trx.insertInto('loginFailures').values({ username, failedAt: now }).execute()
    return { reserved: true }
  })
}

/** Locks the name when its reserved attempts, now failed, make ten within the window. */
export async function settleLoginFailure(db: Kysely<Database>, username: string, now: number): Promise<void> {
  await serialised(db, [`login:${username}`], async (trx) => {
    const { count } = await trx
      .selectFrom('loginFailures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('username', '=', username)
      .where('failedAt', '>', now - LOCKOUT_WINDOW_MS)
      .executeTakeFirstOrThrow()
    if (Number(count) >= LOCKOUT_FAILURES) await lockName(trx, username, now)
  })
}

async function lockName(trx: Kysely<Database>, username: string, now: number): Promise<void> {
  await trx.deleteFrom('loginFailures').where('username', '=', username).execute()
  await trx.deleteFrom('loginLocks').where('username', '=', username).execute()
  await trx
    .insertInto('loginLocks')
    .values({ username, lockedUntil: now + LOCKOUT_MS })
    .execute()
}

/** A successful login or a verified reset: the name starts afresh, unlocked. */
export async function clearLoginFailures(db: Kysely<Database>, username: string): Promise<void> {
  await db.deleteFrom('loginFailures').where('username', '=', username).execute()
  await db.deleteFrom('loginLocks').where('username', '=', username).execute()
}
