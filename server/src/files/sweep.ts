import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { CARD_PICTURES_DIR } from './cardPictures'
import { isPictureReferenced } from './references'
import { STORED_NAME, storedPath } from './storage'

/** How long an uploaded picture waits for the record that will use it. */
export const UNREFERENCED_GRACE_MS = 24 * 60 * 60 * 1000
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000
const BATCH = 200

/**
 * Removes stored pictures older than the grace time that no record mentions: uploads whose
 * form was never saved, pictures a record has since replaced. Answers how many went.
 */
export async function sweepUnreferencedPictures(
  db: Kysely<Database>,
  uploadDir: string,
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
      await db.deleteFrom('files').where('id', '=', file.id).execute()
      removed += 1
      // A row whose upload never finished has no file under a stored name.
      if (!STORED_NAME.test(file.name)) continue
      for (const dir of [uploadDir, join(uploadDir, CARD_PICTURES_DIR)])
        await unlink(storedPath(dir, file.name)).catch((err: NodeJS.ErrnoException) => {
          if (err.code !== 'ENOENT') throw err
        })
    }
    if (batch.length < BATCH) return removed
    afterId = batch[batch.length - 1].id
  }
}

/** Sweeps every hour while the service runs; a failed sweep is logged and tried again later. */
export function scheduleSweeps(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      sweepUnreferencedPictures(app.db, app.config.uploadDir, Date.now())
        .then((removed) => removed > 0 && app.log.info({ removed }, 'unused pictures removed'))
        .catch((err: unknown) => app.log.error({ err }, 'picture sweep failed'))
    }, SWEEP_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
