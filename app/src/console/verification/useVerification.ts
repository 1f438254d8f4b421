import { reactive, ref } from 'vue'
import {
  VERIFICATION_SOON_DAYS,
  type ConsoleVerificationAnswer,
  type ExpiringDispenser,
  type ExpiringState,
} from '@tarvelo/contract'
import { callPath, downloadPath, queryString } from '../api'
import { usePagedList } from '../pagedList'

export const STATE_LABELS: Record<ExpiringState, { text: string; type: 'danger' | 'warning' }> = {
  expired: { text: '检定过期', type: 'danger' },
  soon: { text: '即将到期', type: 'warning' },
}

export const SOON_DAYS = VERIFICATION_SOON_DAYS

export function useVerification() {
  const filters = reactive({ search: '', area: '' })
  const exporting = ref(false)
  const list = usePagedList<ExpiringDispenser>(async (page, limit) => {
    const answer = await callPath<ConsoleVerificationAnswer>(
      'GET',
      `/console/verification${queryString({ page, limit, ...filters })}`,
    )
    return answer.page
  })

  /** Downloads every listed dispenser (all pages) as CSV. */
  async function exportCsv(): Promise<void> {
    exporting.value = true
    try {
      await downloadPath(`/console/verification/export${queryString(filters)}`, 'verification.csv')
    } finally {
      exporting.value = false
    }
  }

  return { filters, exporting, ...list, exportCsv }
}
