import { computed, reactive, ref } from 'vue'
import { DELETE_CONFIRM_MSG, DELETED_MSG, OK_CODE, type FormField, type RecordForm } from '@tarvelo/contract'
import { formText } from '@/utils/formRules'
import { dialog, toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import type { FormCheck } from '@/utils/formCheck'
import { LOAD_FAILED_MSG, type LoadPhase, type LoadState } from '@/utils/loadState'
import { leaveOnceAccepted, postChecked, tapHandler } from './formPost'

export { SUBMIT_DEBOUNCE_MS } from './formPost'
export const DELETED_TOAST_MS = 500

export interface RecordFormOptions {
  fields: readonly FormField[]
  /** The member's info call: the stored record, or none after a refusal (its msg shown). */
  load(id: string): Promise<object | null | undefined>
  /** The member's update call for a stored record, else its save call, with the form's body. */
  send(form: RecordForm, stored: boolean): Promise<{ code: unknown; msg: string }>
  /** The member's delete call: the accepted answer, or null after a refusal. */
  remove(id: string): Promise<unknown>
  /** The list screen opened anew after a save or a delete. */
  listRoute: string
  /** How long "提交成功" shows before the list opens; the standard toast time when absent. */
  submittedMs?: number
  /** Settles when the screen can take the record (its editor is ready); the load waits for it. */
  loadAfter?: Promise<unknown>
  /** Runs with the merged record after a load. */
  loaded?(record: Record<string, unknown>): void
  /** Runs before the form is checked on a submission, to take in what lives outside it. */
  prepare?(): Promise<void>
  /** Asked once the form passes its checks: false keeps it on the screen, unsent. */
  confirmSend?(form: RecordForm): Promise<boolean>
  /** What counts as the screen's edits besides the form (the editor's body); the form alone when absent. */
  snapshot?(form: RecordForm): unknown
}

/**
 * One record of a back-office list: loaded when opened with an id and merged into the form so
 * that keys the answer lacks keep their values; submitted (the whole record, unless the member's
 * send makes its own body) through a 1000 ms debounce and a busy flag; deleted after a
 * confirmation. Both lead to the list opened as a new screen. The user's back asks before it
 * throws away changes.
 */
export function useBackOfficeRecordForm(options: RecordFormOptions) {
  const form = reactive<RecordForm>({
    id: '',
    ...Object.fromEntries(options.fields.map((f) => [f.key, ''])),
  })
  const isDisable = ref(false)
  const formRef = ref<FormCheck | null>(null)
  const stored = computed(() => form.id !== '' && form.id !== null && form.id !== undefined)
  const fieldKeys = new Set(options.fields.map((f) => f.key))
  const edits = editBaseline(() => (options.snapshot ? options.snapshot(form) : form))
  useLeaveGuard({ changed: edits.changed })

  // A new record shows at once; a stored one once it came, "重试" when it did not.
  const loadPhase = ref<LoadPhase>('shown')
  const loadView = computed<LoadState>(() => ({
    phase: loadPhase.value,
    failure: loadPhase.value === 'failed' ? { offline: false, msg: LOAD_FAILED_MSG } : null,
    keptAt: null,
  }))

  async function load(id: string): Promise<void> {
    loadPhase.value = 'loading'
    const record = await options.load(id)
    if (!record) {
      loadPhase.value = 'failed'
      return
    }
    loadPhase.value = 'shown'
    for (const [key, value] of Object.entries(record)) {
      // The fields show and check their values as text; other keys travel back as they came.
      form[key] = fieldKeys.has(key) ? formText(value) : value
    }
    options.loaded?.(form)
    edits.settle()
  }

  onLoad((query) => {
    if (!query.id) return
    form.id = query.id
    const id = query.id
    loadPhase.value = 'loading'
    void (options.loadAfter ?? Promise.resolve()).then(() => load(id))
  })

  async function run(): Promise<void> {
    await options.prepare?.()
    let declined = false
    const answer = await postChecked(isDisable, formRef, async () => {
      if (options.confirmSend && !(await options.confirmSend(form))) {
        declined = true
        return null
      }
      return options.send(form, stored.value)
    })
    if (declined) isDisable.value = false
    if (!answer) return
    if (answer.code === OK_CODE) edits.settle()
    leaveOnceAccepted(isDisable, answer, options.submittedMs ?? TOAST_DURATION_MS, () =>
      navigateTo(options.listRoute),
    )
  }

  const submit = tapHandler(run)

  async function remove(): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG }))) return
    if ((await options.remove(String(form.id))) !== null)
      toast.show(DELETED_MSG, { duration: DELETED_TOAST_MS, then: () => navigateTo(options.listRoute) })
  }

  return {
    form,
    loadView,
    reload: () => load(String(form.id)),
    isDisable,
    formRef,
    stored,
    edits,
    submit,
    run,
    remove,
    bindForm: (control: FormCheck | null) => void (formRef.value = control),
    setValue: (key: string, value: unknown) => void (form[key] = value),
  }
}
