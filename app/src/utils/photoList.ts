import type { EvaluationPhoto } from '@tarvelo/contract'

/** An entry of the upload control: its status, and what the upload answered once it succeeded. */
export interface UploaderEntry {
  status?: '' | 'uploading' | 'done' | 'failed'
  uploaded?: EvaluationPhoto
  [key: string]: unknown
}

/** The photos whose upload succeeded, in the control's order. */
export function rebuildPhotoList(entries: readonly UploaderEntry[]): EvaluationPhoto[] {
  return entries
    .filter((entry) => entry.status === 'done' && entry.uploaded)
    .map((entry) => ({ name: entry.uploaded!.name, url: entry.uploaded!.url }))
}

/** The photo list as the save request carries it: JSON text, or the empty text for none. */
export function imgUrlOf(photos: readonly EvaluationPhoto[]): string {
  return photos.length === 0 ? '' : JSON.stringify(photos)
}
