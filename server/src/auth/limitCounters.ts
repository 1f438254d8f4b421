import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Redis } from 'ioredis'
import { loadIoredis } from '../lazyModules'

declare module 'fastify' {
  interface FastifyInstance {
    /** The per-address counters every instance shares (REDIS_URL); null: each instance counts alone. */
    limitCounters: LimitCounters | null
  }
}

// Counts one call and answers the count and the window's time left; the first call of a window
// starts it. One script, so two instances counting at once never lose a call.
const COUNT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}
`

/** While Redis fails, calls skip it for this long between tries, instead of each waiting. */
export const RETRY_AFTER_MS = 1000
/** A Redis that takes longer than this to answer counts as not answering. */
const COMMAND_TIMEOUT_MS = 1000

interface Counting {
  countCall(key: string, windowMs: number): Promise<[number, number]>
}

/**
 * Counters in Redis. When it stops answering, the calls are let through uncounted (the SMS caps
 * and lockouts, which live in the database, still hold), a warning is logged once, and counting
 * resumes by itself when Redis answers again.
 */
export class LimitCounters {
  private failing = false
  private retryAt = 0

  constructor(
    private readonly redis: Redis,
    private readonly log: FastifyBaseLogger,
  ) {
    redis.defineCommand('countCall', { numberOfKeys: 1, lua: COUNT_SCRIPT })
    // A lost connection is reported here (and retried by the client); without a listener the
    // client would print every retry.
    redis.on('error', (err: Error) => this.failed(err))
  }

  async count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    if (this.failing && Date.now() < this.retryAt) throw new Error('Redis is not answering')
    try {
      const [current, ttl] = await (this.redis as unknown as Counting).countCall(key, windowMs)
      if (this.failing) {
        this.failing = false
        this.log.info('shared rate limits are counting again')
      }
      return { current, ttl }
    } catch (err) {
      this.failed(err as Error)
      throw err
    }
  }

  private failed(err: Error): void {
    this.retryAt = Date.now() + RETRY_AFTER_MS
    if (this.failing) return
    this.failing = true
    // The reason only: the address may carry a password.
    this.log.warn(
      { reason: err.message },
      'shared rate limits unavailable: calls are let through uncounted until Redis answers',
    )
  }

  /** The store @fastify/rate-limit counts in: one key per route and caller address. */
  store(): FastifyRateLimitStoreCtor {
    const count = (key: string, windowMs: number) => this.count(key, windowMs)
    class SharedStore implements FastifyRateLimitStore {
      constructor(
        _options: unknown,
        private readonly prefix = 'rate:',
      ) {}
      incr(
        key: string,
        done: (error: Error | null, result?: { current: number; ttl: number }) => void,
        windowMs: number,
      ) {
        count(this.prefix + key, windowMs).then(
          (result) => done(null, result),
          (err: Error) => done(err),
        )
      }
      child(routeOptions: unknown) {
        // At run time the plugin hands over its merged options, the route under routeInfo.
        const route = (routeOptions as { routeInfo: { method: string | string[]; url: string } }).routeInfo
        return new SharedStore(undefined, `rate:${String(route.method)}:${route.url}:`)
      }
    }
    return SharedStore
  }

  close(): void {
    this.redis.disconnect()
  }
}

/**
 * Opens the shared counters when REDIS_URL is set. The start waits briefly for the first
 * connection, so the first calls are counted; a Redis that is not there does not stop it.
 */
export async function registerLimitCounters(app: FastifyInstance): Promise<void> {
  const { redisUrl, redisKeyPrefix } = app.config
  if (redisUrl === '') {
    app.decorate('limitCounters', null)
    return
  }
  const Redis = await loadIoredis()
  const redis = new Redis(redisUrl, {
    keyPrefix: redisKeyPrefix,
    // Fail at once while disconnected, rather than queueing the call until Redis is back.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: 3000,
    retryStrategy: (times: number) => Math.min(times * 200, 2000),
  })
  const counters = new LimitCounters(redis, app.log)
  app.decorate('limitCounters', counters)
  app.addHook('onClose', async () => counters.close())
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      redis.off('ready', done)
      resolve()
    }
    const timer = setTimeout(done, 3000)
    redis.once('ready', done)
  })
}
