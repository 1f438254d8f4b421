/*
 * Holds the state and actions behind one application: a base record, its paged dispensers and a
 * work plan. The step helper hands over the page's query, which starts the batch window and then
 * loads a stored record or a prefill into the same reactive form. Saving, submitting and opening a
 * dispenser read that form, and the status and bars are computed from it. Accepted loads and
 * successful saves settle the edit baseline, so the leave guard compares with the last settled
 * state.
 */
import { computed, reactive } from 'vue'
import { endpoints, profileForm, type EquipInfo, type FormField, type RecordForm } from '@tarvelo/contract'
import { useApplicationSteps } from '@/components/application-tabs/application-tabs'
import { idOf, SWIPE_ACTIONS } from '@/components/back-office/back-office-list'
import { fetchAfterShown } from '@/components/back-office/followingPage'
import { tapHandler } from '@/components/back-office/formPost'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'
import { detailBars, heldStatus, statusQuery } from '@/utils/applicationBars'
import { useBatchWindow } from '@/utils/batchWindow'
import { formText } from '@/utils/formRules'
import { createPagedList, type PagedList } from '@/utils/paging'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { useApplicationEquipment } from './applicationEquipment'

export const FIELDS: readonly FormField[] = profileForm('D')
export const ADD_DEVICE_ROUTE = '/pages/view/formPage/addDevice'
/**
 * `userGrade` gets no empty entry at the start; it can still arrive when `merge` copies a record
 * that has it.
 */
const BASE_KEYS = ['id', 'batchId', ...FIELDS.map((f) => f.key).filter((k) => k !== 'userGrade')]

/**
 * One integrity application, new or stored, in three tabs: the base information saved first,
 * then the equipment, then the work plan submitted for review. Its status and the batch's
 * window decide which bars show. The user's back asks before it throws away changes.
 */
export function useApplyManageDetail() {
  const baseForm = reactive<RecordForm>(Object.fromEntries(BASE_KEYS.map((k) => [k, ''])))
  const query = reactive({ recentId: '', batchId: '', viewBatchId: '' })
  const batch = useBatchWindow()
  // The arrow `() => paged` delays the read: the constant is still unassigned while its own
  // options are built, so passing `paged` itself would throw. `query.viewBatchId` is likewise read
  // at fetch time, after the page's query has filled it.
  const paged: PagedList<EquipInfo> = createPagedList({
    // A dispenser deleted here moves the later ones up: the next page starts after those shown.
    fetch: fetchAfterShown(
      (page, limit) =>
        call(endpoints.applicationEquipList, { query: { batchId: query.viewBatchId, page, limit } }),
      'equipInfoListPage',
      () => paged,
      idOf,
    ),
    pageKey: 'equipInfoListPage',
  })
  const equipment = useApplicationEquipment(paged)
  const steps = useApplicationSteps(baseForm, equipment.paged, (q) => {
    // Setting the id at once makes `stored` true before the record arrives, so a save in between
    // would update rather than create.
    if (q.id) baseForm.id = q.id
    query.recentId = q.recentId ?? ''
    query.batchId = q.batchId ?? ''
    query.viewBatchId = q.viewBatchId ?? ''
    void batch.load()
    // Must follow the assignments above, because `loadPrefill` reads `query.recentId` as soon as
    // it is called.
    void (q.id ? loadStored(q.id) : loadPrefill())
  })

  // The plan is part of the snapshot, so typing only in the work plan also counts as a change.
  const edits = editBaseline(() => ({ baseForm, plan: steps.planForm }))
  useLeaveGuard({ changed: edits.changed })

  const status = computed(() => heldStatus(baseForm.status))
  const bars = computed(() => detailBars(status.value, batch.timeFrame.value))
  // An id of 0 counts as stored; empty text, null and undefined mean a new application.
  const stored = computed(() => baseForm.id !== '' && baseForm.id !== null && baseForm.id !== undefined)

  // Copies a record over the form: field values become text, while other keys, such as a numeric
  // id that is no field, keep their type. Keys the record lacks keep their present value.
  function merge(record: object): void {
    const keys = new Set(FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) baseForm[key] = keys.has(key) ? formText(value) : value
  }

  async function loadStored(id: string): Promise<void> {
    const answer = await callAccepted(endpoints.integrityInfo, { params: { id } })
    if (!answer) return
    const record = answer.integritySystem
    merge(record)
    // The editable plan is held in `planForm`, apart from the copy `merge` may have put into
    // `baseForm`.
    steps.planForm.workPlan = formText(record.workPlan)
    edits.settle()
  }

  async function loadPrefill(): Promise<void> {
    const answer = await callAccepted(endpoints.integrityPrefill, { query: { id: query.recentId } })
    if (!answer) return
    merge(answer.integritySystemInfo)
    // These two lines must come after `merge`, which would overwrite them. The blank id makes the
    // next save create a record instead of updating the one copied from, and the year comes from
    // the device's clock.
    baseForm.id = ''
    baseForm.years = String(new Date().getFullYear())
    edits.settle()
  }

  async function saveBase(): Promise<void> {
    const saved = await steps.saveBase(() => {
      // Without a batch in the query, the form keeps the batch its record brought.
      if (query.batchId) baseForm.batchId = query.batchId
      const body = { ...baseForm }
      return stored.value
        ? call(endpoints.integrityUpdate, { body })
        : call(endpoints.integritySave, { body })
    })
    if (saved) edits.settle()
  }

  async function submitPlan(): Promise<void> {
    // `submitPlan` is also returned for direct calls, so the rule is checked here and not left to
    // the bars alone.
    if (!bars.value.submits) return
    await steps.submitPlan(
      () =>
        call(endpoints.integritySubmit, {
          body: { workPlan: steps.planForm.workPlan, years: formText(baseForm.years) },
        }),
      () => edits.settle(),
    )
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
