/*
 * Checks the helpers behind the back-office forms: picker choices turned into stored text and
 * back, the range of the date picker, the keyboard of a field, and the validation rules handed to
 * the form control. The fields come from the shared contract by key, so a change to a definition
 * there shows up here. Nothing is rendered or requested, and the current day is passed in where
 * the result depends on it.
 */
import { describe, expect, it } from 'vitest'
import {
  BASE_INFO_FIELDS,
  METERING_FIELDS,
  OIL_INFO_FIELDS,
  STAFF_FIELDS,
  type FormField,
} from '@tarvelo/contract'
import {
  areaOf,
  areaPickerValue,
  confirmHidesKeyboard,
  dateOf,
  datePickerRange,
  datePickerValue,
  FUTURE_YEARS,
  DISTRICT_COLUMNS,
  hoursOf,
  HOURS_COLUMNS,
  inputType,
  oilsOf,
} from '@/components/back-office/back-office-field'
import { vantRules } from '@/utils/formRules'
import { priceUpdateLine } from '@/pages/view/siteDetails'

/**
 * Takes a known key for granted: a misspelt one gives undefined, which surfaces later, inside the
 * helper under test.
 */
const fieldOf = (fields: readonly FormField[], key: string) => fields.find((f) => f.key === key)!

describe('the pickers of the back-office forms', () => {
  it('offers "上海市" and its sixteen districts, and stores them joined', () => {
    expect(DISTRICT_COLUMNS[0].map((o) => o.text)).toEqual(['上海市'])
    expect(DISTRICT_COLUMNS[1]).toHaveLength(16)
    // Joined without a separator, so reading the text back has to find where the city ends and the
    // district starts.
    expect(areaOf([{ text: '上海市' }, { text: '崇明区' }])).toBe('上海市崇明区')
    expect(areaPickerValue('上海市崇明区')).toEqual(['上海市', '崇明区'])
  })

  it('offers the hours 00 to 24 and the minutes in tens', () => {
    expect(HOURS_COLUMNS[0].map((o) => o.text)).toEqual(
      Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0')),
    )
    expect(HOURS_COLUMNS[1].map((o) => o.text)).toEqual(['00', '10', '20', '30', '40', '50'])
    // The two columns are joined as chosen, without a check against each other, so 24 goes with
    // any of the minutes.
    expect(hoursOf([{ text: '24' }, { text: '50' }])).toBe('24:50')
  })

  it('writes the day as 2015年03月09日 and opens on a stored day or today', () => {
    expect(dateOf(['2015', '03', '09'])).toBe('2015年03月09日')
    expect(datePickerValue('2021年03月05日')).toEqual(['2021', '03', '05'])
    // Months of a `Date` count from 0, so 11 is December. With nothing stored the second argument
    // is used, padded to two digits.
    expect(datePickerValue('', new Date(2026, 11, 4))).toEqual(['2026', '12', '04'])
  })

  // Set in the afternoon on purpose: the expected bounds lie at midnight, so the time of day must
  // be dropped.
  const TODAY = new Date(2026, 11, 24, 15, 30)
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
  // A supply date ends today, while the validity dates run to the last day of the year
  // `FUTURE_YEARS` ahead. A stored day outside the range moves just the bound it passes:
  // 2027年07月07日 shifts the maximum and leaves 1950 as the minimum, 1949年10月01日 the reverse.
  it.each([
    ['a supply date', fieldOf(OIL_INFO_FIELDS, 'prodDate'), '', day(1950, 1, 1), day(2026, 12, 24)],
    [
      'a validity end',
      fieldOf(METERING_FIELDS, 'validityEndDate'),
      '',
      day(1950, 1, 1),
      day(2026 + FUTURE_YEARS, 12, 31),
    ],
    [
      'a validity begin',
      fieldOf(METERING_FIELDS, 'validityBeginDate'),
      '',
      day(1950, 1, 1),
      day(2026 + FUTURE_YEARS, 12, 31),
    ],
    [
      'a stored supply date after today',
      fieldOf(OIL_INFO_FIELDS, 'prodDate'),
      '2027年07月07日',
      day(1950, 1, 1),
      day(2027, 7, 7),
    ],
    [
      'a stored day before 1950',
      fieldOf(OIL_INFO_FIELDS, 'prodDate'),
      '1949年10月01日',
      day(1949, 10, 1),
      day(2026, 12, 24),
    ],
  ])('offers the days of %s, the stored day among them', (_, field, stored, minDate, maxDate) => {
    expect(datePickerRange(field, stored, TODAY)).toEqual({ minDate, maxDate })
  })

  it('keeps the grade boxes in list order, not tap order', () => {
    // The order is that of the offered list and not numeric, as `#0` comes after `#98`.
    expect(oilsOf(['#98', '#89', '#0'])).toEqual(['#89', '#98', '#0'])
  })

  // In Vant `digit` takes whole numbers, while `number` also lets a decimal point through.
  it.each([
    [fieldOf(BASE_INFO_FIELDS, 'contactNumberPhone'), 'tel'],
    [fieldOf(BASE_INFO_FIELDS, 'dispensersNumber'), 'digit'],
    [fieldOf(BASE_INFO_FIELDS, 'annualRefuelingVolume'), 'number'],
    [fieldOf(BASE_INFO_FIELDS, 'address'), 'textarea'],
    [fieldOf(BASE_INFO_FIELDS, 'name'), 'text'],
  ])('chooses the keyboard of %s', (field, type) => {
    expect(inputType(field)).toBe(type)
  })

  it('puts the keyboard away on its confirm key except in limited multi-line fields', () => {
    expect(confirmHidesKeyboard(fieldOf(STAFF_FIELDS, 'masterName'))).toBe(true)
    expect(confirmHidesKeyboard(fieldOf(STAFF_FIELDS, 'trainingCertificate'))).toBe(true)
    expect(confirmHidesKeyboard(fieldOf(STAFF_FIELDS, 'trainingSituation'))).toBe(false)
  })
})

describe('the rules as the form control runs them', () => {
  it('tests each rule at its own moments with its message', () => {
    const rules = vantRules(fieldOf(STAFF_FIELDS, 'masterName'))
    expect(rules.map((r) => [r.message, r.trigger])).toEqual([
      ['请输入姓名', ['onBlur']],
      ['姓名长度不能大于50个字符', ['onBlur', 'onChange']],
    ])
    const length = rules[1].validator!
    // The limit itself passes and one character more fails, so the bound is inclusive.
    expect(length('名'.repeat(50), rules[1])).toBe(true)
    expect(length('名'.repeat(51), rules[1])).toBe(false)
  })

  it('adds the shape of a picker, tested on change', () => {
    const rules = vantRules(fieldOf(OIL_INFO_FIELDS, 'prodDate'))
    // The shape rule is last, after the field's own rules. A date with dashes fails it, since
    // stored days use the 年月日 form.
    const shape = rules.at(-1)!
    expect(shape.trigger).toBe('onChange')
    expect(shape.validator!('2021年03月05日', shape)).toBe(true)
    expect(shape.validator!('2021-03-05', shape)).toBe(false)
  })

  it('reads the grade boxes as a list', () => {
    // The grades are stored as one string, so an empty string stands for no box ticked.
    const [required] = vantRules(fieldOf(BASE_INFO_FIELDS, 'oils'))
    expect(required.validator!('', required)).toBe(false)
    expect(required.validator!('#92', required)).toBe(true)
  })
})

describe('the price change line of the station details', () => {
  // The seconds are cut off. An empty or unreadable time gives an empty line, not a broken date.
  it.each([
    ['2026-12-24 10:30:15', '更新于 2026-12-24 10:30'],
    ['', ''],
    ['昨天', ''],
  ])('%j reads %j', (updateDate, line) => {
    expect(priceUpdateLine(updateDate)).toBe(line)
  })
})
