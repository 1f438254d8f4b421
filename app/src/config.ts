/** The service's base URL: a build setting for the phone builds, else the origin the app came from. */
export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL
  if (configured) return configured.replace(/\/+$/, '')
  return window.location.origin + '/oil'
}

/** Applied to every request, upload, download and socket connect. */
export const NETWORK_TIMEOUT_MS = 60000

/** The start-up picture stays this long after launch. */
export const SPLASH_MS = 3000

/** After an expired login, the login screen opens this long after the answer. */
export const EXPIRED_LOGIN_REDIRECT_MS = 1500

export const APP_NAME = 'Tarvelo'
export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100

/** A vendor application key of the map and location services: 32 hexadecimal characters. */
const AMAP_KEY_FORM = /^[0-9a-f]{32}$/i

function amapKey(value: string | undefined): string {
  const key = (value ?? '').trim()
  return AMAP_KEY_FORM.test(key) ? key : ''
}

/**
 * The AMap keys come from the build's environment, never from the repository: the Android and
 * iOS application keys for the phones' map and location services, and the web key with its
 * security code for the JavaScript map. Without the web pair the map draws with Leaflet, on a
 * plain background or on the tiles of VITE_MAP_TILE_URL (they must be GCJ-02 tiles for the
 * stations to sit on their streets).
 */
export const amapConfig = {
  androidKey: amapKey(import.meta.env.VITE_AMAP_ANDROID_KEY),
  iosKey: amapKey(import.meta.env.VITE_AMAP_IOS_KEY),
  webKey: amapKey(import.meta.env.VITE_AMAP_WEB_KEY),
  securityCode: (import.meta.env.VITE_AMAP_SECURITY_CODE ?? '').trim(),
  tileUrl: (import.meta.env.VITE_MAP_TILE_URL ?? '').trim(),
}
