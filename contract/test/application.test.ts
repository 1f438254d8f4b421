/*
 * Pins down when applications are open and what an applicant may still do with one. The time
 * checks pass a batch and a fixed "now" as texts, so no result depends on the clock. The status
 * checks ask three separate questions of one status and compare the answers together.
 */
import { describe, expect, it } from 'vitest'
import { mayChange, mayChangeJoin, mayDelete, normalDateTime, timeFrame } from '../src/application'

const batch = (applyStatus: string, opens: string, closes: string) => ({
  applyStatus,
  applicationCommencementTime: opens,
  applicationClosingTime: closes,
})

describe('timeFrame', () => {
  // Both ends of the window are inclusive. A closing of "2026/3/31 18:00" counts as 18:00:00, so
  // 18:00:01 is already outside, while a closing without a time runs to the end of its day. An
  // unreadable bound leaves that side open instead of closing the window.
  it.each([
    ['before the window', '2026-03-01 00:00:00', '2026-03-31 23:59:59', '2026-02-28 23:59:59', false],
    ['at its opening', '2026-03-01 00:00:00', '2026-03-31 23:59:59', '2026-03-01 00:00:00', true],
    ['inside', '2026-03-01 00:00:00', '2026-03-31 23:59:59', '2026-03-15 12:00:00', true],
    ['at its closing', '2026-03-01 00:00:00', '2026-03-31 23:59:59', '2026-03-31 23:59:59', true],
    ['after', '2026-03-01 00:00:00', '2026-03-31 23:59:59', '2026-04-01 00:00:00', false],
    ['with "/" separators, inside', '2026/03/01 08:00:00', '2026/3/31 18:00', '2026-03-31 17:59:00', true],
    ['with "/" separators, after', '2026/03/01 08:00:00', '2026/3/31 18:00', '2026-03-31 18:00:01', false],
    [
      'a closing date without a time includes its day',
      '2026-03-01',
      '2026-03-31',
      '2026-03-31 22:00:00',
      true,
    ],
    ['an unreadable opening sets no bound', '不详', '2026-03-31 00:00:00', '2000-01-01 00:00:00', true],
    ['an unreadable closing sets no bound', '2026-03-01 00:00:00', '', '2099-01-01 00:00:00', true],
    ['a month 13 is unreadable', '2026-13-01 00:00:00', '2026-03-31 00:00:00', '2026-01-01 00:00:00', true],
  ])('"开启" %s', (_name, opens, closes, now, open) => {
    expect(timeFrame(batch('开启', opens, closes), now)).toBe(open)
  })

  it.each(['关闭', '', '未开启'])('applyStatus %j leaves applications open at any time', (status) => {
    expect(
      timeFrame(batch(status, '2026-03-01 00:00:00', '2026-03-31 00:00:00'), '2030-01-01 00:00:00'),
    ).toBe(true)
  })

  // One-digit parts are padded and missing seconds become 00. 2026 is no leap year, so 29 February
  // gives null, as does hour 24.
  it.each([
    ['2026-3-1 8:05', '2026-03-01 08:05:00'],
    ['2026/12/31 23:59:59', '2026-12-31 23:59:59'],
    ['2026-02-29 00:00:00', null],
    ['2026-01-01 24:00:00', null],
    [null, null],
  ])('reads %j as %j', (text, normal) => {
    expect(normalDateTime(text)).toBe(normal)
  })
})

// What the applicant may still do with an application, by its status: the service refuses by
// these, and the screens show their bars and row actions by the same.
describe('what an applicant may do by status', () => {
  // A null or undefined status can be changed like a draft but not deleted, while the texts "" and
  // "null" permit nothing. "不通过" reopens the join application alone.
  it.each([
    // status, change, delete, change the join application (or its dispensers)
    [null, true, false, true],
    [undefined, true, false, true],
    ['草稿', true, true, true],
    ['退回', true, false, true],
    ['待审核', false, false, false],
    ['审核中', false, false, false],
    ['通过', false, false, false],
    ['不通过', false, false, true],
    ['', false, false, false],
    ['null', false, false, false],
  ])('%j: change %s, delete %s, change the join %s', (status, change, remove, join) => {
    expect([mayChange(status), mayDelete(status), mayChangeJoin(status)]).toEqual([change, remove, join])
  })
})
