import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { myRequest, type RequestOptions } from '@/utils/api'

/**
 * Sends a request and gives its answer when the service accepted it (code 0). A refusal shows its
 * msg and gives null; so does a request without an answer, for which the client has already
 * shown its own toast. The caller then changes nothing.
 */
export async function requestAccepted(options: RequestOptions): Promise<ApiEnvelope | null> {
  let answer: ApiEnvelope
  try {
    answer = await myRequest(options)
  } catch {
    return null
  }
  if (answer.code === OK_CODE) return answer
  if (answer.msg) toast.show(answer.msg)
  return null
}
