import { reactive } from 'vue'
import {
  endpoints,
  profileForm,
  splitOils,
  superiorUnitCode,
  superiorUnitText,
  type EquipInfo,
  type FormField,
  type RecordForm,
} from '@tarvelo/contract'
import { useApplicationSteps } from '@/components/application-tabs/application-tabs'
import { MY_TAB } from '@/components/back-office/back-office-list'
import { tapHandler } from '@/components/back-office/formPost'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'
import { formText } from '@/utils/formRules'
import { createPagedList } from '@/utils/paging'
import { onBackPress } from '@/router/lifecycle'
import { navigateTo, switchTab } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { useApplicationEquipment } from './applicationEquipment'

export const FIELDS: readonly FormField[] = profileForm('J')
export const ADD_DEVICE_ROUTE = '/pages/view/formPage/addDevice'

/**
 * The join application of an ordinary user: the station's profile saved as a draft, its
 * dispensers, and the work plan whose submission completes it. Back always leads to the My tab.
 */
export function useApplyJoin() {
  const form = reactive<RecordForm>({
    id: '',
    ...Object.fromEntries(FIELDS.map((f) => [f.key, f.control === 'checkboxes' ? [] : ''])),
  })
  const session = useSessionStore()
  const equipment = useApplicationEquipment(
    createPagedList({
      fetch: (page, limit) => call(endpoints.ownEquipList, { query: { page, limit } }),
      pageKey: 'page',
    }),
  )
  const steps = useApplicationSteps(form, equipment.paged, () => void load())

  const thisYear = () => String(new Date().getFullYear())

  async function load(): Promise<void> {
    const answer = await callAccepted(endpoints.joinApplication)
    if (!answer) return
    const record = answer.integritySystem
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

  const saveDraft = () =>
    steps.saveBase(() => {
      form.superiorUnit = superiorUnitCode(formText(form.sjUnit)) ?? form.superiorUnit
      return call(endpoints.joinDraftSave, { body: { ...form } })
    })

  const complete = () =>
    steps.submitPlan(
      () => call(endpoints.joinComplete, { body: { workPlan: steps.planForm.workPlan } }),
      (answer) => session.setUserInfo(answer),
    )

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

  return {
    steps,
    form,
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
