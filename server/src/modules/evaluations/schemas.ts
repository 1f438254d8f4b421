import { Type } from '@sinclair/typebox'
import { Id } from '../stations/wireSchemas'
import { PageQuery } from '../../http/paging'

export const UserEvaluation = Type.Object({
  id: Type.Integer(),
  stationId: Type.Integer(),
  /** Masked (maskUserName): the full name is never public. */
  username: Type.String(),
  starLevel: Type.String(),
  evaluationContent: Type.String(),
  imgUrl: Type.Union([Type.String(), Type.Null()]),
  createDate: Type.String(),
})

export const StationEvaluationsQuery = Type.Composite([
  PageQuery,
  // The station's id.
  Type.Object({ id: Id }),
])
