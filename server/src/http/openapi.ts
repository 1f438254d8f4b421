import swagger from '@fastify/swagger'
import { ApiError, ApiErrorRef } from '@tarvelo/contract'
import type { FastifyInstance, RouteOptions } from 'fastify'

/** The security schemes of the description: the session's token in its header, or in the upload's query. */
export const SECURITY_SCHEMES = {
  token: {
    type: 'apiKey',
    in: 'header',
    name: 'token',
    description: 'The token of the login answer; calls that need a login answer code 401 without it',
  },
  uploadToken: {
    type: 'apiKey',
    in: 'query',
    name: 'token',
    description: "The same token, in the upload's query: the phone's upload control cannot set headers",
  },
} as const

// Every API route answers its refusals that are not HTTP 200 (401, 403, 400, 404, 429, 500)
// with the error envelope, and a route that needs a login says so: both follow from the route's
// own settings, so a new route is described without a line of its own.
function describeAnswers(prefix: string) {
  return (route: RouteOptions) => {
    if (!route.url.startsWith(`${prefix}/`)) return
    const schema = (route.schema ??= {}) as Record<string, unknown>
    const response = (schema.response ??= {}) as Record<string, unknown>
    response['4xx'] ??= ApiErrorRef
    response['5xx'] ??= ApiErrorRef
    const access = route.config?.access ?? 'user'
    if (access !== 'public' && schema.security === undefined) {
      schema.security = [route.config?.tokenFrom === 'query' ? { uploadToken: [] } : { token: [] }]
    }
  }
}

/** The shared schemas, the hook that completes every route's description, and the description itself. */
export async function registerOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  app.addSchema(ApiError)
  // Before the description's own hook, so that it sees the completed schemas.
  app.addHook('onRoute', describeAnswers(prefix))
  await app.register(swagger, {
    openapi: {
      info: { title: 'Tarvelo service', version: '1.0.0' },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    // Shared schemas appear under their own names in the components.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
  })
}
