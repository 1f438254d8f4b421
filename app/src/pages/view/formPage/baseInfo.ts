import { reactive, ref } from 'vue'
import {
  BASE_INFO_FIELDS,
  endpoints,
  splitOils,
  SUBMITTED_MSG,
  SUPERIOR_UNIT_FIXED_MSG,
  superiorUnitText,
  type RecordForm,
} from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import type { FormCheck } from '@/utils/formCheck'
import { postChecked, tapHandler } from '@/components/back-office/formPost'
import { formText } from '@/utils/formRules'
import { toast } from '@/platform'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad } from '@/router/lifecycle'
import { useAnswerState } from '@/utils/loadState'
import { switchTab } from '@/router/navigator'
import { call, succeeded, uploadUrl } from '@/utils/api'

export const FIELDS = BASE_INFO_FIELDS
const SUBMITTED_MS = 1000
/** Shown instead of the form to a manager whose account has no station yet. */
export const NOT_BOUND_MSG = '您的账号尚未绑定加油站，请联系诚信计量管理部门'

/** The station record as the form holds it: `oils` a list, the fields' values texts, the rest as sent. */
function mergeStation(form: RecordForm, station: object): void {
  const keys = new Set(FIELDS.map((f) => f.key))
  for (const [key, value] of Object.entries(station)) {
    if (key === 'oils') form.oils = splitOils(value)
    else form[key] = keys.has(key) ? formText(value) : value
  }
}

/** The body of the store call: the whole record, the grades joined by ",". */
function stationBody(form: RecordForm): RecordForm {
  const oils: unknown[] = Array.isArray(form.oils) ? form.oils : []
  return { ...form, oils: oils.join(',') }
}

/**
 * The manager's station: its record loaded whole, edited by the base information fields; a
 * manager without a station is told so. The user's back asks before it throws away changes.
 */
export function useBaseInfo() {
  const form = reactive<RecordForm>(
    Object.fromEntries(
      FIELDS.filter((f) => f.key !== 'sjUnit').map((f) => [f.key, f.control === 'checkboxes' ? [] : '']),
    ),
  )
  /** The superior unit as shown, held beside the record: `superiorUnit` goes back as loaded. */
  const shown = reactive({ sjUnit: '' })
  const isDisable = ref(false)
  const formRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')
  /** The service answered that the account has no station. */
  const notBound = ref(false)
  const edits = editBaseline(() => form)
  useLeaveGuard({ changed: edits.changed })

  // The form shows once the station came: nothing to type over before it, "重试" without it.
  const loadState = useAnswerState()

  async function load(): Promise<void> {
    const answer = await loadState.run(() => call(endpoints.gasStationProfile))
    if (!answer) return
    if (answer.gasStation === null) {
      notBound.value = true
      return
    }
    mergeStation(form, answer.gasStation)
    shown.sjUnit = superiorUnitText(form.superiorUnit) ?? shown.sjUnit
    edits.settle()
  }

  onLoad(() => {
    uploadAddress.value = uploadUrl()
    void load()
  })

  function tapSuperiorUnit(): void {
    toast.show(SUPERIOR_UNIT_FIXED_MSG)
  }

  async function run(): Promise<void> {
    const answer = await postChecked(isDisable, formRef, () =>
      call(endpoints.gasStationUpdate, { body: stationBody(form) }),
    )
    if (!answer) return
    isDisable.value = false
    if (succeeded(answer)) {
      edits.settle()
      toast.show(SUBMITTED_MSG, { duration: SUBMITTED_MS, then: () => switchTab(MY_TAB) })
    } else {
      toast.show(answer.msg)
    }
  }

  const submit = tapHandler(run)

  return {
    form,
    shown,
    notBound,
    loadState,
    reload: load,
    isDisable,
    formRef,
    uploadAddress,
    tapSuperiorUnit,
    submit,
    run,
  }
}
