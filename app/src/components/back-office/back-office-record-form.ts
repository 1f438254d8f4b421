import { myRequest } from '@/utils/api'
import { computed, reactive, ref } from 'vue'
import { DELETE_CONFIRM_MSG, DELETED_MSG, type FormField } from '@tarvelo/contract'
import { requestAccepted } from '@/utils/accepted'
import { formText } from '@/utils/formRules'
import { dialog, toast } from '@/platform'
import { TOAST_DURATION_MS } from '@/platform/toast'
import { onLoad } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import type { FormCheck } from '@/utils/formCheck'
import { leaveOnceAccepted, postChecked, tapHandler } from './formPost'

export { SUBMIT_DEBOUNCE_MS } from './formPost'
export const DELETED_TOAST_MS = 500

export interface RecordFormOptions {
  fields: readonly FormField[]
  /** "/oil/staff": info/{id}, save, update and delete/{id} lie below it. */
  path: string
  /** The key of the info answer. */
  answerKey: string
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
  /** The body of a save or update; the whole form when absent. */
  body?(form: Record<string, unknown>): Record<string, unknown>
}

/**
 * One record of a back-office list: loaded when opened with an id and merged into the form so
 * that keys the answer lacks keep their values; submitted whole through a 1000 ms debounce and
 * a busy flag; deleted after a confirmation. Both lead to the list opened as a new screen.
 */
export function useBackOfficeRecordForm(options: RecordFormOptions) {
  const form = reactive<Record<string, unknown>>({
    id: '',
    ...Object.fromEntries(options.fields.map((f) => [f.key, ''])),
  })
  const isDisable = ref(false)
  const formRef = ref<FormCheck | null>(null)
  const stored = computed(() => form.id !== '' && form.id !== null && form.id !== undefined)
  const fieldKeys = new Set(options.fields.map((f) => f.key))

  async function load(id: string): Promise<void> {
    const answer = await requestAccepted({ url: `${options.path}/info/${encodeURIComponent(id)}` })
    const record = answer?.[options.answerKey]
    if (!record || typeof record !== 'object') return
    for (const [key, value] of Object.entries(record)) {
      // The fields show and check their values as text; other keys travel back as they came.
      form[key] = fieldKeys.has(key) ? formText(value) : value
    }
    options.loaded?.(form)
  }

  onLoad((query) => {
    if (!query.id) return
    form.id = query.id
    const id = query.id
    void (options.loadAfter ?? Promise.resolve()).then(() => load(id))
  })

  async function run(): Promise<void> {
    await options.prepare?.()
    const answer = await postChecked(isDisable, formRef, () =>
      myRequest({
        url: `${options.path}/${stored.value ? 'update' : 'save'}`,
        method: 'post',
        data: options.body ? options.body(form) : { ...form },
      }),
    )
    if (!answer) return
    leaveOnceAccepted(isDisable, answer, options.submittedMs ?? TOAST_DURATION_MS, () =>
      navigateTo(options.listRoute),
    )
  }

  const submit = tapHandler(run)

  async function remove(): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG }))) return
    const answer = await requestAccepted({
      url: `${options.path}/delete/${encodeURIComponent(String(form.id))}`,
      method: 'post',
    })
    if (answer)
      toast.show(DELETED_MSG, { duration: DELETED_TOAST_MS, then: () => navigateTo(options.listRoute) })
  }

  return {
    form,
    isDisable,
    formRef,
    stored,
    submit,
    run,
    remove,
    bindForm: (control: FormCheck | null) => void (formRef.value = control),
    setValue: (key: string, value: unknown) => void (form[key] = value),
  }
}
