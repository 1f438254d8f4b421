import { OK_CODE, UPLOAD_TOO_LARGE_MSG } from '@tarvelo/contract'
import { http, toast } from '@/platform'
import { REQUEST_FAILED_MSG } from '@/utils/api'

/** Pictures larger than this are refused by the slot before any upload. */
export { UPLOAD_MAX_BYTES } from '@tarvelo/contract'
export const OVERSIZE_MSG = UPLOAD_TOO_LARGE_MSG

/**
 * Sends one picked picture to the upload address; gives the address the service stores it
 * under, or null after a toast of why not (the slot then keeps what it had).
 */
export async function uploadPicture(address: string, file: Blob, fileName?: string): Promise<string | null> {
  let text: string
  try {
    text = (await http.upload({ url: address, file, fileName })).data
  } catch {
    toast.show(REQUEST_FAILED_MSG)
    return null
  }
  let answer: { code?: unknown; msg?: unknown; data?: { url?: unknown } }
  try {
    answer = JSON.parse(text)
  } catch {
    toast.show(REQUEST_FAILED_MSG)
    return null
  }
  if (answer.code === OK_CODE && typeof answer.data?.url === 'string') return answer.data.url
  toast.show(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : REQUEST_FAILED_MSG)
  return null
}
