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

/**
 * Shanghai with a small margin, in GCJ-02: a station's position set by hand must lie inside, so
 * that swapped or mistyped numbers never put a station in the sea or another province.
 */
export const SHANGHAI_BOUNDS = { minLat: 30.6, maxLat: 31.95, minLng: 120.8, maxLng: 122.3 } as const

export const POSITION_REQUIRED_MSG = '请填写油站的地图位置（纬度和经度）'
export const POSITION_OUTSIDE_MSG = `位置不在上海市范围内：纬度应在${SHANGHAI_BOUNDS.minLat}到${SHANGHAI_BOUNDS.maxLat}之间，经度应在${SHANGHAI_BOUNDS.minLng}到${SHANGHAI_BOUNDS.maxLng}之间`

/** The refusal of a station position, or '' when it lies in Shanghai. */
export function positionError(lat: number | null | undefined, lng: number | null | undefined): string {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return POSITION_REQUIRED_MSG
  }
  const b = SHANGHAI_BOUNDS
  if (lat < b.minLat || lat > b.maxLat || lng < b.minLng || lng > b.maxLng) return POSITION_OUTSIDE_MSG
  return ''
}
