import { ref } from 'vue'
import { localDateTime, timeFrame as windowOpen, type ApplicationWindow } from '@tarvelo/contract'
import { requestAccepted } from './accepted'

export const BATCH_URL = '/oil/batchparam/batchParameters'

/**
 * The current batch as the application screens read it: its id and whether its window is open
 * now on the phone's clock. Until the answer has come, and after a refusal, the window counts
 * as closed. The service judges again on its own clock.
 */
export function useBatchWindow() {
  const timeFrame = ref(false)
  const batchId = ref('')

  async function load(): Promise<void> {
    const answer = await requestAccepted({ url: BATCH_URL })
    const batch = answer?.batchParameters as (ApplicationWindow & { id?: unknown }) | undefined
    if (!batch) return
    batchId.value = batch.id === undefined || batch.id === null ? '' : String(batch.id)
    timeFrame.value = windowOpen(batch, localDateTime(new Date()))
  }

  return { timeFrame, batchId, load }
}
