/**
 * One counter per scope of public answers, raised by every write that changes them; an answer
 * kept in memory is served only while the counters it was made under are unchanged, so every
 * instance on the database sees a write at once. A scope without a row is at generation 0.
 */
export interface PublicAnswerGenerationRow {
  scope: number
  generation: number
}

export interface CacheTables {
  publicAnswerGenerations: PublicAnswerGenerationRow
}
