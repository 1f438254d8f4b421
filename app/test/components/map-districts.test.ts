/*
 * Checks the move of the district outlines from WGS-84 into the map's GCJ-02, and the shipped
 * outlines themselves. A small fixture with one plain and one two-part district covers the
 * conversion; the shipped data is then tested district by district for names, closed rings, bounds
 * and the place of its label. Expected points come from `toMapPoint`, so the outlines are held to
 * exactly the shift that function gives.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from 'geojson'
import { DISTRICTS } from '@tarvelo/contract'
import stored from '@/components/map-view/districts/shanghai-districts.json'
import { loadDistricts, toMapCoordinates, type DistrictCollection } from '@/components/map-view/districts'
import { toMapPoint } from '@/platform/location'

const shipped = stored as DistrictCollection

/** A square district and a two-island one, in WGS-84 as the outlines are stored. */
const FIXTURE: DistrictCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: '黄浦区', label: [121.48, 31.23] },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [121.47, 31.22],
            [121.49, 31.22],
            [121.49, 31.24],
            [121.47, 31.24],
            [121.47, 31.22],
          ],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { name: '崇明区', label: [121.5, 31.6] },
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [121.4, 31.6],
              [121.6, 31.6],
              [121.5, 31.7],
              [121.4, 31.6],
            ],
          ],
          [
            [
              [121.8, 31.3],
              [121.9, 31.3],
              [121.85, 31.35],
              [121.8, 31.3],
            ],
          ],
        ],
      },
    },
  ],
}

/**
 * GeoJSON puts the longitude first, `toMapPoint` takes the latitude first, so the pair is turned
 * round on the way in and back on the way out.
 */
const onMap = ([lng, lat]: Position) => {
  const point = toMapPoint(lat, lng)!
  return [point.longitude, point.latitude]
}

/**
 * Follows a line from the point towards growing x and flips `hit` at each edge it crosses; an odd
 * number of crossings means inside. For the fixture's square and its label at 121.48, only the
 * edge at 121.49 is crossed, so the point is inside.
 */
function inside([x, y]: Position, ring: Position[]): boolean {
  let hit = false
  // `j` trails `i` by one and starts at the last point, so the edge from the last point to the
  // first is covered too.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    // The first half holds only for an edge with ends on both sides of the point's height. This
    // also keeps a level edge, where yj - yi is 0, from reaching the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

/**
 * Wraps a single polygon in a list, so both geometry types read as polygons, then rings, then
 * points.
 */
const polygonsOf = (feature: DistrictCollection['features'][number]) =>
  feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates

describe('the district outlines on the map', () => {
  it('move every point and every name from WGS-84 into the markers’ GCJ-02, shapes unchanged', () => {
    const moved = toMapCoordinates(FIXTURE)
    expect(moved.features.map((f) => f.properties.name)).toEqual(['黄浦区', '崇明区'])
    moved.features.forEach((feature, i) => {
      const before = FIXTURE.features[i]
      expect(feature.geometry.type).toBe(before.geometry.type)
      expect(feature.properties.label).toEqual(onMap(before.properties.label))
      expect(polygonsOf(feature)).toEqual(polygonsOf(before).map((p) => p.map((ring) => ring.map(onMap))))
    })
    // In Shanghai the shift is a few hundred metres to the north-east of east, as for the phone's fix.
    const [lng, lat] = moved.features[0].properties.label
    // The longitude must grow by 0.003 to 0.006 degrees, roughly 290 to 570 m at this latitude,
    // and the latitude must fall by less than 0.003 degrees, about 330 m.
    expect(lng - 121.48).toBeGreaterThan(0.003)
    expect(lng - 121.48).toBeLessThan(0.006)
    expect(lat - 31.23).toBeLessThan(0)
    expect(lat - 31.23).toBeGreaterThan(-0.003)
    // The stored outlines stay as they were.
    expect(FIXTURE.features[0].properties.label).toEqual([121.48, 31.23])
  })

  it('refuses an outline with a point that is no position', () => {
    // A deep copy, since the other test reads the same fixture.
    const broken = structuredClone(FIXTURE)
    // Only the label is spoilt while the rings stay sound, so the label has to be checked as well.
    broken.features[0].properties.label = [Number.NaN, 31.2]
    expect(() => toMapCoordinates(broken)).toThrow(/not a position/)
  })

  it('loads the shipped outlines converted, one for each of the sixteen districts', async () => {
    const districts = await loadDistricts()
    // Both sides are sorted because the order of the features does not matter; the spread keeps
    // the shared `DISTRICTS` from being sorted in place.
    expect(districts.features.map((f) => f.properties.name).sort()).toEqual([...DISTRICTS].sort())
    const first = polygonsOf(shipped.features[0])[0][0][0]
    expect(polygonsOf(districts.features[0])[0][0][0]).toEqual(onMap(first))
  })

  it.each(shipped.features.map((f) => [f.properties.name, f] as const))(
    '%s is drawn in closed rings inside Shanghai, its name inside its largest part',
    (_name, feature) => {
      const polygons = polygonsOf(feature)
      for (const ring of polygons.flat()) {
        // A closed ring repeats its first point at the end, so even a triangle has four.
        expect(ring.length).toBeGreaterThanOrEqual(4)
        expect(ring[ring.length - 1]).toEqual(ring[0])
        // The bounds also catch a swapped pair, as a latitude near 31 can never pass for a
        // longitude above 120.8.
        for (const [lng, lat] of ring) {
          expect(lng).toBeGreaterThan(120.8)
          expect(lng).toBeLessThan(122.2)
          expect(lat).toBeGreaterThan(30.6)
          expect(lat).toBeLessThan(31.9)
        }
      }
      // The shoelace sum, which is twice the area in square degrees. The half is left out because
      // the values are only compared, and the sign is dropped because it depends on the direction
      // of the ring.
      const area = (ring: Position[]) =>
        Math.abs(
          ring.reduce(
            (sum, [x, y], i) => sum + x * ring[(i + 1) % ring.length][1] - ring[(i + 1) % ring.length][0] * y,
            0,
          ),
        )
      // Takes the outer ring of each part, largest first. `map` makes a new list, so sorting
      // leaves the shipped data as it is.
      const largest = polygons.map((p) => p[0]).sort((a, b) => area(b) - area(a))[0]
      expect(inside(feature.properties.label, largest)).toBe(true)
    },
  )
})
