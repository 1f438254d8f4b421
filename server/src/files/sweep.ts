import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { takeJobTurn } from '../db/jobTurns'
import type { Database } from '../db/schema'
import { isPictureReferenced } from './references'
import { pictureKey, STORED_NAME, type PictureStorage } from './storage'

/** How long an uploaded picture waits for the record that will use it. */
export const UNREFERENCED_GRACE_MS = 24 * 60 * 60 * 1000
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000
export const SWEEP_JOB = 'picture-sweep'
const BATCH = 200

/**
 * Removes stored pictures older than the grace time that no record mentions: uploads whose
 * form was never saved, pictures a record has since replaced. Answers how many went. The
 * picture goes before its row: a store that fails leaves the row, and the next sweep tries
 * again; a row is never gone while its picture stays.
 */
export async function sweepUnreferencedPictures(
  db: Kysely<Database>,
  storage: PictureStorage,
  now: number,
): Promise<number> {
  let removed = 0
  let afterId = 0
  for (;;) {
    const batch = await db
      .selectFrom('files')
      .select(['id', 'name'])
      .where('createdAt', '<', now - UNREFERENCED_GRACE_MS)
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    for (const file of batch) {
      if (await isPictureReferenced(db, file.name)) continue
      // A row whose upload never finished has no picture under a stored name.
      if (STORED_NAME.test(file.name)) {
        await storage.remove(pictureKey(file.name, 'card'))
        await storage.remove(pictureKey(file.name))
      }
      await db.deleteFrom('files').where('id', '=', file.id).execute()
      removed += 1
    }
    if (batch.length < BATCH) return removed
    afterId = batch[batch.length - 1].id
  }
}

/**
 * This instance's hourly sweep, when no other instance on the database has this hour's turn:
 * answers how many pictures went, or null when the turn was another's.
 */
export async function sweepIfOurTurn(
  db: Kysely<Database>,
  storage: PictureStorage,
  now: number,
): Promise<number | null> {
  if (!(await takeJobTurn(db, SWEEP_JOB, SWEEP_INTERVAL_MS, now))) return null
  return sweepUnreferencedPictures(db, storage, now)
}

/** Sweeps every hour while the service runs; a failed sweep is logged and tried again later. */
export function scheduleSweeps(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      sweepIfOurTurn(app.db, app.pictures, Date.now())
        .then((removed) => removed && app.log.info({ removed }, 'unused pictures removed'))
        .catch((err: unknown) => app.log.error({ err }, 'picture sweep failed'))
    }, SWEEP_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
