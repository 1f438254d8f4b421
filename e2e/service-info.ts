// What the e2e service entry point and the test fixtures agree on.

/** The captcha picture's text in the e2e service. */
export const E2E_CAPTCHA_TEXT = 'TEST'
/** The puzzle captcha's gap position in the e2e service. */
export const E2E_PUZZLE_X = 100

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
