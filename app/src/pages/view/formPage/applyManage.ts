import { ref } from 'vue'
import { mayDelete, STATUS_COLOURS, type ApiEnvelope, type IntegritySystemRow } from '@tarvelo/contract'
import { SWIPE_ACTIONS, useBackOfficeList } from '@/components/back-office/back-office-list'
import { requestAccepted } from '@/utils/accepted'
import { useBatchWindow } from '@/utils/batchWindow'
import { onLoad } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'

export const DETAIL_ROUTE = '/pages/view/formPage/applyManageDetail'

/** The colour of a status; other texts have none. */
export function statusColour(status: unknown): string | undefined {
  return STATUS_COLOURS[status as keyof typeof STATUS_COLOURS]
}

/**
 * The station's integrity applications: "删除" only on drafts, "新增" only after the service
 * allowed a new application in the current batch, and the newest id to prefill it from.
 */
export function useApplyManage() {
  const recentId = ref('')
  const batch = useBatchWindow()

  const list = useBackOfficeList<IntegritySystemRow & { [key: string]: unknown }>({
    listUrl: '/integritysystem/integritySystemList',
    deleteUrl: '/integritysystem/deleteIntegritySystem',
    recordRoute: DETAIL_ROUTE,
    pageKey: 'integritySystemEntities',
    onPage: (answer: ApiEnvelope) => {
      recentId.value = answer.id === undefined || answer.id === null ? '' : String(answer.id)
    },
    actionsOf: (row: IntegritySystemRow) =>
      mayDelete(row.status) ? SWIPE_ACTIONS : SWIPE_ACTIONS.slice(0, 1),
    deleteBody: (row: IntegritySystemRow) => ({ id: row.id, years: row.years }),
    add: () => void add(),
  })

  // A row opens its application with the batch whose dispensers it lists.
  list.open = (row) =>
    navigateTo(buildUrl(DETAIL_ROUTE, { id: String(row.id), viewBatchId: String(row.batchId ?? '') }))

  async function add(): Promise<void> {
    const answer = await requestAccepted({
      url: `/integritysystem/batchAndYearsCheck?batchId=${encodeURIComponent(batch.batchId.value)}`,
    })
    if (!answer) return
    navigateTo(buildUrl(DETAIL_ROUTE, { recentId: recentId.value, batchId: batch.batchId.value }))
  }

  onLoad(() => void batch.load())

  return { list, recentId }
}
