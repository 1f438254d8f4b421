import { reactive } from 'vue'
import { endpoints, STATUS_PENDING, type ApplicationKindText } from '@tarvelo/contract'
import { call } from '../api'

/** How many applications of each queue wait for review; null until the service answered. */
export const waitingCounts = reactive<Record<ApplicationKindText, number | null>>({
  join: null,
  integrity: null,
})

/** Asks the service again, after a login and after every review step. */
export async function refreshCounts(): Promise<void> {
  try {
    const { counts } = await call(endpoints.consoleQueueCounts)
    waitingCounts.join = counts.join[STATUS_PENDING]
    waitingCounts.integrity = counts.integrity[STATUS_PENDING]
  } catch {
    // The menu keeps the counts it had; the queues themselves show the failure.
  }
}
