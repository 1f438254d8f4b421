/*
 * Feeds a paged, filterable list of dispensers by verification state and exports it as CSV. List
 * and export both pass the same filters through filterQuery, but the export sends no page or
 * limit.
 */
import { reactive, ref } from 'vue'
import { endpoints, VERIFICATION_SOON_DAYS, type ExpiringState } from '@tarvelo/contract'
import { call, download, filterQuery } from '../api'
import { usePagedList } from '../pagedList'

export const STATE_LABELS: Record<ExpiringState, { text: string; type: 'danger' | 'warning' }> = {
  expired: { text: '检定过期', type: 'danger' },
  soon: { text: '即将到期', type: 'warning' },
}

export const SOON_DAYS = VERIFICATION_SOON_DAYS

export function useVerification() {
  const filters = reactive({ search: '', area: '' })
  const exporting = ref(false)
  const list = usePagedList(
    async (page, limit) =>
      (await call(endpoints.consoleVerification, { query: { page, limit, ...filterQuery(filters) } })).page,
  )

  /** Downloads every listed dispenser (all pages) as CSV. */
  async function exportCsv(): Promise<void> {
    exporting.value = true
    try {
      await download('verification.csv', endpoints.consoleVerificationExport, { query: filterQuery(filters) })
    } finally {
      // Runs on failure too, so the flag cannot stay true; the error still reaches the caller.
      exporting.value = false
    }
  }

  return { filters, exporting, ...list, exportCsv }
}
