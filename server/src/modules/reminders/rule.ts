import { dayNumberOf, VERIFICATION_SOON_DAYS, verificationStateOf } from '@tarvelo/contract'

// When a station's manager hears that a dispenser's verification runs out, and what the message
// says: the whole rule, judged on a Shanghai day given to it, so it is tested without a clock.

/** The reminders of one verification: a month ahead, a week ahead, and once it has lapsed. */
export const REMINDER_KINDS = ['in30days', 'in7days', 'lapsed'] as const
export type ReminderKind = (typeof REMINDER_KINDS)[number]

/** A lapse is still told this many days late (a day the job did not run, a dispenser added late). */
export const LAPSED_NOTICE_DAYS = 7

/**
 * Each reminder comes due on the day that many days are left until the end (the end's own day
 * still counts), and stays due until the next one takes over: a verification recorded with 20
 * days left gets the month's reminder at once, one with 5 days left only the week's.
 */
const STAGES: readonly { kind: ReminderKind; from: number; to: number }[] = [
  { kind: 'in30days', from: 8, to: VERIFICATION_SOON_DAYS },
  { kind: 'in7days', from: 0, to: 7 },
  { kind: 'lapsed', from: -LAPSED_NOTICE_DAYS, to: -1 },
]

/** Days from `today` ("YYYY-MM-DD") to the verification's last day; null when either cannot be read. */
export function daysLeft(endDate: string | null | undefined, today: string): number | null {
  const end = dayNumberOf(endDate)
  const now = dayNumberOf(today)
  return end === null || now === null ? null : end - now
}

/** The reminder a verification ending on `endDate` is due for on `today`, or null. */
export function reminderDue(endDate: string | null | undefined, today: string): ReminderKind | null {
  const left = daysLeft(endDate, today)
  if (left === null) return null
  return STAGES.find((s) => left >= s.from && left <= s.to)?.kind ?? null
}

/** The ends (day numbers, both included) of the verifications some reminder is due for on `today`. */
export function dueEndWindow(today: string): { from: number; to: number } {
  const now = dayNumberOf(today) ?? 0
  return { from: now - LAPSED_NOTICE_DAYS, to: now + VERIFICATION_SOON_DAYS }
}

export interface ReminderSubject {
  /** The dispenser's name as the manager keeps it. */
  equipmentName: string
  /** The verification's last day as the record writes it. */
  endDate: string
  daysLeft: number
}

/** The message of a reminder, worded for its case. */
export function reminderText(kind: ReminderKind, s: ReminderSubject): string {
  const name = `加油机“${s.equipmentName}”`
  if (kind === 'lapsed') {
    return `【诚信计量】您站${name}的计量检定已于${s.endDate}到期，公众现已看到“检定过期”，请尽快安排检定并更新检定信息。`
  }
  if (s.daysLeft === 0) {
    return `【诚信计量】您站${name}的计量检定今天（${s.endDate}）到期，请尽快安排检定。`
  }
  const urgency = kind === 'in7days' ? '请尽快安排检定' : '请及时安排检定'
  return `【诚信计量】您站${name}的计量检定将于${s.endDate}到期，还有${s.daysLeft}天，${urgency}。`
}

/** How many of a station's dispensers have a lapsed newest verification, and how many one ending soon. */
export function dueCounts(
  ends: readonly (string | null)[],
  today: string,
): { expired: number; expiring: number } {
  let expired = 0
  let expiring = 0
  for (const end of ends) {
    const state = verificationStateOf(end, today)
    if (state === 'expired') expired += 1
    else if (state === 'soon') expiring += 1
  }
  return { expired, expiring }
}

/**
 * The dispensers in the order of the manager's list with those due first: the lapsed and the
 * soon ending ones by their end, the one that ran out first at the top, then the others in id
 * order.
 */
export function dueFirst<R extends { id: number; newestEnd: string | null }>(
  rows: readonly R[],
  today: string,
): R[] {
  const due = (r: R) => {
    const state = verificationStateOf(r.newestEnd, today)
    return state === 'expired' || state === 'soon'
  }
  const first = rows
    .filter(due)
    .sort((a, b) => (dayNumberOf(a.newestEnd) ?? 0) - (dayNumberOf(b.newestEnd) ?? 0) || a.id - b.id)
  return [...first, ...rows.filter((r) => !due(r))]
}
