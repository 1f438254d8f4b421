/*
 * Checks the title and remark helpers of addDevice as plain functions: arguments go in, text comes
 * out, and no platform or screen is set up.
 */
import { describe, expect, it } from 'vitest'
import { deviceTitle, measureTitle, periodNote } from '@/pages/view/formPage/addDevice'

// The equipment form's titles and its remark on a verification longer than six months.

describe('the titles', () => {
  it.each([
    [false, false, '添加设备'],
    [true, false, '编辑设备'],
    [true, true, '查看设备'],
  ])('of a dispenser stored %s, read-only %s: %s', (stored, readonly, title) => {
    expect(deviceTitle(stored, readonly)).toBe(title)
  })

  it.each([
    [false, false, '添加计量信息'],
    [true, false, '编辑计量信息'],
    [true, true, '查看计量信息'],
  ])('of a verification row being edited %s, read-only %s: %s', (editing, readonly, title) => {
    expect(measureTitle(editing, readonly)).toBe(title)
  })
})

// The limit is six calendar months with the end day still allowed: 1 January to 1 July gives
// undefined, 2 July gives the remark. An empty end date also gives undefined.
describe('the period remark', () => {
  it.each([
    ['2026年01月01日', '2026年07月01日', undefined],
    ['2026年01月01日', '2026年07月02日', '检定周期超过6个月'],
    ['2026年01月01日', '', undefined],
  ])('from %s to %s: %s', (validityBeginDate, validityEndDate, note) => {
    expect(periodNote({ validityBeginDate, validityEndDate })).toBe(note)
  })
})
