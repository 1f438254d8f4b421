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
import { dayNumberOf } from './verification'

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

/** A record's values by key, as a form or a body holds them. */
export type RecordValues = Readonly<Record<string, unknown>>

/**
 * Whether a value compared with the record's field `other` stands as the rule asks: only when
 * both hold a value that can be read (the other rules speak for an empty or unreadable one).
 */
function comparedHolds(rule: Extract<Rule, { other: string }>, text: string, record: RecordValues): boolean {
  const other = textOf(asFieldValue(record[rule.other]))
  if (text === '' || other === '') return true
  if (rule.kind === 'differs') return text !== other
  const [day, otherDay] = [dayNumberOf(text), dayNumberOf(other)]
  return day === null || otherDay === null || day > otherDay
}

/**
 * Whether the value passes one rule. Every rule but `required` judges an empty value as it is;
 * a rule that compares with another field reads it from `record`.
 */
export function ruleHolds(rule: Rule, value: FieldValue, record: RecordValues = {}): boolean {
  if (rule.kind === 'required') return !isEmpty(value)
  const text = textOf(value)
  switch (rule.kind) {
    case 'laterDay':
    case 'differs':
      return comparedHolds(rule, text, record)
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
 * of them), or null when it passes. `record` holds the fields a rule compares with.
 */
export function recordFieldProblem(
  field: FormField,
  value: FieldValue,
  trigger?: Trigger,
  record: RecordValues = {},
): string | null {
  for (const rule of field.rules) {
    if (trigger !== undefined && !rule.on.includes(trigger)) continue
    if (!ruleHolds(rule, value, record)) return rule.message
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
    const message = recordFieldProblem(field, fieldValueOf(field, record[field.key]), undefined, record)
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
export const laterDayRule = (other: string, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'laterDay',
  other,
  message,
  on,
})
export const differsRule = (other: string, message: string, on: Trigger[] = BOTH): Rule => ({
  kind: 'differs',
  other,
  message,
  on,
})
