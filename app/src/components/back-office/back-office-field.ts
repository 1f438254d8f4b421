import {
  chineseDate,
  CITY,
  DISTRICTS,
  HOUR_LABELS,
  MINUTE_LABELS,
  sortOils,
  type FormField,
  type Rule,
} from '@tarvelo/contract'
import type { PickerOption } from 'vant'

/** The district picker: "上海市" alone, then its sixteen districts. */
export const DISTRICT_COLUMNS: PickerOption[][] = [
  [{ text: CITY, value: CITY }],
  DISTRICTS.map((d) => ({ text: d, value: d })),
]

/** The business-hours picker: hours "00" to "24", minutes in tens. */
export const HOURS_COLUMNS: PickerOption[][] = [
  HOUR_LABELS.map((h) => ({ text: h, value: h })),
  MINUTE_LABELS.map((m) => ({ text: m, value: m })),
]

/** The labels of the chosen rows, joined without a separator: 上海市浦东新区. */
export function areaOf(selected: (PickerOption | undefined)[]): string {
  return selected.map((o) => String(o?.text ?? '')).join('')
}

/** The chosen hour and minute: 08:30, or 24:50. */
export function hoursOf(selected: (PickerOption | undefined)[]): string {
  return selected.map((o) => String(o?.text ?? '')).join(':')
}

/** The picker's rows for a stored district text, so that it opens on it. */
export function areaPickerValue(area: string): string[] {
  const district = DISTRICTS.find((d) => area === CITY + d)
  return district ? [CITY, district] : [CITY, DISTRICTS[0]]
}

export function hoursPickerValue(hours: string): string[] {
  const m = /^(\d{2}):(\d{2})$/.exec(hours)
  return m ? [m[1], m[2]] : ['08', '00']
}

/** The date picker's [year, month, day] for a stored YYYY年MM月DD日, or today. */
export function datePickerValue(text: string, today: Date = new Date()): string[] {
  const m = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(text)
  if (m) return [m[1], m[2], m[3]]
  return [
    String(today.getFullYear()),
    String(today.getMonth() + 1).padStart(2, '0'),
    String(today.getDate()).padStart(2, '0'),
  ]
}

/** How many years after this one the picker offers for a date that may lie ahead. */
export const FUTURE_YEARS = 30

/**
 * The days the date picker offers: from 1950 to today, or to the end of FUTURE_YEARS ahead for a
 * date that may lie ahead, and always the stored day, which the picker would otherwise move into
 * its range and so change on confirming.
 */
export function datePickerRange(
  field: FormField,
  text: string,
  today: Date = new Date(),
): { minDate: Date; maxDate: Date } {
  let minDate = new Date(1950, 0, 1)
  let maxDate = field.future
    ? new Date(today.getFullYear() + FUTURE_YEARS, 11, 31)
    : new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const m = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(text)
  if (m) {
    const stored = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (stored < minDate) minDate = stored
    if (stored > maxDate) maxDate = stored
  }
  return { minDate, maxDate }
}

export function dateOf(values: string[]): string {
  return chineseDate(Number(values[0]), Number(values[1]), Number(values[2]))
}

/** The checked boxes in the order of the boxes, whatever order they were tapped in. */
export function oilsOf(checked: string[]): string[] {
  return sortOils(checked)
}

const hasRule = (field: FormField, kind: Rule['kind']) => field.rules.some((r) => r.kind === kind)

/** The input type, which chooses the keyboard: phones take "-", counts digits, amounts a point. */
export function inputType(field: FormField): 'text' | 'textarea' | 'tel' | 'digit' | 'number' {
  if (field.control === 'textarea') return 'textarea'
  if (field.control === 'digits') return hasRule(field, 'phone') ? 'tel' : 'digit'
  if (field.control === 'decimal') return 'number'
  return 'text'
}

/** Single lines, and multi-line fields without a limit, put the keyboard away on its confirm key. */
export function confirmHidesKeyboard(field: FormField): boolean {
  return field.control !== 'textarea' || field.maxlength === undefined
}
