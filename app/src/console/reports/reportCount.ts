import { ref } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { call } from '../api'

/** How many reports wait for a reviewer, as the menu shows it; null until known. */
export const newReportCount = ref<number | null>(null)

/** Asks the service again; a failure keeps the count shown before. */
export async function refreshReportCount(): Promise<void> {
  try {
    newReportCount.value = (await call(endpoints.consoleReportCount)).newCount
  } catch {
    // The menu keeps its last count; the queue itself shows the error.
  }
}
