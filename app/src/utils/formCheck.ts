import type { Ref } from 'vue'
import type { FormInstance } from 'vant'

/** The part of the form control a screen needs: checking every field, messages at the fields. */
export type FormCheck = Pick<FormInstance, 'validate'>

/** True when every rule of the form passes; the failed fields show their messages. */
export async function formPasses(form: Ref<FormCheck | null | undefined>): Promise<boolean> {
  if (!form.value) return false
  try {
    await form.value.validate()
    return true
  } catch {
    return false
  }
}
