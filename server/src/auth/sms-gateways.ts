import { appendFile, chmod, mkdir, open } from 'node:fs/promises'
import { dirname } from 'node:path'

/** Delivers one text message to one mobile number; throws when it could not. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The one delivery of text messages (codes, outcomes) of this instance, made at start. */
    sms: SmsGateway
  }
}

export interface SmsGatewaySettings {
  smsGateway: 'outbox' | 'http'
  smsOutboxPath: string
  smsHttpUrl: string
  smsHttpToken: string
}

/**
 * Appends each message to a local file. The file holds live codes, so it is created readable
 * by its owner only: it is how a person running the demo reads a code.
 */
export function outboxGateway(path: string): SmsGateway {
  let prepared: Promise<void> | undefined
  const prepare = async () => {
    await mkdir(dirname(path), { recursive: true })
    const handle = await open(path, 'a', 0o600)
    await handle.close()
    await chmod(path, 0o600)
  }
  return {
    async send(mobile, text) {
      prepared ??= prepare()
      await prepared
      await appendFile(path, `${new Date().toISOString()} ${mobile} ${text}\n`, { mode: 0o600 })
    },
  }
}

/** Posts the number and text as JSON to a provider bridge, authenticated with a bearer credential. */
export function httpGateway(url: string, token: string, fetchImpl: typeof fetch = fetch): SmsGateway {
  return {
    async send(mobile, text) {
      const answer = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ mobile, text }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!answer.ok) throw new Error(`SMS bridge answered HTTP ${answer.status}`)
    },
  }
}

export function gatewayFromSettings(settings: SmsGatewaySettings): SmsGateway {
  return settings.smsGateway === 'http'
    ? httpGateway(settings.smsHttpUrl, settings.smsHttpToken)
    : outboxGateway(settings.smsOutboxPath)
}
