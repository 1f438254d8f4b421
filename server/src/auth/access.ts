import {
  EXPIRED_LOGIN_CODE,
  EXPIRED_LOGIN_MSG,
  ROLE_MANAGER,
  ROLE_REVIEWER,
  sessionEndMsg,
  type Access,
} from '@tarvelo/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { findSession, sessionEndReason, type SessionUser } from './sessions'
import type { Config } from '../config'
import type { Database } from '../db/schema'
import { Refusal } from '../http/envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; undeclared means 'user'. */
    access?: Access
    /** Where the token comes from: the "token" header, or the query key token (uploads). */
    tokenFrom?: 'header' | 'query'
  }
  interface FastifyRequest {
    session: SessionUser | null
  }
  interface FastifyInstance {
    db: Kysely<Database>
    config: Config
  }
}

export const FORBIDDEN_MSG = '没有权限进行此操作'

function tokenOf(req: FastifyRequest): string {
  if (req.routeOptions.config.tokenFrom === 'query') {
    const token = (req.query as Record<string, unknown> | undefined)?.token
    return typeof token === 'string' ? token : ''
  }
  const token = req.headers.token
  return typeof token === 'string' ? token : ''
}

function allowed(access: Access, user: SessionUser): boolean {
  if (access === 'manager') return user.roleName === ROLE_MANAGER && user.stationId !== null
  if (access === 'reviewer') return user.roleName === ROLE_REVIEWER
  return true
}

/** Fills req.session from the token and turns away callers the route does not admit. */
export function registerAccess(app: FastifyInstance): void {
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Unmatched paths go to the not-found handler, the app's own files are public.
    const route = req.routeOptions.url
    if (route === undefined || !route.startsWith('/oil/')) return
    const access = req.routeOptions.config.access ?? 'user'
    const token = tokenOf(req)
    const limits = { idleMinutes: app.config.sessionIdleMinutes, maxDays: app.config.sessionMaxDays }
    req.session = token === '' ? null : await findSession(app.db, token, limits)
    if (access === 'public') return
    if (req.session === null) {
      // A login the service ended for a reason (a join pass, a password change) is told why.
      const reason = token === '' ? null : await sessionEndReason(app.db, token)
      return reply.code(401).send({ code: EXPIRED_LOGIN_CODE, msg: sessionEndMsg(reason) })
    }
    if (!allowed(access, req.session)) {
      return reply.code(403).send({ code: 403, msg: FORBIDDEN_MSG })
    }
  })
}

/** The station of the manager behind the request; never taken from the request itself. */
export function stationOf(req: FastifyRequest): number {
  const stationId = req.session?.stationId
  if (stationId === null || stationId === undefined) throw new Refusal(FORBIDDEN_MSG, 403)
  return stationId
}

/** The signed-in user behind a request that its route admits only with a login. */
export function userOf(req: FastifyRequest): SessionUser {
  // The access hook has answered 401 before a handler runs without a session.
  if (req.session === null) throw new Refusal(EXPIRED_LOGIN_MSG, EXPIRED_LOGIN_CODE)
  return req.session
}
