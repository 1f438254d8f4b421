import { reactive, ref } from 'vue'
import {
  lengthRule,
  requiredRule,
  SUBMITTED_MSG,
  WORK_PLAN_LENGTH_MSG,
  WORK_PLAN_MAX,
  WORK_PLAN_MIN,
  WORK_PLAN_REQUIRED_MSG,
  type EquipInfo,
  type FormField,
  type RecordForm,
  type Success,
} from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import type { FormCheck } from '@/utils/formCheck'
import { leaveOnceAccepted, postChecked } from '@/components/back-office/formPost'
import type { PagedList } from '@/utils/paging'
import { toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onLoad, onReachBottom } from '@/router/lifecycle'
import { switchTab } from '@/router/navigator'
import type { Query } from '@/router/url'
import { succeeded, uploadUrl } from '@/utils/api'

const TABS = ['0', '1', '2']

/** The work plan of both application screens: required on blur, its length on change. */
const WORK_PLAN_FIELDS: readonly FormField[] = [
  {
    key: 'workPlan',
    label: '创建加油站基本情况及工作计划:',
    control: 'textarea',
    placeholder: '请输入创建加油站基本情况及工作计划',
    maxlength: WORK_PLAN_MAX,
    rules: [
      requiredRule(WORK_PLAN_REQUIRED_MSG, ['blur']),
      lengthRule(WORK_PLAN_MIN, WORK_PLAN_MAX, WORK_PLAN_LENGTH_MSG, ['change']),
    ],
    mark: true,
  },
]

/**
 * The three steps both application screens walk, as their tabs show them: the base information
 * (`form`), whose save opens the equipment tab, the equipment paged while its tab shows, and the
 * work plan, whose acceptance leads to the My tab. One post at a time: `isDisable` holds while a
 * post is under way.
 */
export function useApplicationSteps(
  form: RecordForm,
  equipment: PagedList<EquipInfo>,
  load: (query: Query) => void,
) {
  const current = ref(0)
  const planForm = reactive({ workPlan: '' })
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

  /**
   * Sends the base information by the screen's call; its acceptance opens the equipment tab.
   * True once accepted.
   */
  async function saveBase(send: () => Promise<{ code: unknown; msg: string }>): Promise<boolean> {
    const answer = await postChecked(isDisable, baseRef, send)
    if (!answer) return false
    isDisable.value = false
    if (succeeded(answer)) {
      toast.show(SUBMITTED_MSG)
      current.value = 1
      return true
    }
    toast.show(answer.msg)
    return false
  }

  /** Sends the work plan by the screen's call; `accepted` reads its answer before the My tab opens. */
  async function submitPlan<A extends { code: unknown; msg: string }>(
    send: () => Promise<A>,
    accepted?: (answer: Success<A>) => void,
  ): Promise<void> {
    const answer = await postChecked(isDisable, planRef, send)
    if (!answer) return
    if (succeeded(answer)) accepted?.(answer)
    leaveOnceAccepted(isDisable, answer, TOAST_DURATION_MS, () => switchTab(MY_TAB))
  }

  return {
    form,
    planForm,
    planFields: WORK_PLAN_FIELDS,
    equipment,
    current,
    isDisable,
    baseRef,
    planRef,
    uploadAddress,
    bindBase: (control: FormCheck | null) => void (baseRef.value = control),
    bindPlan: (control: FormCheck | null) => void (planRef.value = control),
    setBase: (key: string, value: unknown) => void (form[key] = value),
    setPlan: (value: string) => void (planForm.workPlan = value),
    saveBase,
    submitPlan,
  }
}

export type ApplicationSteps = ReturnType<typeof useApplicationSteps>
