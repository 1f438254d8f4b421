import { CONTENT_TYPES, cardPicture, formatOfName } from './pictures'
import { pictureKey, STORED_NAME, type PictureStorage } from './storage'

const making = new WeakMap<PictureStorage, Map<string, Promise<boolean>>>()

/**
 * Makes the card-sized copy of a stored picture and keeps it beside the original; answers false
 * when there is no such picture. Requests that arrive while it is being made wait for the same
 * work. Another instance may make the same copy at the same time: it writes the same bytes.
 */
export async function makeCardPicture(storage: PictureStorage, name: string): Promise<boolean> {
  const format = STORED_NAME.test(name) ? formatOfName(name) : undefined
  if (!format) return false
  let inFlight = making.get(storage)
  if (!inFlight) making.set(storage, (inFlight = new Map()))
  let work = inFlight.get(name)
  if (!work) {
    work = (async () => {
      const original = await storage.read(pictureKey(name))
      if (!original) return false
      const card = await cardPicture(original, format)
      await storage.save(pictureKey(name, 'card'), card, CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)])
      return true
    })().finally(() => inFlight.delete(name))
    inFlight.set(name, work)
  }
  return work
}
