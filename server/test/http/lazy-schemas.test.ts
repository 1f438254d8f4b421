import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { lazyCompilers } from '../../src/http/lazySchemas'

// Validators and serializers compiled on first use must behave as Fastify's own compiled at start.
function appWith(routes: (app: ReturnType<typeof Fastify>) => void) {
  const app = Fastify({ schemaController: { compilersFactory: lazyCompilers() } })
  routes(app)
  return app
}

describe('schemas compiled on first use', () => {
  it('validates, coerces and serializes as the compiled schema does', async () => {
    const app = appWith((a) => {
      a.get(
        '/item',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: { page: { type: 'integer', minimum: 1 } },
              required: ['page'],
            },
            response: { 200: { type: 'object', properties: { page: { type: 'integer' } } } },
          },
        },
        async (req: { query: unknown }) => ({
          page: (req.query as { page: number }).page,
          secret: 'dropped',
        }),
      )
    })
    const good = await app.inject({ method: 'GET', url: '/item?page=3' })
    expect(good.statusCode).toBe(200)
    // Coerced to a number, and the serializer leaves out what the answer's schema does not name.
    expect(good.json()).toEqual({ page: 3 })
    const bad = await app.inject({ method: 'GET', url: '/item?page=0' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().message).toBe('querystring/page must be >= 1')
    await app.close()
  })

  it('leaves a route that is never called uncompiled', async () => {
    const app = appWith((a) => {
      // Ajv cannot compile this schema: at start it would stop the service.
      a.post('/broken', { schema: { body: { type: 'no-such-type' } } }, async () => ({}))
      a.get('/fine', async () => ({ ok: true }))
    })
    await app.ready()
    expect((await app.inject({ method: 'GET', url: '/fine' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/broken', payload: {} })).statusCode).toBe(500)
    await app.close()
  })
})
