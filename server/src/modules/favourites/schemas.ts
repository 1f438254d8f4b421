/*
 * Describes a request body that names one station by id.
 */
import { Type } from '@sinclair/typebox'
import { Id } from '../stations/wireSchemas'

export const FavouriteBody = Type.Object({
  stationId: Id,
})
