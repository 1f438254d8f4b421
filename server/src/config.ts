import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Every setting of the service. Read once at start; defaults make a working demo. */
export interface Config {
  port: number
  host: string
  /** "sqlite:<file>" (":memory:" allowed) or "postgres://..." */
  databaseUrl: string
  dataDir: string
  uploadDir: string
  /** Origin put in front of stored pictures' addresses; empty: the request's own origin. */
  publicUrl: string
  /**
   * Which proxies' x-forwarded-* headers to believe: none (false), the number of proxy hops in
   * front of the service, or the proxies' addresses and networks.
   */
  trustProxy: false | number | string[]
  /** How long requests in flight may take to finish once a stop is asked for. */
  shutdownGraceSeconds: number
  sessionIdleMinutes: number
  sessionMaxDays: number
  /** Extra CORS origins beyond the phone app's own. */
  corsOrigins: string[]
  seedDemo: boolean
  /** Password of the demo accounts; empty: generated once into dataDir/demo-accounts.txt. */
  demoPassword: string
  logLevel: string
  /** Where the log goes: a file (made with its folder), or standard output when empty. */
  logFile: string
  /** The built app served at "/"; served only when the folder exists. */
  appDist: string
  /** The built review console served at "/console/"; served only when the folder exists. */
  consoleDist: string
  /** How SMS codes leave the service: appended to a local file, or posted to a provider bridge. */
  smsGateway: 'outbox' | 'http'
  smsOutboxPath: string
  smsHttpUrl: string
  smsHttpToken: string
  /** The key SMS codes are hashed under; empty: generated once into dataDir (auth/smsCodeKey.ts). */
  smsCodeKey: string
  smsDailyPerNumber: number
  smsDailyPerAddress: number
  /** Requests per minute per address on the login, number-check and puzzle calls. */
  accountsRateLimitPerMinute: number
  /** Longest time a request, its body included, may take to arrive. */
  requestTimeoutSeconds: number
  /** Pictures one user may upload in 24 hours. */
  uploadsPerUserPerDay: number
  /** The phone apps that open this service's station links. */
  appLinks: AppLinksConfig
  /** Where stored pictures live: the upload folder, or an S3-compatible bucket. */
  storageDriver: 'local' | 's3'
  /** The bucket's settings, when S3_BUCKET is set (needed by the s3 driver and move-pictures). */
  s3: S3Settings | null
  /** Redis for the per-address limits shared by every instance; empty: each instance counts alone. */
  redisUrl: string
  /** Put before every key this service writes in Redis, so deployments can share one server. */
  redisKeyPrefix: string
}

/**
 * The apps that may open this host's links, as the phones' systems check them: the Android
 * package with the SHA-256 fingerprints of its signing certificates, and the iOS app ids
 * ("<team id>.<bundle id>"). Empty: that system's file is not served.
 */
export interface AppLinksConfig {
  androidPackage: string
  androidFingerprints: string[]
  iosAppIds: string[]
}

export interface S3Settings {
  /** The store's address; empty: AWS S3 itself, found from the region. */
  endpoint: string
  region: string
  bucket: string
  /** Both empty: the SDK's own chain (its environment variables, an instance role). */
  accessKeyId: string
  secretAccessKey: string
  /** Bucket in the path (MinIO and most self-run stores) rather than in the host name. */
  forcePathStyle: boolean
}

export class ConfigError extends Error {}

/** The shortest SMS_CODE_KEY taken: 32 characters of a random key hold well over 128 bits. */
export const SMS_CODE_KEY_MIN_LENGTH = 32

type Env = Record<string, string | undefined>

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}`)
  }
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new ConfigError(`${name} must be true or false`)
}

// Addresses or networks ("10.0.0.5", "10.0.0.0/8", "::1", "fd00::/8"), or the named ranges
// loopback, linklocal and uniquelocal.
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal']

function proxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true
  const [address, bits, more] = entry.split('/')
  if (more !== undefined || address === undefined) return false
  const family = isIP(address)
  if (family === 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

/**
 * TRUST_PROXY: false, a number of hops, or a comma list of proxies. `true` would believe any
 * X-Forwarded-For, so a caller could name any address and pass every per-address limit.
 */
function trustProxy(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY', 'false')
  const lower = raw.toLowerCase()
  if (['false', 'no', 'off', '0'].includes(lower)) return false
  if (['true', 'yes', 'on'].includes(lower)) {
    throw new ConfigError(
      'TRUST_PROXY=true would let any caller choose its address with a forged X-Forwarded-For header; ' +
        'give the number of proxies in front of the service (TRUST_PROXY=1) or their addresses',
    )
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw)
    if (hops > 10) throw new ConfigError('TRUST_PROXY must be a number of proxy hops from 0 to 10')
    return hops
  }
  const entries = raw.split(',').map((s) => s.trim())
  const wrong = entries.find((entry) => !proxyAddress(entry))
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be false, a number of proxy hops, or a comma list of proxy addresses or networks; "${wrong}" is none`,
    )
  }
  return entries
}

function origin(name: string, value: string): string {
  try {
    const url = new URL(value)
    if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) throw new Error()
    return value.replace(/\/+$/, '')
  } catch {
    throw new ConfigError(`${name} must be an absolute URL, got "${value}"`)
  }
}

function databaseUrl(env: Env, dataDir: string): string {
  const url = text(env, 'DATABASE_URL', `sqlite:${resolve(dataDir, 'tarvelo.db')}`)
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length)
    if (file === '') throw new ConfigError('DATABASE_URL sqlite: needs a file name')
    return file === ':memory:' ? url : `sqlite:${resolve(file)}`
  }
  if (/^postgres(ql)?:\/\//.test(url)) return url
  throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://')
}

// Bucket names as S3 allows them (3 to 63 lower-case letters, digits, dots and dashes).
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/

function s3Settings(env: Env, driver: Config['storageDriver']): S3Settings | null {
  const bucket = text(env, 'S3_BUCKET', '')
  if (bucket === '') {
    if (driver === 's3') throw new ConfigError('STORAGE_DRIVER=s3 needs S3_BUCKET')
    return null
  }
  if (!BUCKET_NAME.test(bucket)) throw new ConfigError(`S3_BUCKET is not a bucket name: "${bucket}"`)
  const endpoint = text(env, 'S3_ENDPOINT', '')
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID', '')
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY', '')
  if ((accessKeyId === '') !== (secretAccessKey === ''))
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together')
  return {
    endpoint: endpoint === '' ? '' : s3Endpoint(endpoint),
    region: text(env, 'S3_REGION', 'us-east-1'),
    bucket,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
  }
}

function s3Endpoint(value: string): string {
  try {
    const url = new URL(value)
    if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '')
  } catch {
    // Named below.
  }
  throw new ConfigError(`S3_ENDPOINT must be an http:// or https:// address, got "${value}"`)
}

function redisUrl(env: Env): string {
  const url = text(env, 'REDIS_URL', '')
  if (url === '') return ''
  try {
    if (['redis:', 'rediss:'].includes(new URL(url).protocol)) return url
  } catch {
    // Named below, without the value: it may hold a password.
  }
  throw new ConfigError('REDIS_URL must be a redis:// or rediss:// address')
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'))
  const logLevel = text(env, 'LOG_LEVEL', 'info')
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  const publicUrl = text(env, 'PUBLIC_URL', '')
  const smsGateway = text(env, 'SMS_GATEWAY', 'outbox')
  if (smsGateway !== 'outbox' && smsGateway !== 'http')
    throw new ConfigError('SMS_GATEWAY must be outbox or http')
  const smsHttpUrl = text(env, 'SMS_HTTP_URL', '')
  const smsHttpToken = text(env, 'SMS_HTTP_TOKEN', '')
  if (smsGateway === 'http' && (smsHttpUrl === '' || smsHttpToken === '')) {
    throw new ConfigError('SMS_GATEWAY=http needs SMS_HTTP_URL and SMS_HTTP_TOKEN')
  }
  const storageDriver = text(env, 'STORAGE_DRIVER', 'local')
  if (storageDriver !== 'local' && storageDriver !== 's3')
    throw new ConfigError('STORAGE_DRIVER must be local or s3')
  const smsCodeKey = text(env, 'SMS_CODE_KEY', '')
  if (smsCodeKey !== '' && smsCodeKey.length < SMS_CODE_KEY_MIN_LENGTH) {
    throw new ConfigError(`SMS_CODE_KEY must be at least ${SMS_CODE_KEY_MIN_LENGTH} characters`)
  }
  // Real texts mean a real deployment, where every instance must hash codes under one key
  // that is kept like the other secrets, not one each instance makes for itself.
  if (smsGateway === 'http' && smsCodeKey === '') {
    throw new ConfigError('SMS_GATEWAY=http needs SMS_CODE_KEY, the same on every instance')
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    databaseUrl: databaseUrl(env, dataDir),
    dataDir,
    uploadDir: resolve(text(env, 'UPLOAD_DIR', resolve(dataDir, 'uploads'))),
    publicUrl: publicUrl === '' ? '' : origin('PUBLIC_URL', publicUrl),
    trustProxy: trustProxy(env),
    shutdownGraceSeconds: integer(env, 'SHUTDOWN_GRACE_SECONDS', 10, 0, 3600),
    sessionIdleMinutes: integer(env, 'SESSION_IDLE_MINUTES', 7 * 24 * 60, 1, 366 * 24 * 60),
    sessionMaxDays: integer(env, 'SESSION_MAX_DAYS', 30, 1, 3660),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => origin('CORS_ORIGINS', s)),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoPassword: text(env, 'DEMO_PASSWORD', ''),
    logLevel,
    logFile: text(env, 'LOG_FILE', '') === '' ? '' : resolve(text(env, 'LOG_FILE', '')),
    appDist: resolve(text(env, 'APP_DIST', fileURLToPath(new URL('../../app/dist', import.meta.url)))),
    consoleDist: resolve(
      text(env, 'CONSOLE_DIST', fileURLToPath(new URL('../../app/dist-console', import.meta.url))),
    ),
    smsGateway,
    smsOutboxPath: resolve(text(env, 'SMS_OUTBOX_PATH', resolve(dataDir, 'sms-outbox.log'))),
    smsHttpUrl: smsHttpUrl === '' ? '' : origin('SMS_HTTP_URL', smsHttpUrl),
    smsHttpToken,
    smsCodeKey,
    smsDailyPerNumber: integer(env, 'SMS_DAILY_PER_NUMBER', 10, 1, 1000),
    smsDailyPerAddress: integer(env, 'SMS_DAILY_PER_ADDRESS', 50, 1, 100000),
    accountsRateLimitPerMinute: integer(env, 'ACCOUNTS_RATE_LIMIT_PER_MINUTE', 60, 1, 100000),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1, 3600),
    uploadsPerUserPerDay: integer(env, 'UPLOADS_PER_USER_PER_DAY', 100, 1, 100000),
    appLinks: appLinksConfig(env),
    storageDriver,
    s3: s3Settings(env, storageDriver),
    redisUrl: redisUrl(env),
    redisKeyPrefix: text(env, 'REDIS_KEY_PREFIX', 'tarvelo:'),
  }
}

const list = (env: Env, name: string): string[] =>
  text(env, name, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
// As keytool and the Play Console print it: 32 bytes in hexadecimal, colon-separated.
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/

function appLinksConfig(env: Env): AppLinksConfig {
  const androidPackage = text(env, 'APP_LINKS_ANDROID_PACKAGE', '')
  const androidFingerprints = list(env, 'APP_LINKS_ANDROID_SHA256').map((f) => f.toUpperCase())
  const iosAppIds = list(env, 'APP_LINKS_IOS_APP_IDS')
  if ((androidPackage === '') !== (androidFingerprints.length === 0)) {
    throw new ConfigError('APP_LINKS_ANDROID_PACKAGE and APP_LINKS_ANDROID_SHA256 are set together')
  }
  if (androidPackage !== '' && !ANDROID_PACKAGE.test(androidPackage)) {
    throw new ConfigError(`APP_LINKS_ANDROID_PACKAGE must be an application id such as com.tarvelo.app`)
  }
  if (!androidFingerprints.every((f) => SHA256_FINGERPRINT.test(f))) {
    throw new ConfigError(
      'APP_LINKS_ANDROID_SHA256 must be SHA-256 fingerprints such as 14:6D:E9:…, comma-separated',
    )
  }
  if (!iosAppIds.every((id) => IOS_APP_ID.test(id))) {
    throw new ConfigError(
      'APP_LINKS_IOS_APP_IDS must be <team id>.<bundle id> such as A1B2C3D4E5.com.tarvelo.app, comma-separated',
    )
  }
  return { androidPackage, androidFingerprints, iosAppIds }
}
