import { randomBytes } from 'node:crypto'
import { mkdir, rename, writeFile, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { STORED_PICTURE_NAME, STORED_PICTURE_PATH } from '@tarvelo/contract'

/** Where the service serves stored pictures: this path, then the stored name. */
export const FILES_PATH = STORED_PICTURE_PATH

/** Stored names are ours alone: random, with the format's extension. */
export const STORED_NAME = STORED_PICTURE_NAME

export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('base64url')}.${extension}`
}

export function storedPath(dir: string, name: string): string {
  if (!STORED_NAME.test(name)) throw new Error('not a stored name')
  return join(dir, name)
}

/** Writes via a temporary file so a reader never sees half a picture. */
export async function saveFile(dir: string, name: string, data: Buffer): Promise<void> {
  await mkdir(dir, { recursive: true })
  const path = storedPath(dir, name)
  const temp = `${path}.part`
  try {
    await writeFile(temp, data, { mode: 0o644 })
    await rename(temp, path)
  } catch (err) {
    await unlink(temp).catch(() => {})
    throw err
  }
}
