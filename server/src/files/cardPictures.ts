import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { cardPicture, formatOfName } from './pictures'
import { saveFile, STORED_NAME, storedPath } from './storage'

/** The folder of the upload folder where the card-sized pictures are kept, under the same names. */
export const CARD_PICTURES_DIR = 'card'

const making = new Map<string, Promise<boolean>>()

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    (info) => info.isFile(),
    () => false,
  )
}

/**
 * Makes the card-sized variant of a stored picture once and keeps it beside the original;
 * answers false when there is no such picture. Requests that arrive while it is being made
 * wait for the same work.
 */
export async function ensureCardPicture(uploadDir: string, name: string): Promise<boolean> {
  if (!STORED_NAME.test(name)) return false
  const dir = join(uploadDir, CARD_PICTURES_DIR)
  if (await exists(storedPath(dir, name))) return true
  let work = making.get(name)
  if (!work) {
    work = (async () => {
      const original = storedPath(uploadDir, name)
      if (!(await exists(original))) return false
      const format = formatOfName(name)
      if (!format) return false
      await saveFile(dir, name, await cardPicture(await readFile(original), format))
      return true
    })().finally(() => making.delete(name))
    making.set(name, work)
  }
  return work
}
