/*
 * Checks the step from a satellite position to a map position, and the link that hands a map
 * position to the navigation page.
 */
import { describe, expect, it } from 'vitest'
import { navigationUrl, toMapPoint } from '@/platform/location'

describe('toMapPoint', () => {
  it('shifts a satellite fix in Shanghai onto the map by a few hundred metres, south-west to north-east', () => {
    // The bounds allow a shift south of less than 0.003 degrees and a shift east of 0.003 to 0.006
    // degrees; a wrong sign or swapped coordinates would fall outside.
    const point = toMapPoint(31.2215, 121.486)!
    expect(point.latitude - 31.2215).toBeGreaterThan(-0.003)
    expect(point.latitude - 31.2215).toBeLessThan(0)
    expect(point.longitude - 121.486).toBeGreaterThan(0.003)
    expect(point.longitude - 121.486).toBeLessThan(0.006)
  })

  it.each([
    ['no latitude', Number.NaN, 121.4],
    ['an endless longitude', 31.2, Number.POSITIVE_INFINITY],
  ])('gives no position for %s', (_case, lat, lng) => {
    expect(toMapPoint(lat, lng)).toBeNull()
  })
})

describe('navigationUrl', () => {
  it('routes to the point, longitude first, with the name encoded', () => {
    // Parsing the link decodes it again. An unencoded "&" would cut the name at "A" and turn "B 站"
    // into a parameter of its own.
    const url = new URL(
      navigationUrl({ latitude: 31.2, longitude: 121.4, name: '中石化 A&B 站', address: '某路1号' }),
    )
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    expect(url.searchParams.get('to')).toBe('121.4,31.2,中石化 A&B 站')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    expect([...url.searchParams.keys()]).not.toContain('B 站')
  })
})
