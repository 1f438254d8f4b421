/*
 * Checks how a batch's status and the current time become a window state, and which texts pass as
 * a batch time.
 */
import { describe, expect, it } from 'vitest'
import { batchWindowState, isBatchTime } from '../src/console-batches'

// Where a batch's window stands, judged as the apps judge it: both ends inside the window.

const batch = (applyStatus: string) => ({
  applyStatus,
  applicationCommencementTime: '2026-03-01 00:00:00',
  applicationClosingTime: '2026-06-30 23:59:59',
})

describe('the window of a batch', () => {
  // A status of '关闭' or an empty one bypasses the dates: 2026-07-01 lies after the end and
  // 2026-02-01 before the start, yet both give 'always'.
  it.each([
    ['开启', '2026-02-28 23:59:59', 'notYet'],
    ['开启', '2026-03-01 00:00:00', 'open'],
    ['开启', '2026-06-30 23:59:59', 'open'],
    ['开启', '2026-07-01 00:00:00', 'ended'],
    ['关闭', '2026-07-01 00:00:00', 'always'],
    ['', '2026-02-01 00:00:00', 'always'],
  ])('with %j at %s is %s', (applyStatus, now, state) => {
    expect(batchWindowState(batch(applyStatus), now)).toBe(state)
  })

  // 2026 is no leap year, so 02-29 is refused although its shape fits.
  it.each([
    ['2026-03-01 08:30:00', true],
    ['2026-02-29 08:30:00', false],
    ['2026-03-01 24:00:00', false],
    ['2026-03-01 08:30', false],
    ['2026-3-1 08:30:00', false],
    ['2026/03/01 08:30:00', false],
  ])('%s is a batch time: %s', (text, valid) => {
    expect(isBatchTime(text)).toBe(valid)
  })
})
