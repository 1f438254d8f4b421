/*
 * Checks the map's geometry and its reading of coordinates as pure functions, with no app or
 * database. Distances are compared with values known from the sphere, and the bounding box is
 * tested against circle points computed separately by the destination helper. The coordinate check
 * takes four strings and gives either parsed points or one message.
 */
import { describe, expect, it } from 'vitest'
import { checkCoordinates } from '../../../src/modules/map/coordinates'
import { boundingBox, EARTH_RADIUS_METRES, haversineMetres } from '../../../src/modules/map/geo'
import { destination } from './sphere'

describe('haversineMetres', () => {
  it.each([
    [
      'one degree of latitude',
      { lat: 31, lng: 121 },
      { lat: 32, lng: 121 },
      (EARTH_RADIUS_METRES * Math.PI) / 180,
    ],
    [
      'one degree of longitude on the equator',
      { lat: 0, lng: 0 },
      { lat: 0, lng: 1 },
      (EARTH_RADIUS_METRES * Math.PI) / 180,
    ],
    ['the same point', { lat: 31.23, lng: 121.47 }, { lat: 31.23, lng: 121.47 }, 0],
    ['antipodes', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, EARTH_RADIUS_METRES * Math.PI],
  ])('%s', (_name, a, b, metres) => {
    // Six digits means within half a micrometre, and both directions are tried because a distance
    // must not depend on the order of its points.
    expect(haversineMetres(a, b)).toBeCloseTo(metres, 6)
    expect(haversineMetres(b, a)).toBeCloseTo(metres, 6)
  })

  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    // The expected ratio is cos 31.23°, about 0.855. Three digits suffice because the great circle
    // is slightly shorter than the arc along the parallel.
    const atShanghai = haversineMetres({ lat: 31.23, lng: 121 }, { lat: 31.23, lng: 122 })
    expect(atShanghai / ((EARTH_RADIUS_METRES * Math.PI) / 180)).toBeCloseTo(
      Math.cos((31.23 * Math.PI) / 180),
      3,
    )
  })
})

describe('boundingBox', () => {
  it.each([
    ['Shanghai', { lat: 31.23, lng: 121.47 }],
    ['the equator', { lat: 0, lng: 0 }],
    ['far north', { lat: 70, lng: 20 }],
    ['next to the antimeridian', { lat: 10, lng: 179.99 }],
    ['next to the pole', { lat: 89.99, lng: 0 }],
  ])('holds the whole 5 km circle around %s', (_name, centre) => {
    const box = boundingBox(centre, 5000)
    // Steps of 7.5 degrees give 48 points, among them due north, east, south and west.
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      const p = destination(centre, bearing, 5000)
      expect(p.lat).toBeGreaterThanOrEqual(box.minLat)
      expect(p.lat).toBeLessThanOrEqual(box.maxLat)
      // Near 179.99 the eastern points wrap to about -179.96, so these plain comparisons demand a
      // box whose longitudes take in both sides of the line.
      expect(p.lng).toBeGreaterThanOrEqual(box.minLng)
      expect(p.lng).toBeLessThanOrEqual(box.maxLng)
    }
  })

  it('stays tight in Shanghai, so the index does its work', () => {
    const box = boundingBox({ lat: 31.23, lng: 121.47 }, 5000)
    // 5 km is about 0.045° of latitude, so the box is about 0.09° high and, divided by cos 31.23°,
    // about 0.105° wide.
    expect(box.maxLat - box.minLat).toBeLessThan(0.1)
    expect(box.maxLng - box.minLng).toBeLessThan(0.11)
  })
})

describe('checkCoordinates', () => {
  const good = { userLat: '31.23', userLng: '121.47', centreLat: '31.2', centreLng: '121.5' }

  it('reads the user position and the centre', () => {
    expect(checkCoordinates(good)).toEqual({
      ok: true,
      points: { user: { lat: 31.23, lng: 121.47 }, centre: { lat: 31.2, lng: 121.5 } },
    })
  })

  // The limits themselves are accepted, and exponent notation such as 1e-7 counts as a number.
  it.each([
    ['-90', '-180', true],
    ['90', '180', true],
    ['0', '0', true],
    ['1e-7', '-0.5', true],
    ['90.0001', '0', false],
    ['0', '-180.01', false],
  ])('ranges: latitude %s, longitude %s accepted: %s', (lat, lng, accepted) => {
    expect(checkCoordinates({ ...good, centreLat: lat, centreLng: lng }).ok).toBe(accepted)
  })

  // Form is checked before range: 1e3 parses and fails as out of range, while an empty text and
  // 0x10, which Number() would take as 0 and 16, are refused as not numeric.
  it.each([
    ['userLat', 'abc', '用户纬度不是有效的数字'],
    ['userLng', '', '用户经度不是有效的数字'],
    ['centreLat', 'NaN', '中心纬度不是有效的数字'],
    ['centreLng', 'Infinity', '中心经度不是有效的数字'],
    ['centreLng', '0x10', '中心经度不是有效的数字'],
    ['userLat', '31,2', '用户纬度不是有效的数字'],
    ['userLat', '-91', '用户纬度应在-90到90之间'],
    ['centreLng', '181', '中心经度应在-180到180之间'],
    ['centreLat', '1e3', '中心纬度应在-90到90之间'],
  ])('refuses %s = "%s" with "%s"', (key, value, msg) => {
    expect(checkCoordinates({ ...good, [key]: value })).toEqual({ ok: false, msg })
  })
})
