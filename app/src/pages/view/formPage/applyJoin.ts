import { reactive, ref } from 'vue'
import {
  OK_CODE,
  profileForm,
  splitOils,
  SUBMITTED_MSG,
  superiorUnitCode,
  superiorUnitText,
  type EquipInfo,
  type FormField,
} from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import { SUBMIT_DEBOUNCE_MS } from '@/components/back-office/back-office-record-form'
import { formPasses, type FormCheck } from '@/components/back-office/formCheck'
import { requestAccepted } from '@/lib/accepted'
import { formText } from '@/lib/formRules'
import { toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onBackPress, onLoad, onReachBottom, onUnload } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { debounce } from '@/utils/debounce'
import { myRequest, uploadUrl } from '@/utils/api'
import { useApplicationEquipment } from './applicationEquipment'
import { WORK_PLAN_FIELDS } from './workPlan'

export const FIELDS: readonly FormField[] = profileForm('J')
export const ADD_DEVICE_ROUTE = '/pages/view/formPage/addDevice'

/**
 * The join application of an ordinary user: the station's profile saved as a draft, its
 * dispensers, and the work plan whose submission completes it. Back always leads to the My tab.
 */
export function useApplyJoin() {
  const form = reactive<Record<string, unknown>>({
    id: '',
    ...Object.fromEntries(FIELDS.map((f) => [f.key, f.control === 'checkboxes' ? [] : ''])),
  })
  const planForm = reactive({ workPlan: '' })
  const current = ref(0)
  const isDisable = ref(false)
  const formRef = ref<FormCheck | null>(null)
  const planRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')
  const session = useSessionStore()
  const equipment = useApplicationEquipment('/oil/equipinfo/list', 'page', () => ({}))

  const thisYear = () => String(new Date().getFullYear())

  async function load(): Promise<void> {
    const answer = await requestAccepted({ url: '/integritysystem/getByIntegritySystem' })
    if (!answer) return
    const record = answer.integritySystem as Record<string, unknown> | null | undefined
    if (!record) {
      form.years = thisYear()
      return
    }
    const keys = new Set(FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) {
      if (key === 'oils') form.oils = splitOils(value)
      else form[key] = keys.has(key) ? formText(value) : value
    }
    if (!form.years) form.years = thisYear()
    form.sjUnit = superiorUnitText(form.superiorUnit) ?? form.sjUnit
  }

  onLoad((q) => {
    if (q.current && ['0', '1', '2'].includes(q.current)) current.value = Number(q.current)
    uploadAddress.value = uploadUrl()
    void load()
    void equipment.paged.load()
  })

  onReachBottom(() => {
    if (current.value === 1) void equipment.paged.nextPage()
  })

  async function saveDraft(): Promise<void> {
    if (!(await formPasses(formRef))) return
    form.superiorUnit = superiorUnitCode(formText(form.sjUnit)) ?? form.superiorUnit
    if (isDisable.value) return
    isDisable.value = true
    let answer
    try {
      answer = await myRequest({
        url: '/integritysystem/zanCunApplyForJoining',
        method: 'post',
        data: { ...form },
      })
    } catch {
      isDisable.value = false
      return
    }
    isDisable.value = false
    if (answer.code === OK_CODE) {
      toast.show(SUBMITTED_MSG)
      current.value = 1
    } else {
      toast.show(answer.msg)
    }
  }

  async function complete(): Promise<void> {
    if (!(await formPasses(planRef))) return
    if (isDisable.value) return
    isDisable.value = true
    let answer
    try {
      answer = await myRequest({
        url: '/integritysystem/applyForJoining',
        method: 'post',
        data: { workPlan: planForm.workPlan },
      })
    } catch {
      isDisable.value = false
      return
    }
    if (answer.code === OK_CODE) {
      session.setUserInfo(answer)
      toast.show(SUBMITTED_MSG, { duration: TOAST_DURATION_MS, then: () => switchTab(MY_TAB) })
      return
    }
    isDisable.value = false
    toast.show(answer.msg)
  }

  const submit = debounce(() => void saveDraft(), SUBMIT_DEBOUNCE_MS)
  const allSubmit = debounce(() => void complete(), SUBMIT_DEBOUNCE_MS)
  onUnload(() => {
    submit.cancel()
    allSubmit.cancel()
  })

  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    switchTab(MY_TAB)
    return true
  })

  function addDevice(): void {
    navigateTo(buildUrl(ADD_DEVICE_ROUTE, { type: 'sqjm' }))
  }

  function openDevice(row: EquipInfo): void {
    navigateTo(buildUrl(ADD_DEVICE_ROUTE, { type: 'sqjm', id: String(row.id) }))
  }

  function deviceAction(text: string, row: EquipInfo): void {
    if (text === '查看') openDevice(row)
    else if (text === '删除') void equipment.remove(row)
  }

  return {
    form,
    planForm,
    current,
    isDisable,
    formRef,
    planRef,
    uploadAddress,
    equipment: equipment.paged,
    submit,
    allSubmit,
    saveDraft,
    complete,
    addDevice,
    openDevice,
    deviceAction,
    planFields: WORK_PLAN_FIELDS,
  }
}
