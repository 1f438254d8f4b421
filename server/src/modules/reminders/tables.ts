import type { Generated } from 'kysely'

/** One reminder sent about one verification of one dispenser. */
export interface VerificationReminderRow {
  id: Generated<number>
  /** Null once the dispenser is deleted. */
  equipId: number | null
  stationId: number
  equipmentName: string
  /** 'in30days', 'in7days' or 'lapsed'. */
  kind: string
  /** The last day of the verification reminded of, as its record writes it. */
  validityEndDate: string
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  sentAt: string
  /** The managers the message reached; 0 while it is being sent. */
  recipients: number
}

export interface ReminderTables {
  verificationReminders: VerificationReminderRow
}
