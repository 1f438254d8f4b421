import type { Generated } from 'kysely'
import type { ReportKind, ReportStatus } from '@tarvelo/contract'

/** A problem a user reported about a station, or one of its dispensers, and its review. */
export interface ReportRow {
  id: Generated<number>
  userId: number
  stationId: number
  /** The dispenser, when the report was filed from its details; null after it is removed. */
  equipId: number | null
  kind: ReportKind
  content: string
  /** JSON text of up to three { name, url } photos, or null. */
  imgUrl: string | null
  status: ReportStatus
  reviewNote: string | null
  reviewerId: number | null
  reviewedAt: number | null
  reviewDate: string | null
  /** Epoch milliseconds, for ordering. */
  createdAt: number
  createDate: string
}

/** How many reports a user filed on one Shanghai day; the row is what parallel saves contend on. */
export interface ReportDayCountRow {
  userId: number
  day: string
  count: number
}

/** A setting of the service, read where every instance sees the same value. */
export interface SettingRow {
  key: string
  value: string
}

export interface ReportTables {
  reports: ReportRow
  reportDayCounts: ReportDayCountRow
  settings: SettingRow
}
