import type { Ref } from 'vue'
import { OK_CODE, SUBMITTED_MSG } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onUnload } from '@/router/lifecycle'
import { debounce } from '@/utils/debounce'
import { formPasses, type FormCheck } from '@/utils/formCheck'

// How the back-office forms send what they hold: one post at a time behind a busy flag.

export const SUBMIT_DEBOUNCE_MS = 1000

/**
 * Posts a form once its checks pass: the answer, with `busy` set for the caller to settle.
 * Null where the checks failed, another post is under way, or the call failed (the client has
 * shown its own toast, and `busy` is free again).
 */
export async function postChecked<A>(
  busy: Ref<boolean>,
  check: Ref<FormCheck | null>,
  send: () => Promise<A>,
): Promise<A | null> {
  if (!(await formPasses(check))) return null
  if (busy.value) return null
  busy.value = true
  try {
    return await send()
  } catch {
    busy.value = false
    return null
  }
}

/**
 * Settles a post after which the screen is left: once accepted, "提交成功" for `duration` ms and
 * then `leave`, `busy` staying set meanwhile; a refusal frees `busy` and shows its msg.
 */
export function leaveOnceAccepted(
  busy: Ref<boolean>,
  answer: { code: unknown; msg: string },
  duration: number,
  leave: () => void,
): void {
  if (answer.code === OK_CODE) {
    toast.show(SUBMITTED_MSG, { duration, then: leave })
    return
  }
  busy.value = false
  toast.show(answer.msg)
}

/** A form button's handler: a burst of taps gives one run, and none once the screen is closed. */
export function tapHandler(run: () => Promise<void>) {
  const handler = debounce(() => void run(), SUBMIT_DEBOUNCE_MS)
  onUnload(() => handler.cancel())
  return handler
}
