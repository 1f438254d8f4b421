import { accessSync, constants, mkdirSync } from 'node:fs'

/** A fault that stops the start, said in one sentence that names what to mend. */
export class StartupFault extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupFault'
  }
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
])

/** Where a PostgreSQL URL points, never with its password. */
export function databasePlace(url: string): string {
  try {
    const parsed = new URL(url)
    const port = parsed.port === '' ? '5432' : parsed.port
    const name = decodeURIComponent(parsed.pathname.replace(/^\//, ''))
    return `${parsed.hostname}:${port}${name === '' ? '' : ` (database ${name})`}`
  } catch {
    return 'the address in DATABASE_URL'
  }
}

/**
 * The sentence for a database that cannot be reached or refuses us at start, or undefined for
 * other faults. pg's messages name no password; the URL is never quoted whole.
 */
export function databaseFault(err: unknown, url: string): StartupFault | undefined {
  if (!url.startsWith('postgres')) return undefined
  const e = err as { code?: string; message?: string; errors?: { code?: string }[] }
  const code = e?.code ?? e?.errors?.[0]?.code
  const place = databasePlace(url)
  if (code && UNREACHABLE.has(code)) {
    return new StartupFault(
      `Cannot reach the database at ${place} (${code}): check DATABASE_URL and that PostgreSQL runs there`,
    )
  }
  if (code === '28P01' || code === '28000') {
    return new StartupFault(
      `The database at ${place} refused the login: check the user and password of DATABASE_URL`,
    )
  }
  if (code === '3D000')
    return new StartupFault(`The database at ${place} does not exist: create it, or mend DATABASE_URL`)
  if (e?.message === 'Connection terminated due to connection timeout' || e?.message?.includes('timeout')) {
    return new StartupFault(
      `The database at ${place} did not answer in time: check DATABASE_URL and the network`,
    )
  }
  return undefined
}

/** Refuses to start with an upload folder the service cannot write into. */
export function checkUploadDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true })
    accessSync(dir, constants.W_OK | constants.X_OK)
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? 'not writable'
    throw new StartupFault(
      `UPLOAD_DIR ${dir} cannot be written (${code}): give the service's user a folder it may write`,
    )
  }
}
