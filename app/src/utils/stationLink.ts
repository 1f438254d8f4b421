import {
  APP_URL_SCHEME,
  STATION_LINK_HOST_IN_SCHEME,
  STATION_LINK_ID,
  STATION_LINK_PATH,
} from '@tarvelo/contract'
import { apiBaseUrl } from '@/config'

/** The origin the service answers on: the base URL without its path. */
export function serviceOrigin(): string {
  return new URL(apiBaseUrl()).origin
}

/** The link that opens a station: in the app when it is installed, in the browser otherwise. */
export function stationLink(id: string | number, origin: string = serviceOrigin()): string {
  return origin + STATION_LINK_PATH + String(id)
}

function urlOf(address: string): URL | null {
  try {
    return new URL(address.trim())
  } catch {
    return null
  }
}

/** The id a path segment names, or null; one trailing slash is allowed. */
function idOf(segment: string): string | null {
  const id = segment.replace(/\/$/, '')
  return STATION_LINK_ID.test(id) ? id : null
}

// Read by hand: older web views parse an unknown scheme's address as one opaque path.
const IN_SCHEME = new RegExp(
  `^${APP_URL_SCHEME}://${STATION_LINK_HOST_IN_SCHEME}/([^/?#]*/?)(?:[?#].*)?$`,
  'i',
)

/**
 * The station an address opens, or null for any other address: the service's own
 * "https://<host>/s/<id>" (another host is not ours, whatever its path) and the app's scheme
 * "tarvelo://station/<id>". The query and the fragment do not matter.
 */
export function stationIdOfLink(address: string, origin: string = serviceOrigin()): string | null {
  const inScheme = IN_SCHEME.exec(address.trim())
  if (inScheme) return idOf(inScheme[1])
  const url = urlOf(address)
  if (!url) return null
  const own = urlOf(origin)
  if (url.protocol !== 'https:' || !own || url.origin !== own.origin) return null
  if (!url.pathname.startsWith(STATION_LINK_PATH)) return null
  return idOf(url.pathname.slice(STATION_LINK_PATH.length))
}
