/*
 * Checks which verification badge a station gets from its audit records on a fixed day, and that
 * white text stays readable on each badge colour. The contrast helper works the ratio out from the
 * hex values, so a changed colour is tested without a new expected number.
 */
import { describe, expect, it } from 'vitest'
import { VERIFICATION_COLOURS, verificationBadgeOf } from '@/utils/verificationBadge'

const audit = (validityEndDate: string) => ({ id: 1, validityBeginDate: '2026年01月01日', validityEndDate })
/**
 * Fixed so the states never drift: 2027年01月10日 is 17 days ahead and counts as soon, 2027年06月30日 is
 * 188 days ahead and counts as valid.
 */
const TODAY = '2026-12-24'

describe('verificationBadgeOf', () => {
  it.each([
    [[audit('2027年06月30日')], { state: 'valid', label: '检定有效', endDate: '2027年06月30日' }],
    [[audit('2027年01月10日')], { state: 'soon', label: '即将到期', endDate: '2027年01月10日' }],
    [[audit('2026年11月30日')], { state: 'expired', label: '检定过期', endDate: '2026年11月30日' }],
    // The newest record (the latest end) decides, whatever the older ones say and in whatever
    // order they come; a record whose end cannot be read does not hide the others.
    [[audit('2027年06月30日'), audit('2026年06月30日')], { state: 'valid' }],
    [[audit('2026年06月30日'), audit('2027年06月30日')], { state: 'valid', endDate: '2027年06月30日' }],
    [[audit('待定'), audit('2027年01月10日')], { state: 'soon', endDate: '2027年01月10日' }],
  ])('%j gives %j', (audits, badge) => {
    // Only the listed keys are compared, so rows may leave out endDate, and the colour goes
    // unchecked here.
    expect(verificationBadgeOf(audits, TODAY)).toMatchObject(badge)
  })

  it.each([
    ['no records', []],
    ['no list', undefined],
    ['a null list', null],
  ])('shows the grey "暂无检定记录" for %s', (_case, audits) => {
    expect(verificationBadgeOf(audits, TODAY)).toEqual({
      state: 'none',
      label: '暂无检定记录',
      colour: VERIFICATION_COLOURS.none,
      endDate: '',
    })
  })

  it.each([
    ['a record without an end date', [{ id: 1 }]],
    ['an end date that is no date', [audit('待定')]],
  ])('shows no badge for %s', (_case, audits) => {
    // Records exist but none has a readable end, so the result is null, not the grey "none" badge.
    expect(verificationBadgeOf(audits, TODAY)).toBeNull()
  })
})

/** The WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Lighter first, so the ratio is at least 1 whichever way the colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the badge colours', () => {
  it.each(Object.entries(VERIFICATION_COLOURS))(
    'white type on %s ground (%s) reaches AA',
    (_state, colour) => {
      expect(contrast('#ffffff', colour)).toBeGreaterThanOrEqual(4.5)
    },
  )
})
