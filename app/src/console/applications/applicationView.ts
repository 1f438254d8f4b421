import {
  newestVerification,
  OPINION_LONG_MSG,
  OPINION_MAX,
  OPINION_REQUIRED_MSG,
  charLength,
  profileForm,
  verificationStateOf,
  type ApplicationKindText,
  type ConsoleApplication,
  type ConsoleStatusChange,
  type ConsoleVerificationRow,
  type VerificationState,
} from '@tarvelo/contract'

// How an application's page reads its record: the profile's fields in the form's order with
// the form's labels, the verification state of each dispenser, and the lines of its history.

export interface ProfileLine {
  key: string
  label: string
  /** A picture field shows its picture, every other its text. */
  picture: boolean
  text: string
}

/** Every field of the application's form, in order, with what the application holds. */
export function profileLines(kind: ApplicationKindText, application: ConsoleApplication): ProfileLine[] {
  const profile = application.profile as Record<string, unknown>
  return profileForm(kind === 'join' ? 'J' : 'D').map((field) => {
    const value = field.key === 'years' ? application.years : profile[field.key]
    const text = Array.isArray(value) ? value.join('、') : typeof value === 'string' ? value : ''
    return {
      key: field.key,
      label: field.label.replace(/[:：]\s*$/, ''),
      picture: field.control === 'image',
      text,
    }
  })
}

/** The state a verification row's end date gives on the Shanghai day `today` ("YYYY-MM-DD"). */
export function rowState(row: ConsoleVerificationRow, today: string): VerificationState | null {
  return verificationStateOf(row.validityEndDate, today)
}

/** A dispenser's state: that of its newest verification; null without one. */
export function dispenserState(rows: ConsoleVerificationRow[], today: string): VerificationState | null {
  const newest = newestVerification(rows)
  return newest ? rowState(newest, today) : null
}

export const STATE_TAGS: Record<VerificationState, 'success' | 'warning' | 'danger'> = {
  valid: 'success',
  soon: 'warning',
  expired: 'danger',
}

/** One change of status as the history lists it. */
export function historyLine(change: ConsoleStatusChange): string {
  if (change.fromStatus === null) return `创建为“${change.toStatus ?? ''}”`
  if (change.toStatus === null) return `删除（原为“${change.fromStatus}”）`
  return `“${change.fromStatus}” → “${change.toStatus}”`
}

/** The refusal of an opinion to return or reject with, or '' when it will do. */
export function opinionError(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '') return OPINION_REQUIRED_MSG
  if (charLength(trimmed) > OPINION_MAX) return OPINION_LONG_MSG
  return ''
}
