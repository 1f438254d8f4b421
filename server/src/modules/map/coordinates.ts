import type { LatLng } from './geo'

export interface NearbyPoints {
  user: LatLng
  centre: LatLng
}

export type CoordinateCheck = { ok: true; points: NearbyPoints } | { ok: false; msg: string }

// A plain decimal as JavaScript prints a number (the app sends its numbers as they print).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

const FIELDS = [
  { key: 'userLat', label: '用户纬度', limit: 90 },
  { key: 'userLng', label: '用户经度', limit: 180 },
  { key: 'centreLat', label: '中心纬度', limit: 90 },
  { key: 'centreLng', label: '中心经度', limit: 180 },
] as const

export type NearbyParams = Record<(typeof FIELDS)[number]['key'], string>

/** Reads the four path coordinates, or says which one is wrong and why. */
export function checkCoordinates(params: NearbyParams): CoordinateCheck {
  const values: number[] = []
  for (const { key, label, limit } of FIELDS) {
    const text = params[key]
    const value = DECIMAL.test(text) ? Number(text) : Number.NaN
    if (!Number.isFinite(value)) return { ok: false, msg: `${label}不是有效的数字` }
    if (Math.abs(value) > limit) return { ok: false, msg: `${label}应在-${limit}到${limit}之间` }
    values.push(value)
  }
  const [userLat, userLng, centreLat, centreLng] = values
  return {
    ok: true,
    points: { user: { lat: userLat, lng: userLng }, centre: { lat: centreLat, lng: centreLng } },
  }
}
