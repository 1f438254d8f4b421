import { describe, expect, it } from 'vitest'
import { newestVerification, shanghaiDayOf, verificationStateOf } from '../src/verification'
import { periodTooLong } from '../src/verification-period'

describe('verificationStateOf', () => {
  const today = '2026-12-24'
  it.each([
    // The last day of validity still counts, and it is the last day of the warning.
    ['2026年12月24日', 'soon'],
    ['2026年12月25日', 'soon'],
    // Thirty days ahead is within the warning, thirty-one is not.
    ['2027年01月23日', 'soon'],
    ['2027年01月24日', 'valid'],
    ['2027年12月31日', 'valid'],
    ['2026年12月23日', 'expired'],
    ['2020年01月01日', 'expired'],
    // The service's own form of a day reads alike.
    ['2027-01-24', 'valid'],
    ['2026-12-23', 'expired'],
    // Months and days written without a leading zero.
    ['2027年2月1日', 'valid'],
    // Nothing is claimed of a date that cannot be read.
    ['', null],
    [null, null],
    [undefined, null],
    ['长期有效', null],
    ['2027年02月30日', null],
    ['2027年13月01日', null],
    ['2027/01/24', null],
  ])('an end of %s is %s', (end, state) => {
    expect(verificationStateOf(end, today)).toBe(state)
  })

  // 2028 has a 29 February: 31 January to 1 March is 30 days.
  it('counts whole calendar days over a leap day', () => {
    expect(verificationStateOf('2028年03月01日', '2028-01-31')).toBe('soon')
    expect(verificationStateOf('2028年03月02日', '2028-01-31')).toBe('valid')
  })

  it('claims nothing when today cannot be read', () => {
    expect(verificationStateOf('2027年01月24日', 'today')).toBeNull()
  })
})

describe('shanghaiDayOf', () => {
  it.each([
    // Shanghai is eight hours ahead all year: 16:00 UTC is already the next day there.
    ['2026-12-23T15:59:59.999Z', '2026-12-23'],
    ['2026-12-23T16:00:00.000Z', '2026-12-24'],
    ['2026-06-30T23:00:00.000Z', '2026-07-01'],
  ])('%s falls on %s', (instant, day) => {
    expect(shanghaiDayOf(new Date(instant))).toBe(day)
  })
})

describe('newestVerification', () => {
  const row = (id: number, validityEndDate: string | null) => ({ id, validityEndDate })
  it.each([
    ['newest first', [row(1, '2027年06月30日'), row(2, '2026年12月31日')], 1],
    ['oldest first', [row(1, '2026年12月31日'), row(2, '2027年06月30日')], 2],
    // Dates compare as days, not as texts: "2027年6月1日" sorts below "2027年06月…" as text.
    ['written without leading zeros', [row(1, '2027年05月31日'), row(2, '2027年6月1日')], 2],
    ['the service and the records writing days alike', [row(1, '2027-06-01'), row(2, '2027年05月31日')], 1],
    ['an unreadable end beside a readable one', [row(1, '长期有效'), row(2, '2026年01月01日')], 2],
    ['two ending the same day: the first listed', [row(1, '2027年01月01日'), row(2, '2027年01月01日')], 1],
    ['no readable end', [row(1, ''), row(2, null)], undefined],
    ['no record', [], undefined],
  ])('%s', (_label, rows, id) => {
    expect(newestVerification(rows)?.id).toBe(id)
  })

  it('takes a missing list as no record', () => {
    expect(newestVerification(undefined)).toBeUndefined()
  })
})

describe('periodTooLong', () => {
  it.each([
    // Six calendar months on is still within the period; a day more is not.
    ['2026年01月01日', '2026年07月01日', false],
    ['2026年01月01日', '2026年06月30日', false],
    ['2026年01月01日', '2026年07月02日', true],
    // The 31st runs to the last day of a shorter month six months on.
    ['2026年08月31日', '2027年02月28日', false],
    ['2026年08月31日', '2027年03月01日', true],
    ['2027年08月31日', '2028年02月29日', false],
    // Across the turn of a year, and a year-long verification as older records have it.
    ['2026年10月15日', '2027年04月15日', false],
    ['2026年10月15日', '2027年04月16日', true],
    ['2025年03月01日', '2026年03月01日', true],
    // Nothing is claimed of a date that cannot be read.
    ['', '2027年04月16日', false],
    ['2026年10月15日', '长期', false],
  ])('from %s to %s is longer than six months: %s', (begin, end, long) => {
    expect(periodTooLong(begin, end)).toBe(long)
  })
})
