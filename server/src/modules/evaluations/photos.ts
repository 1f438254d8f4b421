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

/** How many photos a record may carry and what a refusal says. */
export interface PhotoRules {
  max: number
  tooManyMsg: string
  formatMsg: string
}

const EVALUATION_PHOTOS: PhotoRules = {
  max: EVALUATION_MAX_PHOTOS,
  tooManyMsg: EVALUATION_PHOTOS_MSG,
  formatMsg: EVALUATION_PHOTOS_FORMAT_MSG,
}

/**
 * The photos a record's imgUrl text names: none for the empty text or null, else a JSON array of
 * up to `rules.max` { name, url }. Anything else is refused, so every stored text decodes.
 */
export function photoListOf(
  imgUrl: string | null | undefined,
  rules: PhotoRules = EVALUATION_PHOTOS,
): Photo[] {
  if (imgUrl === undefined || imgUrl === null || imgUrl === '') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(imgUrl)
  } catch {
    throw new Refusal(rules.formatMsg)
  }
  if (!Array.isArray(decoded) || !decoded.every(isPhoto)) throw new Refusal(rules.formatMsg)
  if (decoded.length > rules.max) throw new Refusal(rules.tooManyMsg)
  // Only the two keys are kept: nothing else of the client's text reaches the public list.
  return decoded.map(({ name, url }) => ({ name, url }))
}
