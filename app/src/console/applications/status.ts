import {
  STATUS_PASSED,
  STATUS_PENDING,
  STATUS_REJECTED,
  STATUS_RETURNED,
  STATUS_REVIEWING,
  type ApplicationStatus,
} from '@tarvelo/contract'

type TagType = 'primary' | 'success' | 'warning' | 'danger' | 'info'

/** The tag colour of a status in the console's tables and headers. */
export const STATUS_TAGS: Record<ApplicationStatus, TagType> = {
  草稿: 'info',
  [STATUS_PENDING]: 'warning',
  [STATUS_REVIEWING]: 'primary',
  [STATUS_RETURNED]: 'danger',
  [STATUS_REJECTED]: 'danger',
  [STATUS_PASSED]: 'success',
}

export function statusTag(status: string): TagType {
  return STATUS_TAGS[status as ApplicationStatus] ?? 'info'
}
