// What the e2e service entry point and the test fixtures agree on.

/** The captcha picture's text in the e2e service. */
export const E2E_CAPTCHA_TEXT = 'TEST'
/** The puzzle captcha's gap position in the e2e service. */
export const E2E_PUZZLE_X = 100

/** The apps the e2e service lets open its links: made-up ids, a made-up certificate. */
export const E2E_APP_LINKS = {
  androidPackage: 'com.tarvelo.app',
  androidFingerprint: Array.from({ length: 32 }, (_, i) => (0xa0 + i).toString(16).toUpperCase()).join(':'),
  iosAppId: 'E2ETEAM123.com.tarvelo.app',
}

export interface ServiceInfo {
  /** The service and the built app, e.g. "http://127.0.0.1:40123"; the backend lives under "/oil". */
  origin: string
  /** Loopback-only port of the test entry point that hands out sessions. */
  controlOrigin: string
  /** The service's temp data folder (database, uploads). */
  dataDir: string
  /** The file the SMS codes are appended to. */
  smsOutboxPath: string
}
