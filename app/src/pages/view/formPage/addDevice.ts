import { computed, reactive, ref, watch } from 'vue'
import {
  DELETED_MSG,
  OK_CODE,
  endpoints,
  EQUIP_FIELDS,
  mayChange,
  METERING_FIELDS,
  PERIOD_TOO_LONG_MSG,
  periodTooLong,
  DELETE_CONFIRM_MSG,
  type EquipInfo,
  type RecordForm,
} from '@tarvelo/contract'
import { DELETED_TOAST_MS } from '@/components/back-office/back-office-record-form'
import { formPasses, type FormCheck } from '@/utils/formCheck'
import { leaveOnceAccepted, postChecked, tapHandler } from '@/components/back-office/formPost'
import { callAccepted } from '@/utils/accepted'
import { deviceBarShown, statusOfQuery, type DevicePageType } from '@/utils/applicationBars'
import { useBatchWindow } from '@/utils/batchWindow'
import { formText } from '@/utils/formRules'
import { dialog, toast } from '@/platform'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad, setNavigationBarTitle } from '@/router/lifecycle'
import { getCurrentPages, navigateBack, navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { call, uploadUrl } from '@/utils/api'

/** The titles of the two panels: adding, changing a stored one, or only looking at it. */
export function deviceTitle(stored: boolean, readonly: boolean): string {
  if (readonly) return '查看设备'
  return stored ? '编辑设备' : '添加设备'
}
export function measureTitle(editing: boolean, readonly: boolean): string {
  if (readonly) return '查看计量信息'
  return editing ? '编辑计量信息' : '添加计量信息'
}

/** The remark of a verification whose period is longer than six months; none otherwise. */
export function periodNote(row: Readonly<Record<string, unknown>>): string | undefined {
  const [begin, end] = [row.validityBeginDate, row.validityEndDate]
  return typeof begin === 'string' && typeof end === 'string' && periodTooLong(begin, end)
    ? PERIOD_TOO_LONG_MSG
    : undefined
}
const DEVICE_SUBMITTED_MS = 1000
const DEVICE_DELETE_CONFIRM = '确定要删除吗？'
const JOIN_ROUTE = '/pages/view/formPage/applyJoin'
export const DETAIL_ROUTE = '/pages/view/formPage/applyManageDetail'
export const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'

export type MeteringRow = Record<string, string>

/** The dispenser as the screen holds it, its verification rows as the panel edits them. */
type DeviceForm = RecordForm & { equipMeteringAuditEntities: MeteringRow[] }

const PAGE_TYPES: readonly DevicePageType[] = ['sqjm', 'sqgl', 'sbgl']
const isPageType = (text: string | undefined): text is DevicePageType => PAGE_TYPES.some((t) => t === text)

const MEASURE_KEYS = ['id', ...METERING_FIELDS.map((f) => f.key)]
/**
 * Which record a dispenser opened from an integrity application is, by the application's status
 * as passed in the query: while the application may change, the station's current dispenser;
 * once it went to review, the copy it was submitted with.
 */
function deviceRecordOf(status: string): 'current' | 'submitted' {
  return mayChange(statusOfQuery(status)) ? 'current' : 'submitted'
}

function emptyMeasure(): MeteringRow {
  return Object.fromEntries(MEASURE_KEYS.map((k) => [k, '']))
}

/** The query the integrity detail below this screen was opened with. */
function detailQuery(): Record<string, string> {
  const pages = getCurrentPages()
  // Reversed to find the topmost matching screen, on a copy because reverse works in place.
  // Leading slashes are stripped from the route, and the constant loses its own, so both sides
  // compare alike.
  const below = [...pages].reverse().find((p) => p.route.replace(/^\/+/, '') === DETAIL_ROUTE.slice(1))
  return below?.query ?? {}
}

/** Where a save leads, by the type and the application's status. */
export function afterSave(pageType: DevicePageType, status: string, below: Record<string, string>): string {
  if (pageType === 'sqjm') return buildUrl(JOIN_ROUTE, { current: '1' })
  if (pageType === 'sbgl') return EQUIPMENT_LIST_ROUTE
  // 'null' here is the text that onLoad fills in when the query has no status. With below = {
  // recentId: '5', batchId: '9' } the detail reopens with those two; any other status reopens it
  // by id and viewBatchId.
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
  const form = reactive<DeviceForm>({
    id: '',
    ...Object.fromEntries(EQUIP_FIELDS.map((f) => [f.key, ''])),
    equipMeteringAuditEntities: [],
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

  const rows = computed(() => form.equipMeteringAuditEntities)
  const stored = computed(() => form.id !== '' && form.id !== null && form.id !== undefined)
  const barShown = computed(() => deviceBarShown(pageType.value, status.value, batch.timeFrame.value))
  /** Nothing entered here could be stored: the form only shows the dispenser. */
  const readonly = computed(() => !barShown.value)
  const edits = editBaseline(() => form)
  const measureEdits = editBaseline(() => measure)
  const showTitle = () =>
    setNavigationBarTitle(
      measuring.value
        ? measureTitle(editIndex.value !== null, readonly.value)
        : deviceTitle(stored.value, readonly.value),
    )

  function merge(record: EquipInfo, rows: EquipInfo['equipMeteringAuditEntities']): void {
    const keys = new Set(EQUIP_FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) form[key] = keys.has(key) ? formText(value) : value
    form.equipMeteringAuditEntities = rows.map((r) => ({ ...emptyMeasure(), ...r, id: String(r.id) }))
  }

  async function loadCurrent(id: string): Promise<void> {
    const answer = await callAccepted(endpoints.ownEquipInfo, { params: { id } })
    if (answer) merge(answer.equipInfo, answer.equipInfo.equipMeteringAuditEntities)
    edits.settle()
  }

  async function loadSubmitted(id: string): Promise<void> {
    const answer = await callAccepted(endpoints.submittedEquipInfo, { params: { id } })
    if (answer) merge(answer.equipInfo, answer.equipInfo.integritySystemEquipMeteringAuditEntities)
    edits.settle()
  }

  onLoad((query) => {
    pageType.value = isPageType(query.type) ? query.type : 'sbgl'
    listId.value = query.listId ?? ''
    if (pageType.value === 'sqgl') status.value = query.status ?? 'null'
    else if (pageType.value === 'sqjm') status.value = query.status
    uploadAddress.value = uploadUrl()
    const id = query.id
    if (pageType.value === 'sqgl') void batch.load()
    if (id) form.id = id
    showTitle()
    if (!id) return
    const record = pageType.value === 'sqgl' ? deviceRecordOf(status.value ?? 'null') : 'current'
    void (record === 'current' ? loadCurrent(id) : loadSubmitted(id))
  })

  // A window that opens once the batch has answered makes the form editable.
  watch(readonly, showTitle)

  async function run(): Promise<void> {
    const body = () => ({ ...form, equipMeteringAuditEntities: rows.value })
    const answer = await postChecked(isDisable, formRef, () =>
      stored.value
        ? call(endpoints.ownEquipUpdate, { body: body() })
        : call(endpoints.ownEquipSave, { body: body() }),
    )
    if (!answer) return
    if (answer.code === OK_CODE) edits.settle()
    const next = afterSave(pageType.value, status.value ?? '', detailQuery())
    leaveOnceAccepted(isDisable, answer, DEVICE_SUBMITTED_MS, () => navigateTo(next))
  }

  const submit = tapHandler(run)

  async function remove(): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DEVICE_DELETE_CONFIRM }))) return
    if (!(await callAccepted(endpoints.ownEquipDelete, { params: { id: String(form.id) } }))) return
    const next = afterDelete(pageType.value, listId.value)
    toast.show(DELETED_MSG, { duration: DELETED_TOAST_MS, then: () => navigateTo(next) })
  }

  function openPanel(index: number | null): void {
    Object.assign(measure, emptyMeasure())
    if (index !== null) Object.assign(measure, rows.value[index])
    editIndex.value = index
    measuring.value = true
    measureEdits.settle()
    showTitle()
  }

  function closePanel(): void {
    measuring.value = false
    editIndex.value = null
    showTitle()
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
    // The order of the two dates is a rule of the end's field, shown there.
    if (!(await formPasses(measureRef))) return
    const row = { ...measure }
    const list = [...rows.value]
    if (editIndex.value === null) list.push(row)
    else list[editIndex.value] = row
    form.equipMeteringAuditEntities = list
    closePanel()
  }

  // The verification panel closes on back without taking its values; the screen stays. Either
  // asks first when something typed would be lost.
  useLeaveGuard({
    changed: () => (measuring.value ? measureEdits.changed() : edits.changed()),
    leave: () => (measuring.value ? closePanel() : void navigateBack()),
  })

  return {
    form,
    measure,
    rows,
    pageType,
    status,
    stored,
    barShown,
    readonly,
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
