import { charLength } from './form-rules'
import type { FormField, Rule, Shape, Trigger } from './form-rule-schemas'
import {
  isChineseDate,
  isCreditCode,
  isEmail,
  isFax,
  isNumberAtMost,
  isNumberBelow,
  isPhone,
  isWholeBelow,
} from './checks'

// The rules of the back-office forms as data: each field's rules in order, each with its message
// and the moments it is tested while the manager edits. The app's fields and the service's body
// checks both read these tables, so a value refused on one side is refused on the other.

/** A form value as the forms hold it: a text, or a list of texts for check boxes. */
export type FieldValue = string | readonly string[]

/** A wire value as a form value: numbers as their decimal text, null and absent as empty. */
export function asFieldValue(value: unknown): FieldValue {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

/** A wire value as the field holds it: check boxes take a list, or its text joined by ",". */
export function fieldValueOf(field: FormField, value: unknown): FieldValue {
  const held = asFieldValue(value)
  if (field.control !== 'checkboxes' || typeof held !== 'string') return held
  return held.split(',').filter((v) => v !== '')
}

function isEmpty(value: FieldValue): boolean {
  return typeof value === 'string' ? value === '' : value.length === 0
}

function textOf(value: FieldValue): string {
  return typeof value === 'string' ? value : value.join(',')
}

/** Hour "00" to "24", ":", minutes in tens. */
const HOURS = /^(?:[01]\d|2[0-4]):[0-5]0$/

/** Whether the value passes one rule. Every rule but `required` judges an empty value as it is. */
export function ruleHolds(rule: Rule, value: FieldValue): boolean {
  if (rule.kind === 'required') return !isEmpty(value)
  const text = textOf(value)
  switch (rule.kind) {
    case 'length': {
      const n = charLength(text)
      return n >= rule.min && n <= rule.max
    }
    case 'whole':
      return isWholeBelow(text, rule.below)
    case 'number':
      return isNumberBelow(text, rule.below)
    case 'atMost':
      return isNumberAtMost(text, rule.atMost)
    case 'phone':
      return isPhone(text)
    case 'fax':
      return isFax(text)
    case 'email':
      return isEmail(text)
    case 'creditCode':
      return isCreditCode(text)
  }
}

/** Whether a value that is not empty has the shape its control gives. */
export function fitsShape(shape: Shape, value: FieldValue): boolean {
  if (isEmpty(value)) return true
  switch (shape.kind) {
    case 'oneOf':
      return (typeof value === 'string' ? [value] : value).every((v) => shape.choices.includes(v))
    case 'date':
      return typeof value === 'string' && isChineseDate(value)
    case 'hours':
      return typeof value === 'string' && HOURS.test(value)
  }
}

/**
 * The message of the first rule the value breaks (only the rules tested at `trigger`, or all
 * of them), or null when it passes.
 */
export function recordFieldProblem(field: FormField, value: FieldValue, trigger?: Trigger): string | null {
  for (const rule of field.rules) {
    if (trigger !== undefined && !rule.on.includes(trigger)) continue
    if (!ruleHolds(rule, value)) return rule.message
  }
  if (field.shape && !fitsShape(field.shape, value)) return field.rules[0]?.message ?? `${field.label}不正确`
  return null
}

/** The first field of the form whose value breaks a rule, with its message; null when all pass. */
export function recordProblem(
  fields: readonly FormField[],
  record: Record<string, unknown>,
): { key: string; message: string } | null {
  for (const field of fields) {
    const message = recordFieldProblem(field, fieldValueOf(field, record[field.key]))
    if (message !== null) return { key: field.key, message }
  }
  return null
}

// Rule builders for the tables.
const BOTH: Trigger[] = ['blur', 'change']

export const requiredRule = (message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'required',
  message,
  on,
})
export const lengthRule = (min: number, max: number, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'length',
  min,
  max,
  message,
  on,
})
export const wholeRule = (below: number, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'whole',
  below,
  message,
  on,
})
export const numberRule = (below: number, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'number',
  below,
  message,
  on,
})
export const atMostRule = (atMost: number, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'atMost',
  atMost,
  message,
  on,
})
export const phoneRule = (message: string, on: Trigger[] = BOTH): Rule => ({ kind: 'phone', message, on })
export const faxRule = (message: string, on: Trigger[] = BOTH): Rule => ({ kind: 'fax', message, on })
export const emailRule = (message: string, on: Trigger[] = BOTH): Rule => ({ kind: 'email', message, on })
export const creditCodeRule = (message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'creditCode',
  message,
  on,
})
