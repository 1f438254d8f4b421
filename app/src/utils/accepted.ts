import {
  type AnswerOf,
  type CallArgs,
  type EnvelopeEndpoint,
  type EnvelopeHead,
  type Success,
} from '@tarvelo/contract'
import { toast } from '@/platform'
import { call, succeeded } from '@/utils/api'

/**
 * Makes the call and gives its answer when the service accepted it (code 0). A refusal shows its
 * msg and gives null; so does a call without an answer, for which the client has already shown
 * its own toast. The caller then changes nothing.
 */
export async function callAccepted<E extends EnvelopeEndpoint>(
  endpoint: E,
  ...input: CallArgs<E>
): Promise<Success<AnswerOf<E>> | null> {
  let answer: AnswerOf<E>
  try {
    answer = await call(endpoint, ...input)
  } catch {
    return null
  }
  const { msg }: EnvelopeHead = answer
  if (succeeded(answer)) return answer
  if (msg) toast.show(msg)
  return null
}
