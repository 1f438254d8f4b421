import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { Config } from '../config'

/**
 * The policy sources of the scripts written into a page (`<script>` without a source or a type):
 * their hashes, so that the policy admits these and no other inline script. Data blocks of
 * another type do not run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, text] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\s(src|type)=/.test(attributes)) continue
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return hashes
}

function appPageScripts(appDist: string): string[] {
  const page = join(appDist, 'index.html')
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

function helmetOptions(config: Config): HelmetOptions {
  const uploadOrigin = config.publicUrl === '' ? [] : [config.publicUrl]
  return {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...appPageScripts(config.appDist)],
        // Vant and Vue transitions set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...uploadOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...uploadOrigin],
        // The demo is often opened over plain HTTP on a LAN address.
        upgradeInsecureRequests: null,
      },
    },
    // Pictures are shown by the phone app, whose origin is not ours.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  }
}

/** The headers helmet sets with our options, worked out once: they are the same for every answer. */
export function securityHeaders(config: Config): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
    },
    removeHeader() {},
  }
  helmet(helmetOptions(config))({} as IncomingMessage, res as unknown as ServerResponse, () => {})
  return headers
}

const CSP = 'content-security-policy'

/** Every answer gets helmet's headers; the content policy goes only with pages, where it applies. */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const { [CSP]: policy, ...everyAnswer } = securityHeaders(config)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(everyAnswer)
    done()
  })
  if (policy === undefined) return
  app.addHook('onSend', (_req, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) reply.header(CSP, policy)
    done(null, payload)
  })
}
