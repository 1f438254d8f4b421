import { ref } from 'vue'
import { endpoints, isApplicationStatus, mayDelete, STATUS_COLOURS } from '@tarvelo/contract'
import { SWIPE_ACTIONS, useBackOfficeList } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'
import { useBatchWindow } from '@/utils/batchWindow'
import { onLoad } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'

export const DETAIL_ROUTE = '/pages/view/formPage/applyManageDetail'

/** The colour of a status; other texts have none. */
export function statusColour(status: unknown): string | undefined {
  return isApplicationStatus(status) ? STATUS_COLOURS[status] : undefined
}

/**
 * The station's integrity applications: "删除" only on drafts, "新增" only after the service
 * allowed a new application in the current batch, and the newest id to prefill it from.
 */
export function useApplyManage() {
  const recentId = ref('')
  const batch = useBatchWindow()

  const list = useBackOfficeList({
    fetch: (page, limit) => call(endpoints.integrityList, { query: { page, limit } }),
    pageKey: 'integritySystemEntities',
    onPage: (answer) => {
      recentId.value = String(answer.id)
    },
    actionsOf: (row) => (mayDelete(row.status) ? SWIPE_ACTIONS : SWIPE_ACTIONS.slice(0, 1)),
    remove: (row) => callAccepted(endpoints.integrityDelete, { body: { id: row.id, years: row.years } }),
    recordRoute: DETAIL_ROUTE,
    // A row opens its application with the batch whose dispensers it lists.
    queryOf: (row) => ({ id: String(row.id), viewBatchId: String(row.batchId ?? '') }),
    add: () => void add(),
  })

  async function add(): Promise<void> {
    const answer = await callAccepted(endpoints.integrityBatchCheck, {
      query: { batchId: batch.batchId.value },
    })
    if (!answer) return
    navigateTo(buildUrl(DETAIL_ROUTE, { recentId: recentId.value, batchId: batch.batchId.value }))
  }

  onLoad(() => void batch.load())

  return { list, recentId }
}
