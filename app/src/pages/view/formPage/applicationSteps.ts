import { ref } from 'vue'
import { OK_CODE, SUBMITTED_MSG, type ApiEnvelope, type EquipInfo } from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import type { FormCheck } from '@/lib/formCheck'
import { leaveOnceAccepted, postChecked } from '@/components/back-office/formPost'
import type { PagedList } from '@/lib/paging'
import { toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onLoad, onReachBottom } from '@/router/lifecycle'
import { switchTab } from '@/router/navigator'
import type { Query } from '@/router/url'
import { uploadUrl, type RequestOptions } from '@/utils/api'

const TABS = ['0', '1', '2']

/**
 * The three steps both application screens walk: the base information, whose save opens the
 * equipment tab, the equipment paged while its tab shows, and the work plan, whose acceptance
 * leads to the My tab. One post at a time: `isDisable` holds while a post is under way.
 */
export function useApplicationSteps(equipment: PagedList<EquipInfo>, load: (query: Query) => void) {
  const current = ref(0)
  const isDisable = ref(false)
  const baseRef = ref<FormCheck | null>(null)
  const planRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')

  onLoad((q) => {
    if (q.current && TABS.includes(q.current)) current.value = Number(q.current)
    load(q)
    uploadAddress.value = uploadUrl()
    void equipment.load()
  })

  onReachBottom(() => {
    if (current.value === 1) void equipment.nextPage()
  })

  async function saveBase(request: () => RequestOptions): Promise<void> {
    const answer = await postChecked(isDisable, baseRef, request)
    if (!answer) return
    isDisable.value = false
    if (answer.code === OK_CODE) {
      toast.show(SUBMITTED_MSG)
      current.value = 1
    } else {
      toast.show(answer.msg)
    }
  }

  async function submitPlan(
    request: () => RequestOptions,
    accepted?: (answer: ApiEnvelope) => void,
  ): Promise<void> {
    const answer = await postChecked(isDisable, planRef, request)
    if (!answer) return
    if (answer.code === OK_CODE) accepted?.(answer)
    leaveOnceAccepted(isDisable, answer, TOAST_DURATION_MS, () => switchTab(MY_TAB))
  }

  return { current, isDisable, baseRef, planRef, uploadAddress, saveBase, submitPlan }
}
