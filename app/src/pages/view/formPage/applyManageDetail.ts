import { computed, reactive } from 'vue'
import { profileForm, type EquipInfo, type FormField } from '@tarvelo/contract'
import { useApplicationSteps } from '@/components/application-tabs/application-tabs'
import { SWIPE_ACTIONS } from '@/components/back-office/back-office-list'
import { tapHandler } from '@/components/back-office/formPost'
import { requestAccepted } from '@/utils/accepted'
import { detailBars, statusQuery } from '@/utils/applicationBars'
import { useBatchWindow } from '@/utils/batchWindow'
import { formText } from '@/utils/formRules'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { useApplicationEquipment } from './applicationEquipment'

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
  const query = reactive({ recentId: '', batchId: '', viewBatchId: '' })
  const batch = useBatchWindow()
  const equipment = useApplicationEquipment('/oil/equipinfo/equipInfoList', 'equipInfoListPage', () => ({
    batchId: query.viewBatchId,
  }))
  const steps = useApplicationSteps(baseForm, equipment.paged, (q) => {
    if (q.id) baseForm.id = q.id
    query.recentId = q.recentId ?? ''
    query.batchId = q.batchId ?? ''
    query.viewBatchId = q.viewBatchId ?? ''
    void batch.load()
    void (q.id ? loadStored(q.id) : loadPrefill())
  })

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
    steps.planForm.workPlan = formText(record.workPlan)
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

  const saveBase = () =>
    steps.saveBase(() => {
      if (query.batchId) baseForm.batchId = query.batchId
      return {
        url: `/integritysystem/${stored.value ? 'updateIntegritySystem' : 'saveIntegritySystem'}`,
        method: 'post',
        data: { ...baseForm },
      }
    })

  async function submitPlan(): Promise<void> {
    if (!bars.value.submits) return
    await steps.submitPlan(() => ({
      url: '/integritysystem/integritySystemCheck',
      method: 'post',
      data: { workPlan: steps.planForm.workPlan, years: formText(baseForm.years) },
    }))
  }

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

  return {
    steps,
    baseForm,
    status,
    stored,
    bars,
    equipmentActions: computed(() =>
      SWIPE_ACTIONS.filter((a) => bars.value.equipmentActions.some((t) => t === a.text)),
    ),
    isDisable: steps.isDisable,
    next: tapHandler(saveBase),
    submit: tapHandler(submitPlan),
    saveBase,
    submitPlan,
    addDevice,
    openDevice,
    deviceAction: (text: string, row: EquipInfo) => equipment.act(text, row, openDevice),
  }
}
