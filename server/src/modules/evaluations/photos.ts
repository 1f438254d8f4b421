import { EVALUATION_MAX_PHOTOS, EVALUATION_PHOTOS_FORMAT_MSG, EVALUATION_PHOTOS_MSG } from '@tarvelo/contract'
import { Refusal } from '../../http/envelope'

export interface Photo {
  name: string
  url: string
}

const MAX_NAME = 100
const MAX_URL = 500

function isPhoto(value: unknown): value is Photo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const { name, url } = value as Record<string, unknown>
  return (
    typeof name === 'string' && name.length <= MAX_NAME && typeof url === 'string' && url.length <= MAX_URL
  )
}

/**
 * The photos an evaluation's imgUrl text names: none for the empty text or null, else a JSON
 * array of up to three { name, url }. Anything else is refused, so every stored text decodes.
 */
export function photoListOf(imgUrl: string | null | undefined): Photo[] {
  if (imgUrl === undefined || imgUrl === null || imgUrl === '') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(imgUrl)
  } catch {
    throw new Refusal(EVALUATION_PHOTOS_FORMAT_MSG)
  }
  if (!Array.isArray(decoded) || !decoded.every(isPhoto)) throw new Refusal(EVALUATION_PHOTOS_FORMAT_MSG)
  if (decoded.length > EVALUATION_MAX_PHOTOS) throw new Refusal(EVALUATION_PHOTOS_MSG)
  // Only the two keys are kept: nothing else of the client's text reaches the public list.
  return decoded.map(({ name, url }) => ({ name, url }))
}
