import { ref } from 'vue'
import { endpoints, localDateTime, timeFrame as windowOpen } from '@tarvelo/contract'
import { callAccepted } from './accepted'

/**
 * The current batch as the application screens read it: its id and whether its window is open
 * now on the phone's clock. Until the answer has come, and after a refusal, the window counts
 * as closed. The service judges again on its own clock.
 */
export function useBatchWindow() {
  const timeFrame = ref(false)
  const batchId = ref('')

  async function load(): Promise<void> {
    const answer = await callAccepted(endpoints.batchParameters)
    if (!answer) return
    const batch = answer.batchParameters
    batchId.value = String(batch.id)
    timeFrame.value = windowOpen(batch, localDateTime(new Date()))
  }

  return { timeFrame, batchId, load }
}
