import { randomBytes, createSecretKey, type KeyObject } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ConfigError } from '../config'

declare module 'fastify' {
  interface FastifyInstance {
    /** The key SMS codes are hashed under (see smsCodeKey). */
    smsCodeKey: KeyObject
  }
}

export const SMS_CODE_KEY_FILE = 'sms-code-key'
const GENERATED = /^[A-Za-z0-9_-]{43}$/

/**
 * The key under which the database keeps SMS codes, as HMAC-SHA-256: a copy of the rows
 * without it gives no code away, where a plain digest of six digits is undone by trying all
 * million. The setting when given (every instance of one database needs the same); else a
 * random key written once into the data folder, owner-only, as the demo password is, and read
 * again on later starts. Never the database: a copy of it would carry its own key.
 */
export function smsCodeKey(setting: string, dataDir: string): KeyObject {
  if (setting !== '') return createSecretKey(Buffer.from(setting, 'utf8'))
  const file = join(dataDir, SMS_CODE_KEY_FILE)
  const stored = readKey(file)
  if (stored !== null) return createSecretKey(Buffer.from(stored, 'utf8'))
  const key = randomBytes(32).toString('base64url')
  try {
    mkdirSync(dataDir, { recursive: true })
    // Exclusive: of two instances starting on one folder, both keep the first key. A file that
    // holds no key of this form is written anew.
    const taken = !writeKey(file, key, 'wx')
    if (taken) {
      const existing = readKey(file)
      if (existing !== null) return createSecretKey(Buffer.from(existing, 'utf8'))
      writeKey(file, key, 'w')
    }
    chmodSync(file, 0o600)
  } catch {
    throw new ConfigError(`SMS_CODE_KEY is not set and ${file} cannot be written`)
  }
  return createSecretKey(Buffer.from(key, 'utf8'))
}

/** Writes the key; false when the file exists and the flag is exclusive. */
function writeKey(file: string, key: string, flag: 'wx' | 'w'): boolean {
  try {
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag })
    return true
  } catch (err) {
    if (flag === 'wx' && (err as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw err
  }
}

function readKey(file: string): string | null {
  try {
    const text = readFileSync(file, 'utf8').trim()
    return GENERATED.test(text) ? text : null
  } catch {
    return null
  }
}
