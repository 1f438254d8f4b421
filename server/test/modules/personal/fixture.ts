import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'

/** Another host, where no upload of this service lives. */
export const ELSEWHERE = 'https://elsewhere.example'

function multipart(file: Buffer) {
  const boundary = '----tarvelo' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, file, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let jpeg: Buffer | undefined

/** Uploads a small picture as the token's user and answers the upload's { url, name }. */
export async function uploadPicture(
  app: FastifyInstance,
  token: string,
): Promise<{ url: string; name: string }> {
  jpeg ??= await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c83c1e' } })
    .jpeg()
    .toBuffer()
  const res = await app.inject({
    method: 'POST',
    url: `/oil/sys/oss/upload?token=${token}`,
    ...multipart(jpeg),
  })
  const body = res.json()
  if (body.code !== 0) throw new Error(`upload refused: ${body.msg}`)
  return body.data
}
