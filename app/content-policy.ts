// The content policy of the app's own page. The service sends the same policy with the page it
// serves; the phone builds load the page from the phone itself, so the page carries it as a
// meta tag. Pictures and calls go to the app's origin, the service and the map provider only.

import { createHash } from 'node:crypto'

type Env = Record<string, string | undefined>

const SUBDOMAIN_MARK = 'any-subdomain'

/**
 * The origin of an address, or null when the setting is empty or not an http(s) address. A tile
 * address's "{s}" (the server, a.tiles…, b.tiles…) stands for any subdomain.
 */
function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!text) return null
  try {
    const url = new URL(text.replace('{s}', SUBDOMAIN_MARK).replace(/\{[a-z]+\}/g, '0'))
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
    return url.origin.replace(SUBDOMAIN_MARK, '*')
  } catch {
    return null
  }
}

// AMap's JavaScript map loads its code, tiles and data from these hosts.
const AMAP_SOURCES = ['https://*.amap.com', 'https://*.autonavi.com']

/** The policy source that admits one inline script, this text and no other. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/**
 * The policy text for a build with the given settings (the VITE_ variables) whose page carries
 * the given inline scripts.
 */
export function appContentPolicy(env: Env, inlineScripts: string[] = []): string {
  const service = originOf(env.VITE_API_BASE_URL)
  const tiles = originOf(env.VITE_MAP_TILE_URL)
  const amap = (env.VITE_AMAP_WEB_KEY ?? '').trim() !== '' ? AMAP_SOURCES : []
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['object-src', "'none'"],
    ['script-src', list("'self'", ...inlineScripts.map(scriptHash), ...amap)],
    ['script-src-attr', "'none'"],
    // Vant and Vue transitions set inline styles.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', service, tiles, ...amap)],
    ['font-src', "'self' data:"],
    ['connect-src', list("'self'", service, ...amap)],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
