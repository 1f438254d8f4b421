import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { PuzzleOffer } from '@tarvelo/contract'
import type { Database } from '../db/schema'
import { digest, newToken } from './secrets'
import { drawPuzzle, PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle-picture'

/** How long a drawn puzzle can be solved, and how long its success can be spent. */
export const PUZZLE_TTL_MS = 2 * 60 * 1000
export const VERIFICATION_TTL_MS = 2 * 60 * 1000
/** How far from the gap, in picture pixels, a drop still counts. */
export const PUZZLE_TOLERANCE = 4

// The gap stays clear of the piece's start at the left edge, so an untouched slider never solves it.
const GAP_MIN_X = 80
const GAP_MAX_X = PUZZLE_WIDTH - PIECE_SIZE - 6

export interface PuzzleOptions {
  now: number
  /** Fixed gap position for test entry points; drawn at random otherwise. */
  gapX?: number
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`

export async function createPuzzle(db: Kysely<Database>, options: PuzzleOptions): Promise<PuzzleOffer> {
  const gapX = options.gapX ?? randomInt(GAP_MIN_X, GAP_MAX_X + 1)
  const gapY = randomInt(6, PUZZLE_HEIGHT - PIECE_SIZE - 6)
  const pictures = await drawPuzzle(gapX, gapY, Math.random)
  const token = newToken()
  await db
    .deleteFrom('puzzleChallenges')
    .where('expiresAt', '<', options.now - PUZZLE_TTL_MS - VERIFICATION_TTL_MS)
    .execute()
  await db
    .insertInto('puzzleChallenges')
    .values({
      tokenHash: digest(token),
      gapX,
      expiresAt: options.now + PUZZLE_TTL_MS,
      verificationHash: null,
      verificationExpiresAt: null,
    })
    .execute()
  return {
    token,
    backgroundImage: dataUrl(pictures.background),
    pieceImage: dataUrl(pictures.piece),
    width: PUZZLE_WIDTH,
    height: PUZZLE_HEIGHT,
    pieceSize: PIECE_SIZE,
  }
}

/**
 * Spends the puzzle's one attempt. A drop within the tolerance answers a fresh one-time
 * verification text; anything else (wrong place, unknown, expired or already tried) null.
 */
export async function checkPuzzle(
  db: Kysely<Database>,
  token: string,
  x: number,
  now: number,
): Promise<string | null> {
  const claimed = await db
    .updateTable('puzzleChallenges')
    .set({ attempted: 1 })
    .where('tokenHash', '=', digest(token))
    .where('attempted', '=', 0)
    .where('expiresAt', '>', now)
    .returning(['id', 'gapX'])
    .executeTakeFirst()
  if (!claimed || Math.abs(claimed.gapX - x) > PUZZLE_TOLERANCE) return null
  const verification = newToken()
  await db
    .updateTable('puzzleChallenges')
    .set({ verificationHash: digest(verification), verificationExpiresAt: now + VERIFICATION_TTL_MS })
    .where('id', '=', claimed.id)
    .execute()
  return verification
}

/** Spends a success record once; false when unknown, expired or already spent. */
export async function spendPuzzleVerification(
  db: Kysely<Database>,
  verification: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('puzzleChallenges')
    .set({ verificationUsed: 1 })
    .where('verificationHash', '=', digest(verification))
    .where('verificationUsed', '=', 0)
    .where('verificationExpiresAt', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}
