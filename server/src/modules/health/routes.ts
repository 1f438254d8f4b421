/*
 * Answers the liveness and readiness probes. Liveness replies at once without touching the
 * database; readiness looks at the draining flag first, then asks within a time limit whether the
 * latest migration is done, and turns each obstacle into the not-ready code with a message for its
 * cause.
 */
import {
  endpoints,
  NOT_READY_CODE,
  NOT_READY_DATABASE_MSG,
  NOT_READY_MIGRATIONS_MSG,
  NOT_READY_STOPPING_MSG,
  PlainAnswer,
  ReadyAnswer,
} from '@tarvelo/contract'
import type { FastifyPluginAsync } from 'fastify'
import { latestMigrationDone } from '../../db/index'
import { serve } from '../../http/endpoint'

/** How long the database may take to answer before the instance counts as not ready. */
const DATABASE_ANSWER_MS = 1000

// A load balancer asks these often: no log line per call at info, no rate limit, no session.
const PROBE = { config: { quietRequestLog: true } } as const

/**
 * Gives up waiting, not the work: after `ms` the result is 'late' while `work` runs on unobserved.
 * If `work` rejects first, the rejection reaches the caller. Clearing the timer keeps a fast
 * answer from leaving it pending.
 */
function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

const healthRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.health, async (_req, reply) => reply.send({ code: 0, status: 'ok' }), PROBE)

  serve(
    app,
    endpoints.ready,
    async (req, reply) => {
      const refuse = (msg: string) => reply.code(NOT_READY_CODE).send({ code: NOT_READY_CODE, msg })
      // Tested before the database, so a stopping instance refuses without a query.
      if (app.lifecycle.draining) return refuse(NOT_READY_STOPPING_MSG)
      let migrated: boolean | 'late'
      try {
        migrated = await within(DATABASE_ANSWER_MS, latestMigrationDone(app.db))
      } catch (err) {
        req.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'not ready: database')
        return refuse(NOT_READY_DATABASE_MSG)
      }
      // 'late' is a truthy string: without this test a slow database would pass `!migrated` and be
      // reported ready.
      if (migrated === 'late') return refuse(NOT_READY_DATABASE_MSG)
      if (!migrated) return refuse(NOT_READY_MIGRATIONS_MSG)
      return reply.send({ code: 0, status: 'ready' })
    },
    { ...PROBE, schema: { response: { 200: ReadyAnswer, [NOT_READY_CODE]: PlainAnswer } } },
  )
}

export default healthRoutes
