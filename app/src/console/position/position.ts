import { positionError, SHANGHAI_BOUNDS } from '@tarvelo/contract'

// A station's map position as the reviewer types it: two decimal numbers in GCJ-02 (the
// coordinates of Chinese web maps, which the phone app's map uses too).

export interface PositionDraft {
  lat: number | null
  lng: number | null
}

export function emptyPosition(): PositionDraft {
  return { lat: null, lng: null }
}

export function positionOf(addressLat: number | null, addressLong: number | null): PositionDraft {
  return { lat: addressLat, lng: addressLong }
}

/** What is wrong with the position, or '' when it lies in Shanghai. */
export function draftError(draft: PositionDraft): string {
  return positionError(draft.lat, draft.lng)
}

/** The position as the service takes it; only for a draft without an error. */
export function positionBody(draft: PositionDraft): { addressLat: number; addressLong: number } {
  return { addressLat: draft.lat!, addressLong: draft.lng! }
}

/** The position as a line of text, "31.230400, 121.473700"; '' without one. */
export function positionText(lat: number | null, lng: number | null): string {
  return lat === null || lng === null ? '' : `${lat.toFixed(6)}, ${lng.toFixed(6)}`
}

export const BOUNDS_HINT = `上海市范围：纬度 ${SHANGHAI_BOUNDS.minLat}–${SHANGHAI_BOUNDS.maxLat}，经度 ${SHANGHAI_BOUNDS.minLng}–${SHANGHAI_BOUNDS.maxLng}（GCJ-02 坐标，与高德、腾讯地图一致）`
