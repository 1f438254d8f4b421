import { OK_CODE } from '@tarvelo/contract'
import { http, toast } from '@/platform'

export const BODY_PICTURE_FAILED_MSG = '图片上传失败，请联系开发！'

/**
 * Uploads one body picture; the address to insert, or null after a toast: the service's msg when
 * it refuses, the failure message when no answer came.
 */
export async function uploadBodyPicture(address: string, picture: Blob): Promise<string | null> {
  let text: string
  try {
    const fileName = picture instanceof File ? picture.name : `picture.${picture.type.split('/')[1] ?? 'png'}`
    text = (await http.upload({ url: address, file: picture, fileName })).data
  } catch {
    toast.show(BODY_PICTURE_FAILED_MSG)
    return null
  }
  let answer: { code?: unknown; msg?: unknown; data?: { url?: unknown } } | null
  try {
    answer = JSON.parse(text)
  } catch {
    answer = null
  }
  if (answer === null || typeof answer !== 'object') {
    toast.show(BODY_PICTURE_FAILED_MSG)
    return null
  }
  if (Number(answer.code) === OK_CODE && typeof answer.data?.url === 'string') return answer.data.url
  toast.show(typeof answer.msg === 'string' ? answer.msg : BODY_PICTURE_FAILED_MSG)
  return null
}
