import { computed, reactive } from 'vue'
import {
  endpoints,
  mayChangeJoin,
  profileForm,
  splitOils,
  superiorUnitCode,
  superiorUnitText,
  type EquipInfo,
  type FormField,
  type RecordForm,
} from '@tarvelo/contract'
import { useApplicationSteps } from '@/components/application-tabs/application-tabs'
import { idOf, MY_TAB, SWIPE_ACTIONS } from '@/components/back-office/back-office-list'
import { fetchAfterShown } from '@/components/back-office/followingPage'
import { tapHandler } from '@/components/back-office/formPost'
import { heldStatus } from '@/utils/applicationBars'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'
import { formText } from '@/utils/formRules'
import { createPagedList, type PagedList } from '@/utils/paging'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { useApplicationEquipment } from './applicationEquipment'

export const FIELDS: readonly FormField[] = profileForm('J')
export const ADD_DEVICE_ROUTE = '/pages/view/formPage/addDevice'

/**
 * The join application of an ordinary user: the station's profile saved as a draft, its
 * dispensers, and the work plan whose submission completes it. Once submitted it reopens with
 * its status and only shows what it holds, until a review returns or rejects it. Back always
 * leads to the My tab, asking first when it would throw away changes.
 */
export function useApplyJoin() {
  const form = reactive<RecordForm>({
    id: '',
    ...Object.fromEntries(FIELDS.map((f) => [f.key, f.control === 'checkboxes' ? [] : ''])),
  })
  const session = useSessionStore()
  const paged: PagedList<EquipInfo> = createPagedList({
    // A dispenser deleted here moves the later ones up: the next page starts after those shown.
    fetch: fetchAfterShown(
      (page, limit) => call(endpoints.ownEquipList, { query: { page, limit } }),
      'page',
      () => paged,
      idOf,
    ),
    pageKey: 'page',
  })
  const equipment = useApplicationEquipment(paged)
  const steps = useApplicationSteps(form, equipment.paged, () => void load())
  const edits = editBaseline(() => ({ form, plan: steps.planForm }))

  /** The stored application's status; none before a draft is saved. */
  const status = computed(() => heldStatus(form.status))
  /** Submitted and waiting for review, under review or passed: nothing here may change. */
  const locked = computed(() => !mayChangeJoin(status.value))

  const thisYear = () => String(new Date().getFullYear())

  async function load(): Promise<void> {
    const answer = await callAccepted(endpoints.joinApplication)
    if (!answer) return
    const record = answer.integritySystem
    if (!record) {
      form.years = thisYear()
      edits.settle()
      return
    }
    const keys = new Set(FIELDS.map((f) => f.key))
    for (const [key, value] of Object.entries(record)) {
      // The grades come as the list the application keeps them in.
      if (key === 'oils') form.oils = splitOils(value)
      else form[key] = keys.has(key) ? formText(value) : value
    }
    if (!form.years) form.years = thisYear()
    form.sjUnit = superiorUnitText(form.superiorUnit) ?? form.sjUnit
    // A submitted application shows the plan it went with; a draft's is written anew each time.
    if (locked.value) steps.planForm.workPlan = formText(record.workPlan)
    edits.settle()
  }

  async function saveDraft(): Promise<void> {
    if (locked.value) return
    const saved = await steps.saveBase(() => {
      form.superiorUnit = superiorUnitCode(formText(form.sjUnit)) ?? form.superiorUnit
      return call(endpoints.joinDraftSave, { body: { ...form } })
    })
    if (saved) edits.settle()
  }

  const complete = () =>
    locked.value
      ? Promise.resolve()
      : steps.submitPlan(
          () => call(endpoints.joinComplete, { body: { workPlan: steps.planForm.workPlan } }),
          (answer) => {
            edits.settle()
            session.setUserInfo(answer)
          },
        )

  useLeaveGuard({ changed: edits.changed, leave: () => switchTab(MY_TAB) })

  /** The query the equipment form reads whether it may change the dispenser. */
  const deviceQuery = () => (locked.value ? { type: 'sqjm', status: String(status.value) } : { type: 'sqjm' })

  function addDevice(): void {
    navigateTo(buildUrl(ADD_DEVICE_ROUTE, deviceQuery()))
  }

  function openDevice(row: EquipInfo): void {
    navigateTo(buildUrl(ADD_DEVICE_ROUTE, { ...deviceQuery(), id: String(row.id) }))
  }

  return {
    steps,
    form,
    status,
    locked,
    equipmentActions: computed(() => (locked.value ? SWIPE_ACTIONS.slice(0, 1) : SWIPE_ACTIONS)),
    isDisable: steps.isDisable,
    submit: tapHandler(saveDraft),
    allSubmit: tapHandler(complete),
    saveDraft,
    complete,
    addDevice,
    openDevice,
    deviceAction: (text: string, row: EquipInfo) => equipment.act(text, row, openDevice),
  }
}
