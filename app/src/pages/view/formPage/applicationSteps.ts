import { ref, type Ref } from 'vue'
import { OK_CODE, SUBMITTED_MSG, type ApiEnvelope, type EquipInfo } from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import { SUBMIT_DEBOUNCE_MS } from '@/components/back-office/back-office-record-form'
import { formPasses, type FormCheck } from '@/components/back-office/formCheck'
import type { PagedList } from '@/lib/paging'
import { toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onLoad, onReachBottom, onUnload } from '@/router/lifecycle'
import { switchTab } from '@/router/navigator'
import type { Query } from '@/router/url'
import { debounce } from '@/utils/debounce'
import { myRequest, uploadUrl, type RequestOptions } from '@/utils/api'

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

  /** The answer, or null where the form's checks failed, a post is under way or the call failed. */
  async function post(
    check: Ref<FormCheck | null>,
    request: () => RequestOptions,
  ): Promise<ApiEnvelope | null> {
    if (!(await formPasses(check))) return null
    if (isDisable.value) return null
    isDisable.value = true
    try {
      return await myRequest(request())
    } catch {
      isDisable.value = false
      return null
    }
  }

  async function saveBase(request: () => RequestOptions): Promise<void> {
    const answer = await post(baseRef, request)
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
    const answer = await post(planRef, request)
    if (!answer) return
    if (answer.code === OK_CODE) {
      accepted?.(answer)
      // The flag stays set: the screen is left once the toast has gone.
      toast.show(SUBMITTED_MSG, { duration: TOAST_DURATION_MS, then: () => switchTab(MY_TAB) })
      return
    }
    isDisable.value = false
    toast.show(answer.msg)
  }

  /** A button's handler: a burst of taps gives one call, and none once the screen is closed. */
  function tapped(run: () => Promise<void>) {
    const handler = debounce(() => void run(), SUBMIT_DEBOUNCE_MS)
    onUnload(() => handler.cancel())
    return handler
  }

  return { current, isDisable, baseRef, planRef, uploadAddress, saveBase, submitPlan, tapped }
}
