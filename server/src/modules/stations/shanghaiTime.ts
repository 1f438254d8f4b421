// Shanghai keeps UTC+8 all year (no daylight saving), so fixed arithmetic is exact.
const OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** The Shanghai calendar day holding `at`, as [start, end) in epoch milliseconds. */
export function shanghaiDay(at: Date | number): { start: number; end: number } {
  const start = Math.floor((+at + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
  return { start, end: start + DAY_MS }
}
