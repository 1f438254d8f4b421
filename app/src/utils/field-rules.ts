import type { FieldRule as ControlRule } from 'vant'
import { passes, type RuleTable } from '@tarvelo/contract'

/** The field's rules of the shared table for the form control, checked on blur and on submit. */
export function fieldRules(
  table: RuleTable,
  field: string,
  values: () => Record<string, string>,
): ControlRule[] {
  return (table[field] ?? []).map((rule) =>
    'required' in rule
      ? { required: true, message: rule.message, trigger: 'onBlur' }
      : {
          validator: (value: unknown) =>
            passes(rule, typeof value === 'string' ? value : String(value ?? ''), values()),
          message: rule.message,
          trigger: 'onBlur',
        },
  )
}
