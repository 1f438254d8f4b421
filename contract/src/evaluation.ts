/** One user's credit evaluation of one station. */
export interface UserEvaluation {
  id?: number | string
  username: string
  /** 一星 to 五星, or 无. */
  starLevel: string
  evaluationContent: string
  /** JSON text of up to three { name, url } photos; empty or null for none. */
  imgUrl: string | null
  /** A date and a time separated by one space. */
  createDate: string
  stationId?: number | string
  name?: string
  address?: string
  [key: string]: unknown
}

/** The photo record inside `imgUrl`. */
export interface EvaluationPhoto {
  name: string
  url: string
}
