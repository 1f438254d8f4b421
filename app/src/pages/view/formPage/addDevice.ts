import { computed, reactive, ref } from 'vue'
import {
  DELETED_MSG,
  EQUIP_FIELDS,
  METERING_FIELDS,
  VALIDITY_ORDER_MSG,
  validityInOrder,
  DELETE_CONFIRM_MSG,
} from '@tarvelo/contract'
import { DELETED_TOAST_MS } from '@/components/back-office/back-office-record-form'
import { formPasses, type FormCheck } from '@/utils/formCheck'
import { leaveOnceAccepted, postChecked, tapHandler } from '@/components/back-office/formPost'
import { requestAccepted } from '@/utils/accepted'
import { deviceBarShown, type DevicePageType } from '@/utils/applicationBars'
import { useBatchWindow } from '@/utils/batchWindow'
import { formText } from '@/utils/formRules'
import { dialog, toast } from '@/platform'
import { onBackPress, onLoad, setNavigationBarTitle } from '@/router/lifecycle'
import { getCurrentPages, navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { uploadUrl, myRequest } from '@/utils/api'

export const DEVICE_TITLE = '添加设备'
export const MEASURE_TITLE = '添加计量信息'
export const DEVICE_SUBMITTED_MS = 1000
export const DEVICE_DELETE_CONFIRM = '确定要删除吗？'
export const JOIN_ROUTE = '/pages/view/formPage/applyJoin'
export const DETAIL_ROUTE = '/pages/view/formPage/applyManageDetail'
export const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'

export type MeteringRow = Record<string, string>

const MEASURE_KEYS = ['id', ...METERING_FIELDS.map((f) => f.key)]
/** The statuses under which a dispenser is the station's current one, not the submitted copy. */
const CURRENT_RECORD = ['退回', '草稿', 'null']
/** Under these the verification rows are those submitted with the application. */
const SUBMITTED_ROWS = ['待审核', '审核中', '通过', '不通过']

function emptyMeasure(): MeteringRow {
  return Object.fromEntries(MEASURE_KEYS.map((k) => [k, '']))
}

/** The query the integrity detail below this screen was opened with. */
function detailQuery(): Record<string, string> {
  const pages = getCurrentPages()
  const below = [...pages].reverse().find((p) => p.route.replace(/^\/+/, '') === DETAIL_ROUTE.slice(1))
  return below?.query ?? {}
}

/** Where a save leads, by the type and the application's status. */
export function afterSave(pageType: DevicePageType, status: string, below: Record<string, string>): string {
  if (pageType === 'sqjm') return buildUrl(JOIN_ROUTE, { current: '1' })
  if (pageType === 'sbgl') return EQUIPMENT_LIST_ROUTE
  if (status === 'null')
    return buildUrl(DETAIL_ROUTE, {
      recentId: below.recentId ?? '',
      batchId: below.batchId ?? '',
      current: '1',
    })
  return buildUrl(DETAIL_ROUTE, { id: below.id ?? '', viewBatchId: below.viewBatchId ?? '', current: '1' })
}

/** Where a delete leads. */
export function afterDelete(pageType: DevicePageType, listId: string): string {
  if (pageType === 'sqjm') return buildUrl(JOIN_ROUTE, { current: '2', id: listId || undefined })
  if (pageType === 'sbgl') return EQUIPMENT_LIST_ROUTE
  return buildUrl(DETAIL_ROUTE, { id: listId, current: '2' })
}

/**
 * One dispenser with its verification rows, opened from the join application ("sqjm"), an
 * integrity application ("sqgl") or the equipment list ("sbgl"). The rows change only on the
 * screen until the dispenser is saved whole.
 */
export function useAddDevice() {
  const form = reactive<Record<string, unknown>>({
    id: '',
    ...Object.fromEntries(EQUIP_FIELDS.map((f) => [f.key, ''])),
    equipMeteringAuditEntities: [] as MeteringRow[],
  })
  const measure = reactive<MeteringRow>(emptyMeasure())
  const pageType = ref<DevicePageType>('sbgl')
  const status = ref<string | undefined>(undefined)
  const listId = ref('')
  const isDisable = ref(false)
  const measuring = ref(false)
  const editIndex = ref<number | null>(null)
  const formRef = ref<FormCheck | null>(null)
  const measureRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')
  const batch = useBatchWindow()

  const rows = computed(() => form.equipMeteringAuditEntities as MeteringRow[])
  const stored = computed(() => form.id !== '' && form.id !== null && form.id !== undefined)
  const barShown = computed(() => deviceBarShown(pageType.value, status.value, batch.timeFrame.value))

  function merge(record: Record<string, unknown>, rowsKey: string): void {
    const keys = new Set(EQUIP_FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) form[key] = keys.has(key) ? formText(value) : value
    const list = record[rowsKey]
    if (Array.isArray(list))
      form.equipMeteringAuditEntities = list.map((r) => ({
        ...emptyMeasure(),
        ...(r as MeteringRow),
        id: String((r as MeteringRow).id ?? ''),
      }))
  }

  async function load(url: string, rowsKey: string): Promise<void> {
    const answer = await requestAccepted({ url })
    const record = answer?.equipInfo
    if (record && typeof record === 'object') merge(record as Record<string, unknown>, rowsKey)
  }

  onLoad((query) => {
    pageType.value = (
      ['sqjm', 'sqgl', 'sbgl'].includes(query.type ?? '') ? query.type : 'sbgl'
    ) as DevicePageType
    listId.value = query.listId ?? ''
    if (pageType.value === 'sqgl') status.value = query.status ?? 'null'
    uploadAddress.value = uploadUrl()
    const id = query.id
    if (pageType.value === 'sqgl') void batch.load()
    if (!id) return
    form.id = id
    const path = encodeURIComponent(id)
    if (pageType.value !== 'sqgl' || CURRENT_RECORD.includes(status.value ?? '')) {
      void load(`/oil/equipinfo/info/${path}`, 'equipMeteringAuditEntities')
    } else {
      const rowsKey = SUBMITTED_ROWS.includes(status.value ?? '')
        ? 'integritySystemEquipMeteringAuditEntities'
        : 'equipMeteringAuditEntities'
      void load(`/integritysystemequipinfo/info/${path}`, rowsKey)
    }
  })

  async function run(): Promise<void> {
    const answer = await postChecked(isDisable, formRef, () =>
      myRequest({
        url: `/oil/equipinfo/${stored.value ? 'update' : 'save'}`,
        method: 'post',
        data: { ...form, equipMeteringAuditEntities: rows.value },
      }),
    )
    if (!answer) return
    const next = afterSave(pageType.value, status.value ?? '', detailQuery())
    leaveOnceAccepted(isDisable, answer, DEVICE_SUBMITTED_MS, () => navigateTo(next))
  }

  const submit = tapHandler(run)

  async function remove(): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DEVICE_DELETE_CONFIRM }))) return
    const answer = await requestAccepted({
      url: `/oil/equipinfo/delete/${encodeURIComponent(String(form.id))}`,
      method: 'post',
    })
    if (!answer) return
    const next = afterDelete(pageType.value, listId.value)
    toast.show(DELETED_MSG, { duration: DELETED_TOAST_MS, then: () => navigateTo(next) })
  }

  function openPanel(index: number | null): void {
    Object.assign(measure, emptyMeasure())
    if (index !== null) Object.assign(measure, rows.value[index])
    editIndex.value = index
    measuring.value = true
    setNavigationBarTitle(MEASURE_TITLE)
  }

  function closePanel(): void {
    measuring.value = false
    editIndex.value = null
    setNavigationBarTitle(DEVICE_TITLE)
  }

  async function removeMeasure(index: number): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG }))) return
    form.equipMeteringAuditEntities = rows.value.filter((_, i) => i !== index)
    toast.show(DELETED_MSG)
  }

  function measureAction(text: string, index: number): void {
    if (text === '查看') openPanel(index)
    else if (text === '删除') void removeMeasure(index)
  }

  async function submitMeasure(): Promise<void> {
    if (!(await formPasses(measureRef))) return
    if (!validityInOrder(measure.validityBeginDate ?? '', measure.validityEndDate ?? '')) {
      toast.show(VALIDITY_ORDER_MSG)
      return
    }
    const row = { ...measure }
    const list = [...rows.value]
    if (editIndex.value === null) list.push(row)
    else list[editIndex.value] = row
    form.equipMeteringAuditEntities = list
    closePanel()
  }

  // The verification panel closes on back without taking its values; the screen stays.
  onBackPress(() => {
    if (!measuring.value) return false
    closePanel()
    return true
  })

  return {
    form,
    measure,
    rows,
    pageType,
    status,
    stored,
    barShown,
    isDisable,
    measuring,
    formRef,
    measureRef,
    uploadAddress,
    timeFrame: batch.timeFrame,
    submit,
    run,
    remove,
    openPanel,
    closePanel,
    measureAction,
    submitMeasure,
  }
}
