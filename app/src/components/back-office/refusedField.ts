import type { FormInstance } from 'vant'
import { toast } from '@/platform'
import type { FormCheck } from '@/utils/formCheck'

/** "营业地址:" as a toast names the field: "营业地址：" and the message. */
export function refusalToast(label: string, message: string): string {
  const name = label.replace(/[:：]\s*$/, '').trim()
  return name === '' ? message : `${name}：${message}`
}

/** What the form control rejects a check with: the failed fields in the order of the form. */
interface FailedField {
  name?: string
  message?: string
}

function firstFailed(errors: unknown): { name: string; message: string } | null {
  const first = Array.isArray(errors) ? (errors[0] as FailedField | undefined) : undefined
  if (!first || typeof first.name !== 'string') return null
  return { name: first.name, message: typeof first.message === 'string' ? first.message : '' }
}

// What a finger would reach first in a field: its text, a choice, the rich-text body.
const FOCUSABLE = [
  'input:not([type="file"]):not([disabled])',
  'textarea:not([disabled])',
  '[role="checkbox"]',
  '[role="radio"]',
  '[contenteditable="true"]',
].join(', ')

/** Brings a failed field into view above the bottom bar, puts the focus in it and names it. */
export function pointAtField(root: ParentNode | null, name: string, message: string): void {
  const field = root?.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`)
  if (field) {
    field.scrollIntoView({ block: 'center' })
    field.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true })
  }
  const label = field?.querySelector('.van-field__label')?.textContent ?? ''
  toast.show(refusalToast(label, message))
}

/**
 * The form control's check of every field, which on a refusal also points at the first field in
 * error: the manager sees where, on a long form too, and what is wrong with it.
 */
export function pointingCheck(control: FormCheck, root: () => ParentNode | null): FormCheck {
  return {
    async validate(...args: Parameters<FormInstance['validate']>) {
      try {
        await control.validate(...args)
      } catch (errors) {
        const failed = firstFailed(errors)
        if (failed) pointAtField(root(), failed.name, failed.message)
        throw errors
      }
    },
  }
}
