import { dayNumberOf } from './verification'

// How long one verification of a dispenser may run: a fuel dispenser is verified every six
// months, so a longer period is most likely a mistyped date. It is pointed out, never refused.

export const VERIFICATION_PERIOD_MONTHS = 6
export const PERIOD_TOO_LONG_MSG = '检定周期超过6个月'

/**
 * Whether a verification from `begin` to `end` (dates as the records write them) runs longer
 * than six months: its end lies after the day six calendar months on from its begin, a day the
 * shorter month lacks counting as that month's last. False when either date cannot be read.
 */
export function periodTooLong(begin: string | null | undefined, end: string | null | undefined): boolean {
  const from = dayNumberOf(begin)
  const to = dayNumberOf(end)
  if (from === null || to === null) return false
  const start = new Date(from * 86_400_000)
  const month = start.getUTCMonth() + VERIFICATION_PERIOD_MONTHS
  const lastDay = new Date(Date.UTC(start.getUTCFullYear(), month + 1, 0)).getUTCDate()
  const limit = Date.UTC(start.getUTCFullYear(), month, Math.min(start.getUTCDate(), lastDay)) / 86_400_000
  return to > limit
}
