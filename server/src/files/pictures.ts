import { fileTypeFromBuffer } from 'file-type'
import sharp from 'sharp'

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp'

export interface Picture {
  data: Buffer
  format: PictureFormat
  contentType: string
  extension: string
}

const FORMATS: Record<string, { format: PictureFormat; contentType: string; extension: string }> = {
  'image/jpeg': { format: 'jpeg', contentType: 'image/jpeg', extension: 'jpg' },
  'image/png': { format: 'png', contentType: 'image/png', extension: 'png' },
  'image/gif': { format: 'gif', contentType: 'image/gif', extension: 'gif' },
  'image/webp': { format: 'webp', contentType: 'image/webp', extension: 'webp' },
}

export const CONTENT_TYPES: Record<string, string> = Object.fromEntries(
  Object.values(FORMATS).map((f) => [f.extension, f.contentType]),
)

// A few kilobytes of PNG can claim billions of pixels; 40 megapixels covers phone cameras.
export const MAX_PIXELS = 40_000_000

/**
 * The bytes as a clean picture: the magic bytes must name an allowed format, the decoder must
 * agree and read it whole, and what is stored is a fresh encoding (no trailing data, no
 * metadata). Null when the bytes are not such a picture.
 */
export async function cleanPicture(bytes: Buffer): Promise<Picture | null> {
  const detected = await fileTypeFromBuffer(bytes)
  const kind = detected ? FORMATS[detected.mime] : undefined
  if (!kind) return null
  try {
    const animated = kind.format === 'gif' || kind.format === 'webp'
    const input = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', animated })
    const meta = await input.metadata()
    if (meta.format !== kind.format) return null
    // rotate(): apply the EXIF orientation before the metadata is dropped.
    const image = input.rotate()
    const data = await (
      kind.format === 'jpeg'
        ? image.jpeg({ quality: 90 })
        : kind.format === 'png'
          ? image.png()
          : kind.format === 'gif'
            ? image.gif()
            : image.webp({ quality: 90 })
    ).toBuffer()
    return { data, ...kind }
  } catch {
    return null
  }
}
