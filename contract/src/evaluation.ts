import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { Id, Nullable } from './schema'

/** One user's credit evaluation of one station. */
export const UserEvaluation = Type.Object({
  id: Type.Integer(),
  /** The evaluated station. */
  stationId: Type.Optional(Type.Integer()),
  /** Masked (maskUserName): the full name is never public. */
  username: Type.String(),
  /** 一星 to 五星, or 无. */
  starLevel: Type.String(),
  evaluationContent: Type.String(),
  /** JSON text of up to three { name, url } photos; empty or null for none. */
  imgUrl: Nullable(Type.String()),
  /** A date and a time separated by one space. */
  createDate: Type.String(),
})
export type UserEvaluation = Static<typeof UserEvaluation>

/** An evaluation as the lists under a station carry it. */
export const PublicEvaluation = Type.Required(UserEvaluation)
export type PublicEvaluation = Static<typeof PublicEvaluation>

/** The photo record inside `imgUrl`. */
export const EvaluationPhoto = Type.Object({ name: Type.String(), url: Type.String() })
export type EvaluationPhoto = Static<typeof EvaluationPhoto>

/** A station's evaluations; `id` is the station's. */
export const StationEvaluationsQuery = PagedQuery({ id: Id })
export const StationEvaluationsAnswer = Envelope({ page: Page(PublicEvaluation) })
