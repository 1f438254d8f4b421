import gcoord from 'gcoord'

// The coordinate conversion alone, without the device's location plugin, for the maps that only
// draw (the console's placing map among them).

/** A point in the map's coordinate system (GCJ-02), decimal degrees. */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** Satellite positions are WGS-84; the maps of China and the stations' coordinates are GCJ-02. */
export function toMapPoint(latitude: number, longitude: number): MapPoint | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}
