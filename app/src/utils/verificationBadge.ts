import {
  newestVerification,
  NO_VERIFICATION_LABEL,
  VERIFICATION_STATE_LABELS,
  verificationStateOf,
  type EquipMeteringAudit,
  type VerificationState,
} from '@tarvelo/contract'

/** A verification's state, or none on record. */
export type BadgeState = VerificationState | 'none'

/** Badge grounds under white type, each above 4.5:1 against it; grey for no record. */
export const VERIFICATION_COLOURS: Record<BadgeState, string> = {
  valid: '#15803d',
  soon: '#b45309',
  expired: '#b91c1c',
  none: '#6b7280',
}

export interface VerificationBadge {
  state: BadgeState
  label: string
  colour: string
  /** The end of validity as the record writes it; empty without a record. */
  endDate: string
}

/**
 * The badge of a dispenser from its newest verification (the one valid longest, whatever the
 * order of the records), on the Shanghai day `today`. A dispenser without any record says so in
 * grey; records none of whose end dates can be read give no badge, since nothing can be claimed.
 */
export function verificationBadgeOf(
  audits: readonly Partial<EquipMeteringAudit>[] | null | undefined,
  today: string,
): VerificationBadge | null {
  if (!audits || audits.length === 0) {
    return { state: 'none', label: NO_VERIFICATION_LABEL, colour: VERIFICATION_COLOURS.none, endDate: '' }
  }
  const endDate = newestVerification(audits)?.validityEndDate
  const state = verificationStateOf(endDate, today)
  if (state === null || typeof endDate !== 'string') return null
  return { state, label: VERIFICATION_STATE_LABELS[state], colour: VERIFICATION_COLOURS[state], endDate }
}
