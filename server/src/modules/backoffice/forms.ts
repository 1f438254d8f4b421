import {
  charLength,
  recordFieldProblem,
  fieldValueOf,
  type FieldValue,
  type FormField,
} from '@tarvelo/contract'
import { Refusal } from '../../http/envelope'

function editable(fields: readonly FormField[]): FormField[] {
  return fields.filter((f) => f.control !== 'readonly')
}

/** "姓名:" as the name of the field in a message: "姓名". */
const fieldName = (field: FormField) => field.label.replace(/[:：]$/, '')

/**
 * The keys the form edits, taken from the body and checked by the form's own rules; the first
 * rule broken refuses the request with its message. Keys the form does not edit are left behind.
 * `columns` caps texts whose form sets no limit at the size of the column that keeps them.
 */
export function takeForm(
  fields: readonly FormField[],
  body: Record<string, unknown>,
  columns: Record<string, number> = {},
): Record<string, FieldValue> {
  const form: Record<string, FieldValue> = {}
  for (const field of editable(fields)) {
    const value = fieldValueOf(field, body[field.key])
    const message = recordFieldProblem(field, value, undefined, body)
    if (message !== null) throw new Refusal(message)
    const cap = columns[field.key]
    if (cap !== undefined && typeof value === 'string' && charLength(value) > cap) {
      throw new Refusal(`${fieldName(field)}长度不能大于${cap}个字符`)
    }
    form[field.key] = value
  }
  return form
}

/** A form value that the rules have made a text. */
export function text(value: FieldValue | undefined): string {
  return typeof value === 'string' ? value : (value ?? []).join(',')
}

/** A form value that the rules have made a decimal text, as a number. */
export function numeric(value: FieldValue | undefined): number {
  return Number(text(value))
}

/** A record id the app sends in a body: a positive whole number or its text; anything else is none. */
export function bodyId(value: unknown): number | null {
  const textId = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,9}$/.test(textId)) return null
  const id = Number(textId)
  return id <= 2147483647 ? id : null
}
