/*
 * Walks a given distance from a point along a bearing, using the same earth radius as the code
 * under test, so expected positions agree with its distances.
 */
import { EARTH_RADIUS_METRES } from '../../../src/modules/map/geo'

export interface Point {
  lat: number
  lng: number
}

/** The point `distance` metres from `from` along `bearing` degrees on the service's sphere. */
export function destination(from: Point, bearing: number, distance: number): Point {
  const rad = Math.PI / 180
  const d = distance / EARTH_RADIUS_METRES
  const lat1 = from.lat * rad
  const b = bearing * rad
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b))
  const lng2 =
    from.lng * rad +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
  // Wraps the longitude into -180 up to but not including 180: 180.04 + 540 leaves 0.04 after the
  // remainder, giving -179.96.
  return { lat: lat2 / rad, lng: ((((lng2 / rad + 540) % 360) + 360) % 360) - 180 }
}
