import {
  newestVerification,
  VERIFICATION_STATE_LABELS,
  verificationStateOf,
  type EquipMeteringAudit,
  type VerificationState,
} from '@tarvelo/contract'

/** Badge grounds under white type, each above 4.5:1 against it. */
export const VERIFICATION_COLOURS: Record<VerificationState, string> = {
  valid: '#15803d',
  soon: '#b45309',
  expired: '#b91c1c',
}

export interface VerificationBadge {
  state: VerificationState
  label: string
  colour: string
  /** The end of validity as the record writes it. */
  endDate: string
}

/**
 * The badge of a dispenser from its newest verification (the one valid longest, whatever the
 * order of the records), on the Shanghai day `today`; null without a record whose end date can
 * be read.
 */
export function verificationBadgeOf(
  audits: readonly Partial<EquipMeteringAudit>[] | null | undefined,
  today: string,
): VerificationBadge | null {
  const endDate = newestVerification(audits)?.validityEndDate
  const state = verificationStateOf(endDate, today)
  if (state === null || typeof endDate !== 'string') return null
  return { state, label: VERIFICATION_STATE_LABELS[state], colour: VERIFICATION_COLOURS[state], endDate }
}
