/** Mean Earth radius in metres; PostGIS uses the same sphere for geography without spheroid. */
export const EARTH_RADIUS_METRES = 6371008.8

export interface LatLng {
  lat: number
  lng: number
}

export interface BoundingBox {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180

/** Great-circle distance in metres (haversine). */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.lat - a.lat)
  const dLng = toRadians(b.lng - a.lng)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Outward margin of a box (about 0.1 mm) against rounding at its very edge. */
const PAD_DEGREES = 1e-9

/**
 * A latitude/longitude box that holds every point within `radius` metres of `centre`, for an
 * index prefilter. Near a pole, or across the antimeridian, the longitudes span the whole range:
 * the box only has to be large enough, the exact distance decides.
 */
export function boundingBox(centre: LatLng, radius: number): BoundingBox {
  const dLat = (radius / EARTH_RADIUS_METRES) * (180 / Math.PI) + PAD_DEGREES
  const minLat = Math.max(-90, centre.lat - dLat)
  const maxLat = Math.min(90, centre.lat + dLat)
  const widestLat = Math.max(Math.abs(minLat), Math.abs(maxLat))
  const cosLat = Math.cos(toRadians(widestLat))
  const dLng =
    cosLat > 1e-9 ? Math.asin(Math.min(1, Math.sin(radius / EARTH_RADIUS_METRES) / cosLat)) : Math.PI
  const dLngDegrees = (dLng * 180) / Math.PI + PAD_DEGREES
  if (maxLat >= 90 || minLat <= -90 || centre.lng - dLngDegrees < -180 || centre.lng + dLngDegrees > 180) {
    return { minLat, maxLat, minLng: -180, maxLng: 180 }
  }
  return { minLat, maxLat, minLng: centre.lng - dLngDegrees, maxLng: centre.lng + dLngDegrees }
}
