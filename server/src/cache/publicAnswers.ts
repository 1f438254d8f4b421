import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { GenerationReader, scopesOf, type Generations } from './generations'

/**
 * A route whose answer is the same for every caller and changes only by writes that call
 * `invalidatePublic`. `station` names the one station the answer is about, if any.
 */
export interface PublicAnswerOptions {
  station?: (req: FastifyRequest) => number
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Keep the answer in memory; only for public routes whose answer ignores the session. */
    publicAnswer?: PublicAnswerOptions
  }
  interface FastifyRequest {
    /** The counters read before this request's answer was made; null when it is not kept. */
    answerGenerations: Generations | null
  }
}

/** Kept answers are made again after this long even with no write seen: writes from outside. */
const LIFETIME_MS = 60_000
/** The memory all kept answers may take; the oldest go first. */
const BUDGET_BYTES = 8 * 1024 * 1024
/** Answers smaller than this go out uncompressed, as every other answer does. */
const COMPRESS_FROM_BYTES = 1024
const ENCODINGS = ['br', 'gzip']

interface Entry {
  generations: Generations
  madeAt: number
  contentType: string
  /** The JSON text as bytes: sent without encoding it again. */
  body: Buffer
  bytes: number
  encoded: Map<string, Buffer>
}

function sameGenerations(a: Generations, b: Generations): boolean {
  if (a.size !== b.size) return false
  for (const [scope, generation] of a) if (b.get(scope) !== generation) return false
  return true
}

function encode(body: Buffer, encoding: string): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body)
}

class AnswerStore {
  private readonly entries = new Map<string, Entry>()
  private bytes = 0

  get(key: string): Entry | undefined {
    return this.entries.get(key)
  }

  set(key: string, entry: Entry): void {
    this.delete(key)
    if (entry.bytes > BUDGET_BYTES / 8) return
    this.entries.set(key, entry)
    this.bytes += entry.bytes
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= BUDGET_BYTES) break
      this.entries.delete(oldest)
      this.bytes -= old.bytes
    }
  }

  delete(key: string): void {
    const old = this.entries.get(key)
    if (old === undefined) return
    this.entries.delete(key)
    this.bytes -= old.bytes
  }
}

function wantedEncoding(req: FastifyRequest): string | undefined {
  const header = req.headers['accept-encoding']
  if (typeof header !== 'string') return undefined
  const chosen = negotiate(header.toLowerCase(), ENCODINGS)
  return chosen ?? undefined
}

/** The kept body, compressed when the caller takes it; headers as the compression plugin sets them. */
function sendable(req: FastifyRequest, reply: FastifyReply, entry: Entry): Buffer {
  if (entry.bytes < COMPRESS_FROM_BYTES) return entry.body
  const encoding = wantedEncoding(req)
  if (encoding === undefined) return entry.body
  let encoded = entry.encoded.get(encoding)
  if (encoded === undefined) {
    encoded = encode(entry.body, encoding)
    entry.encoded.set(encoding, encoded)
  }
  const vary = reply.getHeader('vary')
  reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`)
  reply.header('content-encoding', encoding)
  reply.header('content-length', encoded.length)
  return encoded
}

/**
 * Serves the routes marked `publicAnswer` from memory while no write has changed them. Every
 * instance checks the database's counters before answering, so a write through any instance is
 * seen by the next call on all of them. Register before the routes.
 */
export function registerPublicAnswers(app: FastifyInstance): void {
  const reader = new GenerationReader(app.db)
  const store = new AnswerStore()
  app.decorateRequest('answerGenerations', null)

  app.addHook('onRoute', (route) => {
    if (route.config?.publicAnswer !== undefined && route.config.access !== 'public') {
      throw new Error(`${route.url}: only public answers may be kept, they must not depend on the caller`)
    }
  })

  // Before validation: a kept answer exists only for an address that was answered in full
  // before, and the same address gets the same answer. (After the access check, which fills the
  // session of a caller with a token.)
  app.addHook('onRequest', async (req, reply) => {
    const options = req.routeOptions.config.publicAnswer
    if (options === undefined || req.method !== 'GET') return
    const station = options.station?.(req)
    // A malformed station id is refused by validation; nothing to keep.
    if (station !== undefined && !Number.isSafeInteger(station)) return
    let generations: Generations
    try {
      generations = await reader.read(scopesOf(station))
    } catch (err) {
      // Without the counters nothing may be served from memory; the route answers by itself.
      req.log.warn({ err }, 'public answer counters unreadable')
      return
    }
    const entry = store.get(req.url)
    if (entry && sameGenerations(entry.generations, generations) && Date.now() - entry.madeAt < LIFETIME_MS) {
      reply.header('content-type', entry.contentType)
      return reply.send(sendable(req, reply, entry))
    }
    req.answerGenerations = generations
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const generations = req.answerGenerations
    if (generations === null || reply.statusCode !== 200 || typeof payload !== 'string') return payload
    const contentType = reply.getHeader('content-type')
    if (typeof contentType !== 'string' || !contentType.startsWith('application/json')) return payload
    const entry: Entry = {
      generations,
      madeAt: Date.now(),
      contentType,
      body: Buffer.from(payload),
      bytes: Buffer.byteLength(payload),
      encoded: new Map(),
    }
    store.set(req.url, entry)
    return sendable(req, reply, entry)
  })
}

/** An answer that spans stations, or about one that the request does not name. */
export const SPANS_STATIONS: PublicAnswerOptions = {}

/** An answer about the one station named by the request's `key` (an integer, as validation checks). */
export function aboutStation(from: 'params' | 'query', key: string): PublicAnswerOptions {
  return { station: (req) => Number((req[from] as Record<string, unknown>)[key]) }
}
