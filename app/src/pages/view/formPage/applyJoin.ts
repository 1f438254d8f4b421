import { reactive } from 'vue'
import {
  profileForm,
  splitOils,
  superiorUnitCode,
  superiorUnitText,
  type EquipInfo,
  type FormField,
} from '@tarvelo/contract'
import { useApplicationSteps } from '@/components/application-tabs/application-tabs'
import { MY_TAB } from '@/components/back-office/back-office-list'
import { tapHandler } from '@/components/back-office/formPost'
import { requestAccepted } from '@/utils/accepted'
import { formText } from '@/utils/formRules'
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
  const form = reactive<Record<string, unknown>>({
    id: '',
    ...Object.fromEntries(FIELDS.map((f) => [f.key, f.control === 'checkboxes' ? [] : ''])),
  })
  const session = useSessionStore()
  const equipment = useApplicationEquipment('/oil/equipinfo/list', 'page', () => ({}))
  const steps = useApplicationSteps(form, equipment.paged, () => void load())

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

  const saveDraft = () =>
    steps.saveBase(() => {
      form.superiorUnit = superiorUnitCode(formText(form.sjUnit)) ?? form.superiorUnit
      return { url: '/integritysystem/zanCunApplyForJoining', method: 'post', data: { ...form } }
    })

  const complete = () =>
    steps.submitPlan(
      () => ({
        url: '/integritysystem/applyForJoining',
        method: 'post',
        data: { workPlan: steps.planForm.workPlan },
      }),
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
