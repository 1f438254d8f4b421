import { computed, reactive, ref } from 'vue'
import { OK_CODE, profileForm, SUBMITTED_MSG, type EquipInfo, type FormField } from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import { SUBMIT_DEBOUNCE_MS } from '@/components/back-office/back-office-record-form'
import { formPasses, type FormCheck } from '@/components/back-office/formCheck'
import { requestAccepted } from '@/lib/accepted'
import { detailBars, statusQuery } from '@/lib/applicationBars'
import { useBatchWindow } from '@/lib/batchWindow'
import { formText } from '@/lib/formRules'
import { toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onLoad, onReachBottom, onUnload } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { debounce } from '@/utils/debounce'
import { myRequest, uploadUrl } from '@/utils/api'
import { useApplicationEquipment } from './applicationEquipment'
import { WORK_PLAN_FIELDS } from './workPlan'

export const FIELDS: readonly FormField[] = profileForm('D')
export const ADD_DEVICE_ROUTE = '/pages/view/formPage/addDevice'
const BASE_KEYS = ['id', 'batchId', ...FIELDS.map((f) => f.key).filter((k) => k !== 'userGrade')]

/**
 * One integrity application, new or stored, in three tabs: the base information saved first,
 * then the equipment, then the work plan submitted for review. Its status and the batch's
 * window decide which bars show.
 */
export function useApplyManageDetail() {
  const baseForm = reactive<Record<string, unknown>>(Object.fromEntries(BASE_KEYS.map((k) => [k, ''])))
  const planForm = reactive({ workPlan: '', years: '' })
  const current = ref(0)
  const isDisable = ref(false)
  const baseRef = ref<FormCheck | null>(null)
  const planRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')
  const query = reactive({ recentId: '', batchId: '', viewBatchId: '' })
  const batch = useBatchWindow()
  const equipment = useApplicationEquipment('/oil/equipinfo/equipInfoList', 'equipInfoListPage', () => ({
    batchId: query.viewBatchId,
  }))

  const status = computed(() => (baseForm.status === undefined ? null : (baseForm.status as string | null)))
  const bars = computed(() => detailBars(status.value, batch.timeFrame.value))
  const stored = computed(() => baseForm.id !== '' && baseForm.id !== null && baseForm.id !== undefined)

  function merge(record: Record<string, unknown>): void {
    const keys = new Set(FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) baseForm[key] = keys.has(key) ? formText(value) : value
  }

  async function loadStored(id: string): Promise<void> {
    const answer = await requestAccepted({ url: `/integritysystem/info/${encodeURIComponent(id)}` })
    const record = answer?.integritySystem as Record<string, unknown> | undefined
    if (!record) return
    merge(record)
    planForm.workPlan = formText(record.workPlan)
    planForm.years = formText(record.years)
  }

  async function loadPrefill(): Promise<void> {
    const answer = await requestAccepted({
      url: `/integritysystem/integritySystemInfo?id=${encodeURIComponent(query.recentId)}`,
    })
    const record = answer?.integritySystemInfo as Record<string, unknown> | undefined
    if (!record) return
    merge(record)
    baseForm.id = ''
    baseForm.years = String(new Date().getFullYear())
  }

  onLoad((q) => {
    if (q.current && ['0', '1', '2'].includes(q.current)) current.value = Number(q.current)
    if (q.id) baseForm.id = q.id
    query.recentId = q.recentId ?? ''
    query.batchId = q.batchId ?? ''
    query.viewBatchId = q.viewBatchId ?? ''
    uploadAddress.value = uploadUrl()
    void batch.load()
    void (q.id ? loadStored(q.id) : loadPrefill())
    void equipment.paged.load()
  })

  onReachBottom(() => {
    if (current.value === 1) void equipment.paged.nextPage()
  })

  async function saveBase(): Promise<void> {
    if (!(await formPasses(baseRef))) return
    if (isDisable.value) return
    isDisable.value = true
    if (query.batchId) baseForm.batchId = query.batchId
    let answer
    try {
      answer = await myRequest({
        url: `/integritysystem/${stored.value ? 'updateIntegritySystem' : 'saveIntegritySystem'}`,
        method: 'post',
        data: { ...baseForm },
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

  async function submitPlan(): Promise<void> {
    if (!bars.value.submits) return
    if (!(await formPasses(planRef))) return
    if (isDisable.value) return
    isDisable.value = true
    planForm.years = formText(baseForm.years)
    let answer
    try {
      answer = await myRequest({
        url: '/integritysystem/integritySystemCheck',
        method: 'post',
        data: { ...planForm },
      })
    } catch {
      isDisable.value = false
      return
    }
    if (answer.code === OK_CODE) {
      // The flag stays set: the screen is left once the toast has gone.
      toast.show(SUBMITTED_MSG, { duration: TOAST_DURATION_MS, then: () => switchTab(MY_TAB) })
      return
    }
    isDisable.value = false
    toast.show(answer.msg)
  }

  const next = debounce(() => void saveBase(), SUBMIT_DEBOUNCE_MS)
  const submit = debounce(() => void submitPlan(), SUBMIT_DEBOUNCE_MS)
  onUnload(() => {
    next.cancel()
    submit.cancel()
  })

  function addDevice(): void {
    navigateTo(buildUrl(ADD_DEVICE_ROUTE, { type: 'sqgl', status: statusQuery(status.value) }))
  }

  function openDevice(row: EquipInfo): void {
    navigateTo(
      buildUrl(ADD_DEVICE_ROUTE, {
        type: 'sqgl',
        id: String(row.id),
        listId: formText(baseForm.id),
        status: statusQuery(status.value),
      }),
    )
  }

  function deviceAction(text: string, row: EquipInfo): void {
    if (text === '查看') openDevice(row)
    else if (text === '删除') void equipment.remove(row)
  }

  return {
    baseForm,
    planForm,
    current,
    status,
    stored,
    bars,
    isDisable,
    baseRef,
    planRef,
    uploadAddress,
    equipment: equipment.paged,
    next,
    submit,
    saveBase,
    submitPlan,
    addDevice,
    openDevice,
    deviceAction,
    planFields: WORK_PLAN_FIELDS,
  }
}
