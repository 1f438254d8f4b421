/*
 * Loads, edits, submits and deletes the station's store through one reactive form. Loading fills
 * the form and settles the edit baseline, which the leave guard compares with later. Submitting
 * sends the whole form through one save call whether or not a store exists, while deleting first
 * requires a stored id. Both end on the My tab once accepted.
 */
import { computed, reactive, ref } from 'vue'
import {
  DELETED_MSG,
  endpoints,
  OK_CODE,
  STORE_DELETE_CONFIRM_MSG,
  STORE_FIELDS,
  STORE_NOT_ADDED_MSG,
  type RecordForm,
} from '@tarvelo/contract'
import { MY_TAB } from '@/components/back-office/back-office-list'
import type { FormCheck } from '@/utils/formCheck'
import { leaveOnceAccepted, postChecked, tapHandler } from '@/components/back-office/formPost'
import { callAccepted } from '@/utils/accepted'
import { formText } from '@/utils/formRules'
import { dialog, toast } from '@/platform'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad } from '@/router/lifecycle'
import { useAnswerState } from '@/utils/loadState'
import { switchTab } from '@/router/navigator'
import { call, uploadUrl } from '@/utils/api'

export const FIELDS = STORE_FIELDS
/** How long "提交成功" and "删除成功" show before the My tab. */
const DONE_MS = 1000

/** The station's one store: filled in or changed and submitted by one call, or deleted. */
export function useStoreManage() {
  const form = reactive<RecordForm>(Object.fromEntries(FIELDS.map((f) => [f.key, ''])))
  const isDisable = ref(false)
  const formRef = ref<FormCheck | null>(null)
  const uploadAddress = ref('')
  // Follows the form's id, so it turns true when a loaded store brings one.
  const stored = computed(() => form.id !== undefined && form.id !== null && form.id !== '')
  const keys = new Set(FIELDS.map((f) => f.key))
  const edits = editBaseline(() => form)
  useLeaveGuard({ changed: edits.changed })

  // The form shows once the store (or that there is none yet) came, "重试" when it did not.
  const loadState = useAnswerState()

  async function load(): Promise<void> {
    const store = (await loadState.run(() => call(endpoints.storeInfo)))?.convenienceStore
    // With no answer or no store yet, the form keeps its empty texts and the baseline is left
    // alone.
    if (!store) return
    // Keys outside the fields, such as the id, stay in the form as sent, so that submitting and
    // deleting can send them back.
    for (const [key, value] of Object.entries(store)) form[key] = keys.has(key) ? formText(value) : value
    edits.settle()
  }

  onLoad(() => {
    uploadAddress.value = uploadUrl()
    void load()
  })

  async function run(): Promise<void> {
    const answer = await postChecked(isDisable, formRef, () =>
      call(endpoints.storeSave, { body: { ...form } }),
    )
    // Without an answer nothing is settled, so the edits still count as unsaved.
    if (!answer) return
    // Settled before leaving, so the submitted values no longer count as changes. A refused save
    // keeps the old baseline.
    if (answer.code === OK_CODE) edits.settle()
    leaveOnceAccepted(isDisable, answer, DONE_MS, () => switchTab(MY_TAB))
  }

  const submit = tapHandler(run)

  async function remove(): Promise<void> {
    // Without an id there is nothing to delete, so the user is told before any question is asked.
    if (!stored.value) {
      toast.show(STORE_NOT_ADDED_MSG)
      return
    }
    if (!(await dialog.confirm({ title: '提示', message: STORE_DELETE_CONFIRM_MSG }))) return
    const answer = await callAccepted(endpoints.storeDelete, {
      params: { id: String(form.id) },
      body: { ...form },
    })
    // The tab switch is handed to the toast as its follow-up, so the message can be read first.
    if (answer) toast.show(DELETED_MSG, { duration: DONE_MS, then: () => switchTab(MY_TAB) })
  }

  return { form, loadState, reload: load, isDisable, formRef, uploadAddress, stored, submit, run, remove }
}
