import { reactive, shallowRef } from 'vue'
import {
  endpoints,
  QUEUE_STATUSES,
  type ApplicationKindText,
  type ConsoleApplicationRow,
  type QueueStatus,
} from '@tarvelo/contract'
import { call, filterQuery } from '../api'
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
  const list = usePagedList(async (page, limit) => {
    // Applicants submit meanwhile: the menu's counts follow the queue.
    void refreshCounts()
    const query = { kind, page, limit, ...filterQuery(filters) }
    return (await call(endpoints.consoleQueue, { query })).page
  })

  async function loadBatches(): Promise<void> {
    if (kind !== 'integrity') return
    try {
      const answer = await call(endpoints.consoleQueueBatches)
      batches.value = answer.batches.map((b) => ({ value: String(b.id), label: b.batchName }))
    } catch {
      // The filter then offers no batches; the queue still loads.
    }
  }

  function open(row: ConsoleApplicationRow): void {
    goTo(`queues/${kind}/${row.id}`)
  }

  return { filters, batches, ...list, loadBatches, open }
}
