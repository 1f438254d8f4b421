import { mkdir } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ApiErrorRef,
  PictureBytes,
  StoredFileParams,
  UPLOAD_NOT_PICTURE_MSG,
  UPLOAD_TOO_LARGE_MSG,
  UploadAnswer,
  UploadForm,
  UploadQuery,
} from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { serialised } from '../db/serialised'
import { ok, refuse } from '../http/envelope'
import { CARD_PICTURES_DIR, ensureCardPicture } from './cardPictures'
import { CONTENT_TYPES, cleanPicture, MAX_PIXELS } from './pictures'
import { scheduleSweeps } from './sweep'
import { FILES_PATH, newStoredName, saveFile, STORED_NAME } from './storage'

export const NO_FILE_MSG = '请选择要上传的图片'
export const PICTURE_NOT_FOUND_MSG = '图片不存在'
export const TOO_MANY_PIXELS_MSG = `图片尺寸过大，请选择不超过${MAX_PIXELS / 10_000}万像素的图片`
export const UPLOAD_QUOTA_MSG = '今日上传图片数量已达上限，请明天再试'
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

const routes: FastifyPluginAsyncTypebox = async (app) => {
  scheduleSweeps(app)
  app.post(
    '/sys/oss/upload',
    {
      // The phone's upload control cannot set headers: the token travels in the query.
      config: {
        access: 'user',
        tokenFrom: 'query',
        // The form is read as a stream by the handler, so it is described, not validated.
        swaggerTransform: ({ schema, url }) => ({
          schema: { ...schema, body: { content: { 'multipart/form-data': { schema: UploadForm } } } },
          url,
        }),
      },
      schema: {
        summary: 'Stores one picture (multipart field "file") and answers its address',
        querystring: UploadQuery,
        consumes: ['multipart/form-data'],
        response: { 200: UploadAnswer },
      },
    },
    async (req) => {
      if (!req.isMultipart()) return refuse(NO_FILE_MSG)
      let bytes: Buffer
      try {
        const part = await req.file()
        if (!part) return refuse(NO_FILE_MSG)
        if (part.fieldname !== 'file') {
          part.file.resume()
          return refuse(NO_FILE_MSG)
        }
        // Buffered up to the limit in memory: nothing reaches the disk before it is checked.
        bytes = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(UPLOAD_TOO_LARGE_MSG)
        // Only the request's own bytes are read here: a body that is not sound multipart (no
        // boundary, cut short, too many parts) is the sender's fault.
        req.log.info({ reason: err instanceof Error ? err.message : String(err) }, 'upload body refused')
        return refuse(NO_FILE_MSG)
      }
      if (bytes.length === 0) return refuse(NO_FILE_MSG)
      const userId = req.session!.userId
      const slot = await reserveUpload(app.db, userId, app.config.uploadsPerUserPerDay, Date.now())
      if (!slot) return refuse(UPLOAD_QUOTA_MSG)
      try {
        const picture = await cleanPicture(bytes)
        if (typeof picture === 'string') {
          await app.db.deleteFrom('files').where('id', '=', slot.id).execute()
          return refuse(picture === 'too-many-pixels' ? TOO_MANY_PIXELS_MSG : UPLOAD_NOT_PICTURE_MSG)
        }
        const name = newStoredName(picture.extension)
        await saveFile(app.config.uploadDir, name, picture.data)
        await app.db
          .updateTable('files')
          .set({ name, contentType: picture.contentType, size: picture.data.length })
          .where('id', '=', slot.id)
          .execute()
        // Never the Host header, which the caller chooses: without PUBLIC_URL the address is the
        // path on this service, as the demo pictures' are.
        return ok({ data: { url: `${app.config.publicUrl}${FILES_PATH}${name}`, name } })
      } catch (err) {
        await app.db.deleteFrom('files').where('id', '=', slot.id).execute()
        throw err
      }
    },
  )

  await app.register(pictureRoutes, { prefix: '/files' })
}

/**
 * Stored pictures, sent by @fastify/static (ETag, 304 for a known copy, ranges). A name that is
 * not one of ours, or a picture that is not there, gets the service's 404 envelope.
 */
/** A stored picture's answer: its bytes in the type it was stored as, or the 404 envelope. */
const PICTURE_ANSWER = {
  200: {
    content: Object.fromEntries(Object.values(CONTENT_TYPES).map((type) => [type, { schema: PictureBytes }])),
  },
  404: ApiErrorRef,
}

const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const root = resolve(app.config.uploadDir)
  await mkdir(root, { recursive: true })
  await app.register(fastifyStatic, {
    root,
    serve: false,
    // Names are never reused, so a picture never changes under its address.
    maxAge: '365d',
    immutable: true,
    setHeaders(reply, path) {
      reply.header('content-type', CONTENT_TYPES[path.slice(path.lastIndexOf('.') + 1)])
      reply.header('x-content-type-options', 'nosniff')
    },
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: PICTURE_NOT_FOUND_MSG }))

  // The same picture made narrower for a station card: what a card shows, in fewer bytes.
  app.get(
    `/${CARD_PICTURES_DIR}/:name`,
    {
      config: { access: 'public' },
      schema: {
        summary: "A stored picture's card-sized variant",
        params: StoredFileParams,
        response: PICTURE_ANSWER,
      },
    },
    async (req, reply) => {
      const name = req.params.name
      if (!(await ensureCardPicture(root, name))) return reply.callNotFound()
      return reply.sendFile(name, join(root, CARD_PICTURES_DIR))
    },
  )

  app.get(
    '/:name',
    {
      config: { access: 'public' },
      schema: {
        summary: 'A stored picture',
        params: StoredFileParams,
        response: PICTURE_ANSWER,
      },
    },
    async (req, reply) => {
      if (!STORED_NAME.test(req.params.name)) return reply.callNotFound()
      return reply.sendFile(req.params.name)
    },
  )
}

export default routes
