/*
 * Uploads a picture as a multipart form and turns every failure, from the network to the service's
 * own refusal, into a ConsoleRefusal.
 */
import { OK_CODE } from '@tarvelo/contract'
import { ConsoleRefusal, uploadUrl } from '../api'

const FAILED_MSG = '图片上传失败，请重试'

/** Stores one picture through the service's upload; answers its address or throws the refusal. */
export async function uploadPicture(picture: Blob): Promise<string> {
  const form = new FormData()
  // A bare Blob has no name, so one is built from its type: "image/jpeg" gives "picture.jpeg", an
  // empty type "picture.png".
  const name = picture instanceof File ? picture.name : `picture.${picture.type.split('/')[1] ?? 'png'}`
  form.append('file', picture, name)
  let answer: { code?: unknown; msg?: unknown; data?: { url?: unknown } }
  try {
    const res = await fetch(uploadUrl(), { method: 'POST', body: form })
    answer = await res.json()
  } catch {
    throw new ConsoleRefusal(FAILED_MSG, 0)
  }
  if (Number(answer.code) === OK_CODE && typeof answer.data?.url === 'string') return answer.data.url
  // A code that is not a number becomes NaN, and then 0.
  throw new ConsoleRefusal(typeof answer.msg === 'string' ? answer.msg : FAILED_MSG, Number(answer.code) || 0)
}
