import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp'

/** A plain picture of that size in that format. */
export function pictureOf(format: PictureFormat, width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .toFormat(format)
    .toBuffer()
}

/** The upload form's body with one file, named for its format. */
function multipart(file: Buffer, format: PictureFormat) {
  const boundary = '----tarvelo' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.${format}"\r\nContent-Type: image/${format}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, file, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let smallJpeg: Buffer | undefined

/**
 * Uploads a picture (a small JPEG unless given) as the token's user and answers the upload's
 * { url, name }.
 */
export async function uploadPicture(
  app: FastifyInstance,
  token: string,
  picture?: { bytes: Buffer; format: PictureFormat },
): Promise<{ url: string; name: string }> {
  smallJpeg ??= await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c83c1e' } })
    .jpeg()
    .toBuffer()
  const { bytes, format } = picture ?? { bytes: smallJpeg, format: 'jpeg' as const }
  const res = await app.inject({
    method: 'POST',
    url: `/oil/sys/oss/upload?token=${token}`,
    ...multipart(bytes, format),
  })
  const body = res.json()
  if (body.code !== 0) throw new Error(`upload refused: ${body.msg}`)
  return body.data
}
