import type { Sharp } from 'sharp'
import { loadFileType, loadSharp } from '../lazyModules'
import { concurrencyLimit } from './decodeSlots'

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

// A few kilobytes of PNG can claim billions of pixels, each taking four bytes once decoded.
// 25 megapixels covers phone cameras (whose 48 and 50 megapixel sensors save 12 by default).
export const MAX_PIXELS = 25_000_000
/** Pictures decoded at once, across all uploads of this process. */
export const DECODE_SLOTS = 2

const decodeSlot = concurrencyLimit(DECODE_SLOTS)

export type PictureRefusal = 'not-picture' | 'too-many-pixels'

/**
 * The bytes as a clean picture: the magic bytes must name an allowed format, the decoder must
 * agree and read it whole, and what is stored is a fresh encoding (no trailing data, no
 * metadata). The size is read from the header and checked before anything is decoded.
 */
export async function cleanPicture(bytes: Buffer): Promise<Picture | PictureRefusal> {
  const [{ fileTypeFromBuffer }, sharp] = await Promise.all([loadFileType(), loadSharp()])
  const detected = await fileTypeFromBuffer(bytes)
  const kind = detected ? FORMATS[detected.mime] : undefined
  if (!kind) return 'not-picture'
  try {
    const animated = kind.format === 'gif' || kind.format === 'webp'
    // The header alone, so the size can be refused by name; the decoder keeps the limit too.
    const meta = await sharp(bytes, { limitInputPixels: false, animated }).metadata()
    if (meta.format !== kind.format) return 'not-picture'
    // An animation's height is that of all its frames together.
    const pixels =
      (meta.width ?? 0) * (meta.pageHeight && meta.pages ? meta.pageHeight * meta.pages : (meta.height ?? 0))
    if (pixels > MAX_PIXELS) return 'too-many-pixels'
    const input = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', animated })
    return await decodeSlot(() => encode(input, kind))
  } catch {
    return 'not-picture'
  }
}

async function encode(input: Sharp, kind: Omit<Picture, 'data'>): Promise<Picture> {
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
}

/** The width of the pictures a station card shows, with room for a phone's screen density. */
export const CARD_PICTURE_WIDTH = 400

/**
 * A stored picture made narrower for a card (never wider): the same format, so its name and
 * type stay those of the original. Stored pictures are clean and within the pixel limit; the
 * decoder keeps the limit all the same.
 */
export async function cardPicture(bytes: Buffer, format: PictureFormat): Promise<Buffer> {
  const sharp = await loadSharp()
  const animated = format === 'gif' || format === 'webp'
  const input = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated }).resize({
    width: CARD_PICTURE_WIDTH,
    withoutEnlargement: true,
  })
  return decodeSlot(() =>
    (format === 'jpeg'
      ? input.jpeg({ quality: 80 })
      : format === 'png'
        ? input.png()
        : format === 'gif'
          ? input.gif()
          : input.webp({ quality: 80 })
    ).toBuffer(),
  )
}

/** The format a stored name's extension stands for. */
export function formatOfName(name: string): PictureFormat | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1)
  return Object.values(FORMATS).find((f) => f.extension === extension)?.format
}
