/** What the upload endpoint answers in `data`. */
export interface UploadedFile {
  url: string
  name: string
}

/** The largest picture the upload endpoint takes, in bytes. */
export const UPLOAD_MAX_BYTES = 5242880
export const UPLOAD_TOO_LARGE_MSG = '图片大小不能超过5MB'
export const UPLOAD_NOT_PICTURE_MSG = '只能上传图片文件'
