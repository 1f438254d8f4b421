// A dispenser's verification state, decided here once for the service and the app alike.

/** A verification ending within this many days (today included) is about to lapse. */
export const VERIFICATION_SOON_DAYS = 30

export type VerificationState = 'valid' | 'soon' | 'expired'

export const VERIFICATION_STATE_LABELS: Record<VerificationState, string> = {
  valid: '检定有效',
  soon: '即将到期',
  expired: '检定过期',
}

/** Said of a dispenser that has no verification on record at all. */
export const NO_VERIFICATION_LABEL = '暂无检定记录'

const DAY_MS = 24 * 60 * 60 * 1000
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** The Shanghai calendar day (UTC+8 all year) holding the instant, "YYYY-MM-DD". */
export function shanghaiDayOf(instant: Date): string {
  return new Date(instant.getTime() + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * Day number (days since 1970-01-01) of a calendar date written "2026年01月31日" as the records
 * carry it, or "2026-01-31"; null for anything else, including days no calendar has (02月30日).
 */
export function dayNumberOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})(?:年|-)(\d{1,2})(?:月|-)(\d{1,2})日?\s*$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(year, month - 1, day)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return null
  }
  return ms / DAY_MS
}

/**
 * The state of a verification valid through `endDate` (its last day still counts) as seen on the
 * Shanghai day `today` ("YYYY-MM-DD"); null when either date cannot be read, so nothing is claimed.
 */
export function verificationStateOf(
  endDate: string | null | undefined,
  today: string,
): VerificationState | null {
  const end = dayNumberOf(endDate)
  const now = dayNumberOf(today)
  if (end === null || now === null) return null
  const left = end - now
  if (left < 0) return 'expired'
  return left <= VERIFICATION_SOON_DAYS ? 'soon' : 'valid'
}

/**
 * A dispenser's newest verification: the one valid longest (the latest end date that can be
 * read), whatever order the records come in; undefined without one. Of records ending the same
 * day, the first listed.
 */
export function newestVerification<R extends { validityEndDate?: string | null }>(
  rows: readonly R[] | null | undefined,
): R | undefined {
  let newest: R | undefined
  let newestEnd = -Infinity
  for (const row of rows ?? []) {
    const end = dayNumberOf(row.validityEndDate)
    if (end !== null && end > newestEnd) {
      newest = row
      newestEnd = end
    }
  }
  return newest
}
