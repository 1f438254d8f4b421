// The yardstick of `npm run bench`: Fastify's own hello-world route, nothing else, on the port
// given in PORT. The service's public calls are measured as shares of its speed.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.send?.('ready')
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
