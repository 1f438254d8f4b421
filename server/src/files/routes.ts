import { endpoints, UPLOAD_NOT_PICTURE_MSG, UPLOAD_TOO_LARGE_MSG, UploadForm } from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { serialised } from '../db/serialised'
import { userOf } from '../auth/access'
import { serve } from '../http/endpoint'
import { ok, Refusal } from '../http/envelope'
import { makeCardPicture } from './cardPictures'
import { CONTENT_TYPES, cleanPicture, MAX_PIXELS } from './pictures'
import { sendPicture, type PictureFile } from './servePicture'
import { scheduleSweeps } from './sweep'
import { FILES_PATH, newStoredName, pictureKey, STORED_NAME, StorageUnavailable } from './storage'

export const NO_FILE_MSG = '请选择要上传的图片'
export const PICTURE_NOT_FOUND_MSG = '图片不存在'
export const TOO_MANY_PIXELS_MSG = `图片尺寸过大，请选择不超过${MAX_PIXELS / 10_000}万像素的图片`
export const UPLOAD_QUOTA_MSG = '今日上传图片数量已达上限，请明天再试'
export const UPLOAD_FAILED_MSG = '图片上传失败，请稍后重试'
export const PICTURE_UNAVAILABLE_MSG = '图片暂时无法读取，请稍后重试'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Takes one of the user's uploads of the last 24 hours, with the row the picture will have,
 * or null when the day's quota is used. Counted and written in one step, so parallel uploads
 * cannot pass one count together.
 */
async function reserveUpload(
  db: Kysely<Database>,
  userId: number,
  perDay: number,
  now: number,
): Promise<{ id: number } | null> {
  return serialised(db, [`uploads:${userId}`], async (trx) => {
    const { count } = await trx
      .selectFrom('files')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('userId', '=', userId)
      .where('createdAt', '>', now - DAY_MS)
      .executeTakeFirstOrThrow()
    if (Number(count) >= perDay) return null
    return trx
      .insertInto('files')
      .values({ name: newStoredName('part'), contentType: '', size: 0, userId, createdAt: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  })
}

const routes: FastifyPluginAsync = async (app) => {
  scheduleSweeps(app)
  serve(
    app,
    endpoints.upload,
    async (req) => {
      if (!req.isMultipart()) throw new Refusal(NO_FILE_MSG)
      let bytes: Buffer
      try {
        const part = await req.file()
        if (!part) throw new Refusal(NO_FILE_MSG)
        if (part.fieldname !== 'file') {
          part.file.resume()
          throw new Refusal(NO_FILE_MSG)
        }
        // Buffered up to the limit in memory: nothing reaches the disk before it is checked.
        bytes = await part.toBuffer()
      } catch (err) {
        if (err instanceof Refusal) throw err
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new Refusal(UPLOAD_TOO_LARGE_MSG)
        // Only the request's own bytes are read here: a body that is not sound multipart (no
        // boundary, cut short, too many parts) is the sender's fault.
        req.log.info({ reason: err instanceof Error ? err.message : String(err) }, 'upload body refused')
        throw new Refusal(NO_FILE_MSG)
      }
      if (bytes.length === 0) throw new Refusal(NO_FILE_MSG)
      const { userId } = userOf(req)
      const slot = await reserveUpload(app.db, userId, app.config.uploadsPerUserPerDay, Date.now())
      if (!slot) throw new Refusal(UPLOAD_QUOTA_MSG)
      const forget = () => app.db.deleteFrom('files').where('id', '=', slot.id).execute()
      const picture = await cleanPicture(bytes).catch(async (err: unknown) => {
        await forget()
        throw err
      })
      if (typeof picture === 'string') {
        await forget()
        throw new Refusal(picture === 'too-many-pixels' ? TOO_MANY_PIXELS_MSG : UPLOAD_NOT_PICTURE_MSG)
      }
      const name = newStoredName(picture.extension)
      try {
        await app.pictures.save(pictureKey(name), picture.data, picture.contentType)
      } catch (err) {
        await forget()
        if (!(err instanceof StorageUnavailable)) throw err
        req.log.warn({ reason: err.message }, 'upload not stored')
        throw new Refusal(UPLOAD_FAILED_MSG)
      }
      try {
        await app.db
          .updateTable('files')
          .set({ name, contentType: picture.contentType, size: picture.data.length })
          .where('id', '=', slot.id)
          .execute()
      } catch (err) {
        // Without its row no sweep would ever find the picture.
        await app.pictures.remove(pictureKey(name)).catch(() => {})
        await forget()
        throw err
      }
      // Never the Host header, which the caller chooses: without PUBLIC_URL the address is the
      // path on this service, as the demo pictures' are.
      return ok({ data: { url: `${app.config.publicUrl}${FILES_PATH}${name}`, name } })
    },
    {
      config: {
        // The form is read as a stream by the handler, so it is described, not validated.
        swaggerTransform: ({ schema, url }) => ({
          schema: { ...schema, body: { content: { 'multipart/form-data': { schema: UploadForm } } } },
          url,
        }),
      },
    },
  )

  await app.register(pictureNotFound, { prefix: '/files' })
  const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: PICTURE_NOT_FOUND_MSG })
  const unavailable = (req: FastifyRequest, reply: FastifyReply, err: unknown) => {
    if (!(err instanceof StorageUnavailable)) throw err
    req.log.warn({ reason: err.message }, 'picture not read')
    return reply.code(503).header('retry-after', '10').send({ code: 503, msg: PICTURE_UNAVAILABLE_MSG })
  }

  // Stored pictures, from whichever storage the settings chose, with their caching, entity
  // tags, 304 and ranges. A name that is not one of ours, or a picture that is not there, gets
  // the 404 envelope; a store that cannot be reached, 503.

  // The same picture made narrower for a station card: what a card shows, in fewer bytes.
  serve(app, endpoints.cardPicture, async (req, reply) => {
    const name = req.params.name
    if (!STORED_NAME.test(name)) return notFound(reply)
    const key = pictureKey(name, 'card')
    try {
      // Made on its first request; every later one finds it kept.
      if (await sendPicture(app.pictures, req, reply, key, fileOf(name))) return reply
      if (!(await makeCardPicture(app.pictures, name))) return notFound(reply)
      if (await sendPicture(app.pictures, req, reply, key, fileOf(name))) return reply
      return notFound(reply)
    } catch (err) {
      return unavailable(req, reply, err)
    }
  })

  serve(app, endpoints.storedPicture, async (req, reply) => {
    const name = req.params.name
    if (!STORED_NAME.test(name)) return notFound(reply)
    try {
      if (await sendPicture(app.pictures, req, reply, pictureKey(name), fileOf(name))) return reply
      return notFound(reply)
    } catch (err) {
      return unavailable(req, reply, err)
    }
  })
}

const fileOf = (name: string): PictureFile => ({
  name,
  contentType: CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)],
})

/** Any other address under the pictures' path is a picture that is not there. */
const pictureNotFound: FastifyPluginAsync = async (app) => {
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: PICTURE_NOT_FOUND_MSG }))
}

export default routes
