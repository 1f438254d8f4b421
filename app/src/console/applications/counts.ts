import { reactive } from 'vue'
import {
  STATUS_PENDING,
  type ApplicationKindText,
  type ConsoleApplicationCountsAnswer,
} from '@tarvelo/contract'
import { callPath } from '../api'

/** How many applications of each queue wait for review; null until the service answered. */
export const waitingCounts = reactive<Record<ApplicationKindText, number | null>>({
  join: null,
  integrity: null,
})

/** Asks the service again, after a login and after every review step. */
export async function refreshCounts(): Promise<void> {
  try {
    const { counts } = await callPath<ConsoleApplicationCountsAnswer>('GET', '/console/applications/counts')
    if (!counts) return
    waitingCounts.join = counts.join[STATUS_PENDING]
    waitingCounts.integrity = counts.integrity[STATUS_PENDING]
  } catch {
    // The menu keeps the counts it had; the queues themselves show the failure.
  }
}
