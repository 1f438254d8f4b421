import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'
import { GasStation } from './station'

/**
 * The user's position and the map's centre. They arrive as texts and are read by the service
 * itself, so that a wrong one is answered with a message that names it.
 */
export const NearbyParams = Type.Object({
  userLat: Type.String(),
  userLng: Type.String(),
  centreLat: Type.String(),
  centreLng: Type.String(),
})

/** The keys of a station the map shows, as the station holds them; the distance comes beside. */
export const NEARBY_STATION_KEYS = [
  'id',
  'name',
  'address',
  'logoUrl',
  'userGrade',
  'businessBeginDate',
  'businessEndDate',
  'addressLat',
  'addressLong',
] as const

/** A station of the nearby answer: the keys the map shows, all of them present. */
export const NearbyStation = Type.Required(Type.Pick(GasStation, [...NEARBY_STATION_KEYS, 'distance']))
export type NearbyStation = Static<typeof NearbyStation>

export const NearbyAnswer = Envelope({ distance: Type.Array(NearbyStation) })
