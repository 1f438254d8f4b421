import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { UPLOAD_NOT_PICTURE_MSG, UPLOAD_TOO_LARGE_MSG } from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import { ok, refuse } from '../http/envelope'
import { CONTENT_TYPES, cleanPicture } from './pictures'
import { newStoredName, saveFile, storedPath, STORED_NAME } from './storage'

export const NO_FILE_MSG = '请选择要上传的图片'
export const PICTURE_NOT_FOUND_MSG = '图片不存在'
export const FILES_PATH = '/oil/files/'

function originOf(req: FastifyRequest, publicUrl: string): string {
  // req.host follows x-forwarded-host only when trustProxy is on.
  return publicUrl !== '' ? publicUrl : `${req.protocol}://${req.host}`
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/sys/oss/upload',
    {
      // The phone's upload control cannot set headers: the token travels in the query.
      config: { access: 'user', tokenFrom: 'query' },
      schema: {
        summary: 'Stores one picture (multipart field "file") and answers its address',
        querystring: Type.Object({ token: Type.String({ maxLength: 128 }) }),
        consumes: ['multipart/form-data'],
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
      const picture = await cleanPicture(bytes)
      if (!picture) return refuse(UPLOAD_NOT_PICTURE_MSG)
      const name = newStoredName(picture.extension)
      await saveFile(app.config.uploadDir, name, picture.data)
      await app.db
        .insertInto('files')
        .values({
          name,
          contentType: picture.contentType,
          size: picture.data.length,
          userId: req.session?.userId ?? null,
          createdAt: Date.now(),
        })
        .execute()
      return ok({ data: { url: `${originOf(req, app.config.publicUrl)}${FILES_PATH}${name}`, name } })
    },
  )

  app.get(
    '/files/:name',
    {
      config: { access: 'public' },
      schema: {
        summary: 'A stored picture',
        params: Type.Object({ name: Type.String({ maxLength: 40 }) }),
        produces: Object.values(CONTENT_TYPES),
      },
    },
    async (req, reply) => {
      const { name } = req.params
      if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: PICTURE_NOT_FOUND_MSG })
      const path = storedPath(app.config.uploadDir, name)
      const info = await stat(path).catch(() => null)
      if (!info?.isFile()) return reply.code(404).send({ code: 404, msg: PICTURE_NOT_FOUND_MSG })
      return (
        reply
          .type(CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)])
          .header('content-length', info.size)
          .header('x-content-type-options', 'nosniff')
          // Names are never reused, so a picture never changes under its address.
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(createReadStream(path))
      )
    },
  )
}

export default routes
