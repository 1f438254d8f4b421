import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { SessionEndReason } from '@tarvelo/contract'
import type { Database } from '../db/schema'

export interface SessionUser {
  sessionId: number
  userId: number
  username: string
  roleName: string
  mobile: string | null
  stationId: number | null
}

export interface SessionLimits {
  idleMinutes: number
  maxDays: number
}

// Writing lastSeen on every request would turn every read into a write.
const LAST_SEEN_STEP_MS = 60_000

/**
 * Unsalted on purpose of lookup: the same token must give the same hash for the equality match.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session for the user; returns the token (only its hash is stored). */
export async function issueSession(db: Kysely<Database>, userId: number, now = Date.now()): Promise<string> {
  // 32 bytes become 43 characters, well under the 128 that findSession accepts.
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({ tokenHash: tokenHash(token), userId, createdAt: now, lastSeen: now, revokedAt: null })
    .execute()
  return token
}

/**
 * An unknown or already revoked token changes nothing, so the first revocation time stays.
 */
export async function revokeSession(db: Kysely<Database>, token: string, now = Date.now()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revokedAt: now })
    .where('tokenHash', '=', tokenHash(token))
    .where('revokedAt', 'is', null)
    .execute()
}

export interface RevokeOptions {
  /** Told to the next call of each login ended (see SESSION_END_MSGS); none: "expired". */
  reason?: SessionEndReason
  /** A session that stays: the one that changed the password. */
  exceptSessionId?: number
}

/**
 * Ends every session of a user (a password change, a join pass, the account closed, the account
 * disabled), or every one but the caller's.
 */
export async function revokeUserSessions(
  db: Kysely<Database>,
  userId: number,
  now = Date.now(),
  options: RevokeOptions = {},
): Promise<void> {
  let update = db
    .updateTable('sessions')
    .set({ revokedAt: now, revokedReason: options.reason ?? null })
    .where('userId', '=', userId)
    .where('revokedAt', 'is', null)
  if (options.exceptSessionId !== undefined) update = update.where('id', '!=', options.exceptSessionId)
  await update.execute()
}

/** Why the service ended the token's session, or null when it did not say (or never did). */
export async function sessionEndReason(db: Kysely<Database>, token: string): Promise<string | null> {
  if (token === '' || token.length > 128) return null
  const row = await db
    .selectFrom('sessions')
    .select('revokedReason')
    .where('tokenHash', '=', tokenHash(token))
    .where('revokedAt', 'is not', null)
    .executeTakeFirst()
  return row?.revokedReason ?? null
}

/** The live session's user, or null for an unknown, revoked, idle or too old token. */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  limits: SessionLimits,
  now = Date.now(),
): Promise<SessionUser | null> {
  if (token === '' || token.length > 128) return null
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .select([
      'sessions.id as sessionId',
      'sessions.createdAt',
      'sessions.lastSeen',
      'sessions.revokedAt',
      'users.id as userId',
      'users.username',
      'users.roleName',
      'users.mobile',
      'users.stationId',
      'users.disabledAt',
    ])
    .where('sessions.tokenHash', '=', tokenHash(token))
    .executeTakeFirst()
  // Disabling ends the sessions; a login racing the disabling ends here.
  if (!row || row.revokedAt !== null || row.disabledAt !== null) return null
  if (now - row.lastSeen > limits.idleMinutes * 60_000) return null
  if (now - row.createdAt > limits.maxDays * 86_400_000) return null
  if (now - row.lastSeen >= LAST_SEEN_STEP_MS) {
    await db.updateTable('sessions').set({ lastSeen: now }).where('id', '=', row.sessionId).execute()
  }
  return {
    sessionId: row.sessionId,
    userId: row.userId,
    username: row.username,
    roleName: row.roleName,
    mobile: row.mobile,
    stationId: row.stationId,
  }
}
