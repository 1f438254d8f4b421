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

/** One of the user's own evaluations, with the station it is about. */
export const OwnEvaluation = Type.Object({
  id: Type.Integer(),
  stationId: Type.Integer(),
  starLevel: Type.String(),
  evaluationContent: Type.String(),
  /** JSON text of the photos, or null for none. */
  imgUrl: Nullable(Type.String()),
  createDate: Type.String(),
  name: Type.String(),
  address: Type.String(),
})
export type OwnEvaluation = Static<typeof OwnEvaluation>

/** The user's own evaluations, newest first. */
export const OwnEvaluationsAnswer = Envelope({ page: Page(OwnEvaluation) })

export const EvaluationSaveBody = Type.Object({
  // The app passes on the id of its route as text; the service's validator reads it as a number.
  stationId: Id,
  starLevel: Type.String({ maxLength: 10 }),
  evaluationContent: Type.String({ maxLength: 1000 }),
  /** JSON text of up to three { name, url } photos, or the empty text. */
  imgUrl: Type.Optional(Nullable(Type.String({ maxLength: 4000 }))),
})
export type EvaluationSaveBody = Static<typeof EvaluationSaveBody>
