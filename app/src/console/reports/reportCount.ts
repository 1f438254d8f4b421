import { ref } from 'vue'
import type { ConsoleReportCountAnswer } from '@tarvelo/contract'
import { callPath } from '../api'

/** How many reports wait for a reviewer, as the menu shows it; null until known. */
export const newReportCount = ref<number | null>(null)

/** Asks the service again; a failure keeps the count shown before. */
export async function refreshReportCount(): Promise<void> {
  try {
    newReportCount.value =
      (await callPath<ConsoleReportCountAnswer>('GET', '/console/reports/count')).newCount ?? null
  } catch {
    // The menu keeps its last count; the queue itself shows the error.
  }
}
