import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'

/** What the upload endpoint answers in `data`. */
export const UploadedFile = Type.Object({ url: Type.String(), name: Type.String() })
export type UploadedFile = Static<typeof UploadedFile>

export const UploadAnswer = Envelope({ data: UploadedFile })

/** The phone's upload control cannot set headers: the session's token travels in the query. */
export const UploadQuery = Type.Object({ token: Type.String({ maxLength: 128 }) })

/** The upload's form: one picture under the field name "file". */
export const UploadForm = Type.Object({ file: Type.String({ format: 'binary' }) })

/** The largest picture the upload endpoint takes, in bytes. */
export const UPLOAD_MAX_BYTES = 5242880
export const UPLOAD_TOO_LARGE_MSG = '图片大小不能超过5MB'
export const UPLOAD_NOT_PICTURE_MSG = '只能上传图片文件'

/** A stored picture's address names it: "/oil/files/" + the name the upload answered. */
export const StoredFileParams = Type.Object({ name: Type.String({ maxLength: 40 }) })

/** The service's stored pictures: this path, then a name of its own making. */
export const STORED_PICTURE_PATH = '/oil/files/'
export const STORED_PICTURE_NAME = /^[A-Za-z0-9_-]{22}\.(jpg|png|gif|webp)$/
/** Where a stored picture is sent narrowed to a station card's width, under the same name. */
export const CARD_PICTURE_PATH = `${STORED_PICTURE_PATH}card/`

/**
 * The address of a stored picture's card-sized variant, for an address of a stored picture
 * (with or without an origin before it); any other address as it is.
 */
export function cardPictureUrl(url: string): string {
  const at = url.lastIndexOf(STORED_PICTURE_PATH)
  if (at < 0) return url
  const name = url.slice(at + STORED_PICTURE_PATH.length)
  if (!STORED_PICTURE_NAME.test(name)) return url
  return `${url.slice(0, at)}${CARD_PICTURE_PATH}${name}`
}
