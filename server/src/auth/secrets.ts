import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** A fresh unguessable token for the URL-safe alphabet. */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

/**
 * What the database keeps of a random one-time token: its SHA-256, so a copy of the rows grants
 * nothing. Only for tokens too long to guess; short codes are hashed under a key (sms.ts).
 */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
