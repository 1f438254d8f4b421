import { API_PREFIX, type Endpoint } from '@tarvelo/contract'
import type { FastifyInstance, RouteOptions } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route of the service's own tests: it stands beside the catalogue, not in it. */
    outsideCatalogue?: boolean
  }
}

export class CatalogueMismatch extends Error {}

/**
 * Holds the service to its catalogue: a route under the prefix that serves no entry, or an entry
 * that no route serves, stops the start with the names of both lists.
 */
export function checkAgainstCatalogue(app: FastifyInstance, catalogue: Record<string, Endpoint>): void {
  const routes: RouteOptions[] = []
  app.addHook('onRoute', (route) => {
    if (route.url === API_PREFIX || route.url.startsWith(`${API_PREFIX}/`)) routes.push(route)
  })
  // Judged once every route is in: hooks of inner plugins may still mark a route after this one.
  app.addHook('onReady', async () => {
    const served = new Set<string>()
    const strays: string[] = []
    for (const route of routes) {
      if (route.config?.outsideCatalogue) continue
      const id = route.config?.endpoint
      if (id !== undefined && Object.hasOwn(catalogue, id)) served.add(id)
      else strays.push(`${String(route.method)} ${route.url}`)
    }
    const unserved = Object.keys(catalogue).filter((id) => !served.has(id))
    if (strays.length === 0 && unserved.length === 0) return
    const lines = [
      ...strays.map((route) => `a route outside the catalogue: ${route}`),
      ...unserved.map(
        (id) => `an entry no route serves: ${id} (${catalogue[id].method} ${catalogue[id].path})`,
      ),
    ]
    throw new CatalogueMismatch(`the service and its call catalogue differ:\n${lines.join('\n')}`)
  })
}
