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
  /** Epoch milliseconds, for ordering and the once-a-day rule. */
  createdAt: number
}

export interface EvaluationTables {
  evaluations: EvaluationRow
}
