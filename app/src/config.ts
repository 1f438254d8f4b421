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

/** The application's global data; the map reads `requestUrl`. */
export const globalData = {
  get requestUrl(): string {
    return apiBaseUrl()
  },
}

export const APP_NAME = 'Tarvelo'
export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100
