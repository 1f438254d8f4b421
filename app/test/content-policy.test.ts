/*
 * Builds the page's content policy from different settings and reads single directives back out of
 * the resulting string. With no settings the policy stays on the app's own origin, and each
 * setting adds its sources to the directives that need them.
 */
import { describe, expect, it } from 'vitest'
import { appContentPolicy } from '../content-policy'

/**
 * Returns the sources after the directive's name, or undefined when the policy lacks it, so a
 * missing directive cannot pass for an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name)
    ?.slice(1)

describe('the page content policy', () => {
  it('keeps everything on the app origin when nothing is configured', () => {
    const policy = appContentPolicy({})
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  // Addresses are cut down to their origin: the path goes, the port 8443 stays, and a {s}
  // subdomain becomes a wildcard. A blank map key counts as not set, and values that are not web
  // addresses add nothing.
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'the service of a phone build',
      { VITE_API_BASE_URL: 'https://oil.example.cn/oil' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://oil.example.cn'],
    ],
    [
      'the service of a phone build',
      { VITE_API_BASE_URL: 'https://oil.example.cn:8443/oil/' },
      'connect-src',
      ["'self'", 'https://oil.example.cn:8443'],
    ],
    [
      'the tiles of the Leaflet map',
      { VITE_MAP_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://tiles.example.cn'],
    ],
    [
      'a tile address with a subdomain pattern',
      { VITE_MAP_TILE_URL: 'https://{s}.tiles.example.cn/{z}/{x}/{y}.png' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://*.tiles.example.cn'],
    ],
    [
      'the AMap map',
      { VITE_AMAP_WEB_KEY: '0123456789abcdef0123456789abcdef' },
      'script-src',
      ["'self'", 'https://*.amap.com', 'https://*.autonavi.com'],
    ],
    ['no AMap without its key', { VITE_AMAP_WEB_KEY: ' ' }, 'script-src', ["'self'"]],
    [
      'a setting that is not an address',
      { VITE_API_BASE_URL: 'javascript:alert(1)', VITE_MAP_TILE_URL: 'tiles' },
      'img-src',
      ["'self'", 'data:', 'blob:'],
    ],
  ])('lets in %s (%j) under %s', (_case, env, name, sources) => {
    expect(directive(appContentPolicy(env), name)).toEqual(sources)
  })
})
