import { haversineMetres, type LatLng } from './geo'
import type { NearbyPoints } from './coordinates'

/** Member stations within this many metres of the search centre are nearby. */
export const NEARBY_RADIUS_METRES = 5000
/** At most this many stations in one answer. */
export const NEARBY_LIMIT = 50
/**
 * Float noise allowance on the radius: a station placed exactly 5 km away must not drop out
 * because a degree-to-radian round trip came out a fraction of a micrometre long.
 */
const RADIUS_SLACK_METRES = 1e-6

export interface Located {
  id: number
  addressLat: number
  addressLong: number
}

/**
 * The final rule, the same whatever index found the candidates: within the radius of the
 * centre, nearest to the centre first (ties by id), at most the limit, each with its distance
 * from the user.
 */
export function rankNearby<T extends Located>(
  candidates: T[],
  points: NearbyPoints,
  radius = NEARBY_RADIUS_METRES,
  limit = NEARBY_LIMIT,
): (T & { distance: number })[] {
  const at = (s: Located): LatLng => ({ lat: s.addressLat, lng: s.addressLong })
  return candidates
    .map((station) => ({ station, fromCentre: haversineMetres(points.centre, at(station)) }))
    .filter((c) => c.fromCentre <= radius + RADIUS_SLACK_METRES)
    .sort((a, b) => a.fromCentre - b.fromCentre || a.station.id - b.station.id)
    .slice(0, limit)
    .map(({ station }) => ({ ...station, distance: haversineMetres(points.user, at(station)) }))
}
