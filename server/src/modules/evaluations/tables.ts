import type { Generated } from 'kysely'

export interface EvaluationRow {
  id: Generated<number>
  userId: number
  stationId: number
  starLevel: string
  evaluationContent: string
  /** JSON text of up to three { name, url } photos, or null. */
  imgUrl: string | null
  createDate: string
  /** Epoch milliseconds, for ordering. */
  createdAt: number
  /** The Shanghai calendar day of writing, YYYY-MM-DD; one evaluation per user, station and day. */
  createDay: string
}

export interface EvaluationTables {
  evaluations: EvaluationRow
}
