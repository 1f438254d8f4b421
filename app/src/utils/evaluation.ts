import { CLOSED_AUTHOR_NAME, type EvaluationPhoto, type UserEvaluation } from '@tarvelo/contract'
import { maskUserName } from './mask'

/** An evaluation ready for display: the name masked, the photo list decoded. */
export type PreparedEvaluation = Omit<UserEvaluation, 'imgUrl'> & { imgUrl: EvaluationPhoto[] }

function isPhoto(value: unknown): value is EvaluationPhoto {
  return typeof value === 'object' && value !== null && typeof (value as EvaluationPhoto).url === 'string'
}

/**
 * Decodes the photo list an evaluation carries as JSON text. Text that is not a JSON array of
 * photos (a hand-edited row, an old format) shows no photos instead of breaking the whole list.
 */
export function parsePhotoList(imgUrl: unknown): EvaluationPhoto[] {
  if (Array.isArray(imgUrl)) return imgUrl.filter(isPhoto)
  if (typeof imgUrl !== 'string' || imgUrl === '') return []
  try {
    const decoded: unknown = JSON.parse(imgUrl)
    return Array.isArray(decoded) ? decoded.filter(isPhoto) : []
  } catch {
    return []
  }
}

export function prepareEvaluation(evaluation: UserEvaluation): PreparedEvaluation {
  return {
    ...evaluation,
    // The service sends no name for an author whose account was closed.
    username: evaluation.username ? maskUserName(evaluation.username) : CLOSED_AUTHOR_NAME,
    imgUrl: parsePhotoList(evaluation.imgUrl),
  }
}

/** The date part of "YYYY-MM-DD HH:mm:ss"; a text without a space is shown whole. */
export function dateOf(createDate: string | null | undefined): string {
  const text = createDate ?? ''
  const space = text.indexOf(' ')
  return space === -1 ? text : text.slice(0, space)
}
