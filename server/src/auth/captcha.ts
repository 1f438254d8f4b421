/*
 * Keeps captcha answers in the database between serving a picture and checking the reply.
 * storeCaptcha writes one row per uuid with a hash and an expiry, and checkCaptcha deletes that
 * row as it reads it, so a second check of the same picture finds nothing.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import { CAPTCHA_UUID_MAX } from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export const CAPTCHA_TTL_MS = 5 * 60_000

/**
 * The uuid is hashed in, so equal texts give different hashes for different pictures; " ab3 " and
 * "AB3" give the same one.
 */
function answerHash(uuid: string, answer: string): string {
  return createHash('sha256').update(`${uuid}\n${answer.trim().toUpperCase()}`).digest('hex')
}

/** Remembers the answer of the picture served for uuid (replacing that uuid's earlier one). */
export async function storeCaptcha(
  db: Kysely<Database>,
  uuid: string,
  text: string,
  now = Date.now(),
): Promise<void> {
  // Each store also clears expired rows, such as pictures nobody answered.
  await db.deleteFrom('captchas').where('expiresAt', '<', now).execute()
  const row = { uuid, answerHash: answerHash(uuid, text), expiresAt: now + CAPTCHA_TTL_MS }
  await db
    .insertInto('captchas')
    .values(row)
    .onConflict((oc) =>
      oc.column('uuid').doUpdateSet({ answerHash: row.answerHash, expiresAt: row.expiresAt }),
    )
    .execute()
}

/** One attempt per picture: the answer is consumed whether it matches or not. Case-insensitive. */
export async function checkCaptcha(
  db: Kysely<Database>,
  uuid: string,
  answer: string,
  now = Date.now(),
): Promise<boolean> {
  if (uuid === '' || uuid.length > CAPTCHA_UUID_MAX) return false
  // Deleting and reading in one statement lets only one of two simultaneous checks get the row.
  const row = await db
    .deleteFrom('captchas')
    .where('uuid', '=', uuid)
    .returning(['answerHash', 'expiresAt'])
    .executeTakeFirst()
  if (!row || row.expiresAt < now || answer.trim() === '') return false
  return timingSafeEqual(Buffer.from(row.answerHash, 'hex'), Buffer.from(answerHash(uuid, answer), 'hex'))
}
