import { API_PREFIX, type Access } from '@tarvelo/contract'
import type { FastifyInstance, onSendHookHandler, RouteOptions } from 'fastify'

/**
 * Whether a call's answers may be kept by the browser, the phone's web view or a proxy, under
 * the caching the call sets itself: only a public call that reads (station lists, news,
 * pictures), whose answer is the same for every caller. A call that needs a login answers about
 * its caller, and a public call that writes or proves something (the logins, whose answers hold
 * the token and the user's record, the registration, the codes and puzzles) answers one
 * caller's step.
 */
function answersMayBeKept(access: Access, method: string): boolean {
  return access === 'public' && (method === 'GET' || method === 'HEAD')
}

const noStore: onSendHookHandler = (_req, reply, payload, done) => {
  reply.header('cache-control', 'no-store')
  done(null, payload)
}

const hooksOf = (hooks: RouteOptions['onSend']) => (hooks === undefined ? [] : [hooks].flat())

/**
 * Every answer of a call whose answers may not be kept goes out with `Cache-Control: no-store`,
 * its refusals too. Decided once per route, from the access its catalogue entry gives it (a
 * route that declares none needs a login); other calls pay nothing. Register before the routes.
 */
export function registerAnswerCaching(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.url !== API_PREFIX && !route.url.startsWith(`${API_PREFIX}/`)) return
    const access = route.config?.access ?? 'user'
    if ([route.method].flat().every((method) => answersMayBeKept(access, method))) return
    route.onSend = [...hooksOf(route.onSend), noStore]
  })
}
