/*
 * Holds the state of the batch dialog, for a new batch and for an existing one. startNew or
 * startEdit fills the form and opens the dialog, and save then checks the form, sends it and
 * closes the dialog on success. Whether save creates or updates depends on id alone.
 */
import { reactive, ref } from 'vue'
import {
  BATCH_MODE_LABELS,
  BATCH_MODES,
  BATCH_NAME_MAX,
  batchFormProblem,
  endpoints,
  WINDOW_ALWAYS,
  WINDOW_ENFORCED,
  type ConsoleBatch,
} from '@tarvelo/contract'
import { call } from '../api'

export const NAME_MAX = BATCH_NAME_MAX
export const MODE_CHOICES = BATCH_MODES.map((value) => ({ value, label: BATCH_MODE_LABELS[value] }))

function emptyForm() {
  return {
    batchName: '',
    applyStatus: WINDOW_ENFORCED as string,
    // The date pickers leave null when cleared.
    applicationCommencementTime: '' as string | null,
    applicationClosingTime: '' as string | null,
    current: true,
  }
}

/** The dialog that files a new batch or edits one: its form, its checks and the save. */
export function useBatchEditor() {
  const open = ref(false)
  // Null means a new batch; a number is the batch that save will update.
  const id = ref<number | null>(null)
  const form = reactive(emptyForm())
  const saving = ref(false)
  const error = ref('')

  function startNew(): void {
    id.value = null
    // The form is filled in place, since replacing the reactive object would cut off whatever is
    // bound to it. emptyForm returns every field, so nothing of the batch edited before remains.
    Object.assign(form, emptyForm())
    error.value = ''
    open.value = true
  }

  function startEdit(batch: ConsoleBatch): void {
    id.value = batch.id
    Object.assign(form, {
      batchName: batch.batchName,
      applyStatus: batch.applyStatus === WINDOW_ENFORCED ? WINDOW_ENFORCED : WINDOW_ALWAYS,
      applicationCommencementTime: batch.applicationCommencementTime,
      applicationClosingTime: batch.applicationClosingTime,
      current: batch.current,
    })
    error.value = ''
    open.value = true
  }

  /** Files or edits the batch; answers false, with the reason in `error`, when refused. */
  async function save(): Promise<boolean> {
    // A cleared picker's null becomes '' here, so the check and the request both get strings.
    const body = {
      batchName: form.batchName.trim(),
      applyStatus: form.applyStatus,
      applicationCommencementTime: form.applicationCommencementTime ?? '',
      applicationClosingTime: form.applicationClosingTime ?? '',
    }
    error.value = batchFormProblem(body) ?? ''
    if (error.value) return false
    saving.value = true
    try {
      // Only a new batch sends current; an update carries just the four fields of body.
      if (id.value === null)
        await call(endpoints.consoleBatchSave, { body: { ...body, current: form.current } })
      else await call(endpoints.consoleBatchUpdate, { params: { id: id.value }, body })
      // Reached only when the call succeeded; after a failure the dialog stays open with what was
      // typed.
      open.value = false
      return true
    } catch (e) {
      error.value = e instanceof Error ? e.message : '保存失败'
      return false
    } finally {
      saving.value = false
    }
  }

  return { open, id, form, saving, error, startNew, startEdit, save }
}
