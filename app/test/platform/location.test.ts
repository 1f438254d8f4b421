/*
 * Covers the conversion of satellite positions into map coordinates, the link that opens
 * navigation, and the position lookup in a browser. The lookup cases replace the browser's
 * geolocation, switch the platform to its browser form and compare the result with `toMapPoint`,
 * so the conversion itself is pinned by the first group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePlatformForm } from '@/platform/define'
import { location, navigationUrl, toMapPoint } from '@/platform/location'

describe('toMapPoint', () => {
  it('shifts a satellite fix in Shanghai onto the map by a few hundred metres, south-west to north-east', () => {
    const point = toMapPoint(31.2215, 121.486)!
    // The bounds fix direction and size: latitude falls by less than 0.003 degrees, roughly 330
    // metres, and longitude grows by 0.003 to 0.006 degrees, roughly 285 to 570 metres at this
    // latitude.
    expect(point.latitude - 31.2215).toBeGreaterThan(-0.003)
    expect(point.latitude - 31.2215).toBeLessThan(0)
    expect(point.longitude - 121.486).toBeGreaterThan(0.003)
    expect(point.longitude - 121.486).toBeLessThan(0.006)
  })

  // A coordinate that is not finite yields null, so callers have one "no position" value to check
  // instead of a point containing NaN.
  it.each([
    ['no latitude', Number.NaN, 121.4],
    ['an endless longitude', 31.2, Number.POSITIVE_INFINITY],
  ])('gives no position for %s', (_case, lat, lng) => {
    expect(toMapPoint(lat, lng)).toBeNull()
  })
})

describe('navigationUrl', () => {
  it('routes to the point, longitude first, with the name encoded', () => {
    const url = new URL(
      navigationUrl({ latitude: 31.2, longitude: 121.4, name: '中石化 A&B 站', address: '某路1号' }),
    )
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    expect(url.searchParams.get('to')).toBe('121.4,31.2,中石化 A&B 站')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    // An unencoded `&` in the name would end the `to` parameter early and leave 'B 站' behind as a
    // parameter of its own.
    expect([...url.searchParams.keys()]).not.toContain('B 站')
  })
})

describe('the browser position', () => {
  type Success = (position: { coords: Partial<GeolocationCoordinates>; timestamp: number }) => void
  type Failure = (error: { code: number; message: string }) => void

  /** The browser's geolocation, answering each request as the case says. */
  function browserGeolocation(answer: (success: Success, failure: Failure) => void) {
    // A mock function rather than a plain one, so that a case can count the requests and read the
    // options passed as third argument.
    const getCurrentPosition = vi.fn((success: Success, failure: Failure, _options?: PositionOptions) =>
      answer(success, failure),
    )
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    choosePlatformForm('browser')
    return getCurrentPosition
  }

  // Both the global and the platform form are shared state; without this reset, a later case would
  // start with the browser form still chosen.
  afterEach(() => {
    vi.unstubAllGlobals()
    choosePlatformForm('fake')
  })

  it('asks the browser through the geolocation plugin and gives the fix in map coordinates', async () => {
    const asked = browserGeolocation((success) =>
      success({ coords: { latitude: 31.2215, longitude: 121.486, accuracy: 20 }, timestamp: 1 }),
    )
    expect(await location.getLocation()).toEqual(toMapPoint(31.2215, 121.486))
    expect(asked).toHaveBeenCalledTimes(1)
    expect(asked.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 })
  })

  // The codes are those of the geolocation standard: 1 for permission denied, 3 for a time-out.
  // Both end as null rather than as a rejected promise.
  it.each([
    ['a refusal', 1],
    ['no fix in time', 3],
  ])('gives no position on %s', async (_case, code) => {
    browserGeolocation((_success, failure) => failure({ code, message: 'no' }))
    expect(await location.getLocation()).toBeNull()
  })

  it('gives no position where the browser has no geolocation', async () => {
    // The property is present but undefined, as a browser without the feature would answer when
    // asked for it.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    choosePlatformForm('browser')
    expect(await location.getLocation()).toBeNull()
  })
})
