/*
 * Pins down which action bars an application page shows, as tables run against three pure
 * functions. deviceBarShown and detailBars decide from a status and whether the window is open,
 * and the former also looks at the page type. statusQuery turns a status into the text handed on
 * to another page, and its 'null' for a missing status is a value the device bar rows take as
 * input.
 */
import { describe, expect, it } from 'vitest'
import { detailBars, deviceBarShown, statusQuery, type DevicePageType } from '@/utils/applicationBars'

describe('the equipment form bar', () => {
  // For sqjm the window is set against the expected result in every row, so the status alone must
  // decide. For sqgl both count: 'null', 草稿 and 退回 show the bar only while the window is open. 不通过
  // shows it for sqjm but hides it for sqgl.
  it.each([
    ['sqjm', undefined, false, true],
    // A join application that was submitted takes no more changes to its dispensers.
    ['sqjm', '草稿', false, true],
    ['sqjm', '退回', false, true],
    ['sqjm', '不通过', false, true],
    ['sqjm', '待审核', true, false],
    ['sqjm', '审核中', true, false],
    ['sqjm', '通过', true, false],
    ['sbgl', undefined, false, true],
    ['sqgl', 'null', true, true],
    ['sqgl', '草稿', true, true],
    ['sqgl', '退回', true, true],
    ['sqgl', 'null', false, false],
    ['sqgl', '草稿', false, false],
    ['sqgl', '退回', false, false],
    ['sqgl', '待审核', true, false],
    ['sqgl', '审核中', true, false],
    ['sqgl', '通过', true, false],
    ['sqgl', '不通过', true, false],
    ['sqgl', '', true, false],
  ] as [DevicePageType, string | undefined, boolean, boolean][])(
    '%s with status %j and window %s: shown %s',
    (type, status, window, shown) => {
      expect(deviceBarShown(type, status, window)).toBe(shown)
    },
  )
})

describe('the integrity detail bars', () => {
  const B = ['查看', '删除']
  const V = ['查看']
  // An empty status is a case of its own, not the same as null: its rows offer only 查看.
  it.each([
    // status, window, tab 0/1 bars, tab 2 shown, its label, submits, row actions
    ['草稿', true, true, true, '提交', true, B],
    ['草稿', false, false, true, '不在兑付期', false, B],
    ['退回', true, true, true, '提交', true, B],
    ['退回', false, false, true, '不在兑付期', false, B],
    [null, true, true, true, '提交', true, B],
    [null, false, false, true, '不在兑付期', false, B],
    ['待审核', true, false, false, '不在兑付期', false, V],
    ['审核中', false, false, false, '不在兑付期', false, V],
    ['不通过', true, false, false, '不在兑付期', false, V],
    ['通过', true, false, false, '不在兑付期', false, V],
    ['', true, true, true, '不在兑付期', true, V],
    ['', false, true, true, '不在兑付期', false, V],
  ] as const)('%j with window %s', (S, W, editing, submitShown, submitLabel, submits, actions) => {
    // Compares the whole object, so a bar that changes along with another one fails too.
    expect(detailBars(S, W)).toEqual({
      editing,
      submitShown,
      submitLabel,
      submits,
      equipmentActions: actions,
    })
  })

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['草稿', '草稿'],
  ])('passes status %j on as %j', (S, text) => {
    expect(statusQuery(S)).toBe(text)
  })
})
