import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../http/envelope'

export const TOO_MANY_REQUESTS_MSG = '请求过于频繁，请稍后再试'
const TOO_MANY_REQUESTS_CODE = 429

/**
 * Makes per-route limits available in this plugin's scope. The counters are in Redis when
 * REDIS_URL is set, shared by every instance (a Redis that fails lets calls through); otherwise
 * in process memory, where each instance counts for itself. Only routes that ask for a limit
 * get one.
 */
export async function enableRouteRateLimits(app: FastifyInstance): Promise<void> {
  if (app.hasDecorator('rateLimit')) return
  const shared = app.limitCounters
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(TOO_MANY_REQUESTS_MSG, TOO_MANY_REQUESTS_CODE),
    ...(shared ? { store: shared.store(), skipOnError: true } : {}),
  })
}

/** Route config: at most `max` requests per minute from one address. */
export function perAddressPerMinute(max: number) {
  return { rateLimit: { max, timeWindow: 60_000 } }
}
