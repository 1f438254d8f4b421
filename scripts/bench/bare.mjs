// The yardstick of `npm run bench`: Fastify's own hello-world route, nothing else, on the port
// given in PORT. The service's public calls are measured as shares of its speed.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
// The same route with an answer of n bytes: what sending an answer of that size costs by itself.
const padded = new Map()
app.get('/bytes/:n', async (req, reply) => {
  const n = Math.min(Number(req.params.n) || 0, 1 << 20)
  if (!padded.has(n)) padded.set(n, JSON.stringify({ pad: 'x'.repeat(Math.max(0, n - 10)) }))
  reply.header('content-type', 'application/json; charset=utf-8')
  return padded.get(n)
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.send?.('ready')
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
