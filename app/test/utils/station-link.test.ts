/*
 * Checks that a shared link is built from a station id and that the id can be read back from a
 * link. Reading accepts two forms, the service's own web address and the app's scheme, and gives
 * null for anything else.
 */
import { describe, expect, it, vi } from 'vitest'
import { stationIdOfLink, stationLink } from '@/utils/stationLink'

/**
 * Passed in explicitly, so that these cases do not depend on the build's settings.
 */
const SERVICE = 'https://tarvelo.example.com'

describe('the station link', () => {
  it('is the service origin, "/s/" and the id', () => {
    expect(stationLink(42, SERVICE)).toBe('https://tarvelo.example.com/s/42')
  })

  it('reads back as the station it was made for', () => {
    expect(stationIdOfLink(stationLink('1234567', SERVICE), SERVICE)).toBe('1234567')
  })
})

describe('reading the station a link opens', () => {
  // Scheme, host and port must all match the service, and the path must be the prefix and one id,
  // with at most a slash after it. Query, fragment, capitals in the host and outer spaces make no
  // difference.
  it.each<[string, string, string | null]>([
    ['the service host', 'https://tarvelo.example.com/s/42', '42'],
    ['a trailing slash', 'https://tarvelo.example.com/s/42/', '42'],
    ['a query and fragment, ignored', 'https://tarvelo.example.com/s/42?from=wechat#top', '42'],
    ['the host in capitals', 'https://TARVELO.example.com/s/7', '7'],
    ['spaces around a pasted link', '  https://tarvelo.example.com/s/7 \n', '7'],
    ['the app scheme', 'tarvelo://station/42', '42'],
    ['the app scheme in capitals', 'TARVELO://Station/42', '42'],
    ['the app scheme with a slash and query', 'tarvelo://station/42/?x=1', '42'],
    ['another host', 'https://evil.example.com/s/42', null],
    ['a lookalike host', 'https://tarvelo.example.com.evil.test/s/42', null],
    ['another port of the host', 'https://tarvelo.example.com:8443/s/42', null],
    ['plain http', 'http://tarvelo.example.com/s/42', null],
    ['another path', 'https://tarvelo.example.com/news/42', null],
    ['a longer path', 'https://tarvelo.example.com/s/42/evaluations', null],
    ['the bare prefix', 'https://tarvelo.example.com/s/', null],
    ['another app-scheme target', 'tarvelo://news/42', null],
    ['the app scheme without an id', 'tarvelo://station/', null],
    ['another scheme', 'other://station/42', null],
    ['no address at all', 'not a link', null],
    ['an empty text', '', null],
  ])('%s: %s', (_case, address, id) => {
    expect(stationIdOfLink(address, SERVICE)).toBe(id)
  })

  // An id is a plain positive number without sign, leading zero or escapes, and sixteen digits are
  // too many.
  it.each(['0', '007', '-3', '+3', '1.5', '1e3', '12abc', 'abc', '%34%32', '1234567890123456'])(
    'refuses the id "%s"',
    (id) => {
      expect(stationIdOfLink(`${SERVICE}/s/${id}`, SERVICE)).toBeNull()
      expect(stationIdOfLink(`tarvelo://station/${id}`, SERVICE)).toBeNull()
    },
  )

  it("takes the phone build's service when none is named", () => {
    // The configured address has a path, of which the link keeps nothing: just the origin is used.
    vi.stubEnv('VITE_API_BASE_URL', 'https://svc.example.com/oil/')
    try {
      expect(stationLink(9)).toBe('https://svc.example.com/s/9')
      expect(stationIdOfLink('https://svc.example.com/s/9')).toBe('9')
      // The configured service now decides, so a link to the other host is refused.
      expect(stationIdOfLink(`${SERVICE}/s/9`)).toBeNull()
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
