import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the instance is stopping: it finishes what is in flight and takes on nothing new. */
    lifecycle: { draining: boolean }
  }
}

/** Answers given while stopping close their connection, so no client keeps one open. */
export function registerDrain(app: FastifyInstance): void {
  app.decorate('lifecycle', { draining: false })
  app.addHook('onSend', async (_req, reply) => {
    if (app.lifecycle.draining) reply.header('connection', 'close')
  })
}

export interface StopOptions {
  graceSeconds: number
  /** Runs once every request has finished and the server is closed (the database, say). */
  afterClose: () => Promise<void>
  exit?: (code: number) => void
}

/**
 * On SIGTERM or SIGINT: stop accepting connections, close the idle kept-alive ones (and each one
 * as it falls idle), answer the requests in flight with "Connection: close", and exit 0 once they
 * have finished; after the grace, or on a second signal, exit 1 at once.
 */
export function stopOnSignals(app: FastifyInstance, options: StopOptions): void {
  const exit = options.exit ?? ((code: number) => process.exit(code))
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn({ signal }, 'second signal: stopping at once')
      return exit(1)
    }
    stopping = true
    app.lifecycle.draining = true
    app.log.info({ signal, graceSeconds: options.graceSeconds }, 'shutting down')
    // Node closes the idle connections once when the server closes; a connection whose answer
    // goes out later falls idle afterwards and would be kept until its keep-alive time.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 100)
    const grace = setTimeout(() => {
      app.log.warn({ graceSeconds: options.graceSeconds }, 'requests still in flight at the end of the grace')
      app.server.closeAllConnections()
      exit(1)
    }, options.graceSeconds * 1000)
    app
      .close()
      .then(options.afterClose)
      .then(
        () => {
          clearInterval(sweep)
          clearTimeout(grace)
          exit(0)
        },
        (err: unknown) => {
          app.log.error({ err }, 'shutdown failed')
          exit(1)
        },
      )
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}
