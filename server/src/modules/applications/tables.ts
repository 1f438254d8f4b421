import type { Generated } from 'kysely'

export interface BatchRow {
  id: Generated<number>
  batchName: string
  applyStatus: string
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  applicationCommencementTime: string
  applicationClosingTime: string
  /** 1 for the batch new applications are filed in. */
  current: Generated<number>
  createDate: string
}

export type ApplicationKind = 'join' | 'integrity'

export interface ApplicationRow {
  id: Generated<number>
  kind: ApplicationKind
  /** Who filed it. */
  userId: number
  /** A join application's pending station, or the manager's station. */
  stationId: number
  batchId: number | null
  years: string
  /** One of the six application statuses. */
  status: string
  text: string | null
  userGrade: string | null
  workPlan: string | null
  /** JSON of the profile keys. */
  profile: string
  /** The station's name and district as the profile gives them, for the review queues. */
  stationName: Generated<string>
  area: Generated<string>
  createDate: string
  submitDate: string | null
}

export interface ApplicationTables {
  batches: BatchRow
  applications: ApplicationRow
}
