import { reactive, shallowRef } from 'vue'
import {
  QUEUE_STATUSES,
  type ApplicationKindText,
  type ConsoleApplicationRow,
  type ConsoleApplicationsAnswer,
  type ConsoleBatchChoice,
  type ConsoleBatchChoicesAnswer,
  type QueueStatus,
} from '@tarvelo/contract'
import { callPath, queryString } from '../api'
import { usePagedList } from '../pagedList'
import { goTo } from '../route'
import { refreshCounts } from './counts'

export const STATUS_CHOICES = QUEUE_STATUSES.map((s) => ({ value: s, label: s }))

/** A queue of applications of one kind, oldest waiting first, filtered on the service. */
export function useApplicationQueue(kind: ApplicationKindText) {
  const filters = reactive({
    status: '' as QueueStatus | '',
    /** A batch's id as the filter's choice holds it; '' for every batch. */
    batchId: '',
    years: '',
    area: '',
    search: '',
  })
  const batches = shallowRef<{ value: string; label: string }[]>([])
  const list = usePagedList<ConsoleApplicationRow>(async (page, limit) => {
    // Applicants submit meanwhile: the menu's counts follow the queue.
    void refreshCounts()
    const answer = await callPath<ConsoleApplicationsAnswer>(
      'GET',
      `/console/applications${queryString({ kind, page, limit, ...filters, years: filters.years ?? '' })}`,
    )
    return answer.page
  })

  async function loadBatches(): Promise<void> {
    if (kind !== 'integrity') return
    try {
      const answer = await callPath<ConsoleBatchChoicesAnswer>('GET', '/console/applications/batches')
      batches.value = (answer.batches ?? []).map((b: ConsoleBatchChoice) => ({
        value: String(b.id),
        label: b.batchName,
      }))
    } catch {
      // The filter then offers no batches; the queue still loads.
    }
  }

  function open(row: ConsoleApplicationRow): void {
    goTo(`queues/${kind}/${row.id}`)
  }

  return { filters, batches, ...list, loadBatches, open }
}
