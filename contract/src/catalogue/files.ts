import { PictureBytes } from '../captcha'
import { StoredFileParams, UploadAnswer, UploadQuery } from '../upload'
import { defineCalls } from './endpoint'

/** The types a stored picture is sent in. */
const PICTURE_FILES = {
  'image/jpeg': PictureBytes,
  'image/png': PictureBytes,
  'image/gif': PictureBytes,
  'image/webp': PictureBytes,
}

export const fileCalls = defineCalls('files', {
  upload: {
    method: 'POST',
    path: '/sys/oss/upload',
    access: 'user',
    summary: 'Stores one picture (multipart field "file") and answers its address',
    // The phone's upload control cannot set headers: the token travels in the query.
    tokenFrom: 'query',
    encoding: 'multipart',
    query: UploadQuery,
    answer: UploadAnswer,
  },
  storedPicture: {
    method: 'GET',
    path: '/files/:name',
    access: 'public',
    summary: 'A stored picture',
    params: StoredFileParams,
    file: PICTURE_FILES,
  },
  cardPicture: {
    method: 'GET',
    path: '/files/card/:name',
    access: 'public',
    summary: "A stored picture's card-sized variant",
    params: StoredFileParams,
    file: PICTURE_FILES,
  },
})
