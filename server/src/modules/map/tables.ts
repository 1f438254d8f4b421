/**
 * SQLite's R*Tree of station positions, kept in step with `stations` by triggers. Each station
 * is a point: the minimum and maximum of each axis are equal (stored outward-rounded as
 * 32-bit floats, so it only prefilters; the exact position stays in `stations`).
 */
export interface StationLocationRow {
  id: number
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

export interface MapTables {
  station_locations: StationLocationRow
}
