import { REFUSED_CODE } from '@tarvelo/contract'
import type { FastifyInstance } from 'fastify'
import { validationMessage } from './errors'

/**
 * The path of the first value no query should carry: a number that is not finite (the schema
 * checker lets "Infinity" and "1e309" through as integers once it has turned them into numbers)
 * or a text with a NUL character (PostgreSQL cannot store one, and no form can type one).
 * It recurses once per level: JSON bodies are refused deeper than JSON_DEPTH_MAX, and queries
 * and forms are read flat.
 */
export function hostileValuePath(value: unknown, path = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path
  if (typeof value === 'string') return value.includes('\u0000') ? path : null
  if (value === null || typeof value !== 'object') return null
  for (const [key, inner] of Object.entries(value)) {
    const found = hostileValuePath(inner, `${path}/${key}`)
    if (found !== null) return found
  }
  return null
}

/** Refuses such values on every route, after the schemas, with the schema failures' envelope. */
export function registerInputGuard(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    for (const part of [req.params, req.query, req.body]) {
      const path = hostileValuePath(part)
      if (path === null) continue
      const msg = validationMessage([{ instancePath: path, keyword: 'type' }])
      return reply.code(400).send({ code: REFUSED_CODE, msg })
    }
  })
}
