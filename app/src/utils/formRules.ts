import type { FieldRule, FieldValidateTrigger } from 'vant'
import { fieldValueOf, fitsShape, ruleHolds, type FormField, type RecordValues } from '@tarvelo/contract'

const VANT_TRIGGER: Record<'blur' | 'change', FieldValidateTrigger> = { blur: 'onBlur', change: 'onChange' }

/**
 * A field's rules from the shared tables as the form control runs them: each at its own moments
 * while the user edits, all of them on submit, with the table's message. `record` gives the
 * fields a rule compares with (the opening time, the start of a validity).
 */
export function vantRules(field: FormField, record: () => RecordValues = () => ({})): FieldRule[] {
  const rules: FieldRule[] = field.rules.map((rule) => ({
    validator: (value: unknown) => ruleHolds(rule, fieldValueOf(field, value), record()),
    message: rule.message,
    trigger: rule.on.map((t) => VANT_TRIGGER[t]),
  }))
  const shape = field.shape
  if (shape) {
    rules.push({
      validator: (value: unknown) => fitsShape(shape, fieldValueOf(field, value)),
      message: field.rules[0]?.message ?? '',
      trigger: 'onChange',
    })
  }
  return rules
}

/** A value the service sent as the form shows it: numbers as their decimal text, none as empty. */
export function formText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}
