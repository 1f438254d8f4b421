import { ROLE_MANAGER, SESSION_END_MSGS, SESSION_END_REASONS } from '@tarvelo/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueSession, revokeSession, revokeUserSessions, tokenHash } from '../../src/auth/sessions'
import { stationOf } from '../../src/auth/access'
import { ok } from '../../src/http/envelope'
import { buildTestApp, type TestApp } from '../helper'

/**
 * The same answer is expected for each kind of unusable token, so a client cannot tell an unknown
 * token from an expired or revoked one.
 */
const EXPIRED = { code: 401, msg: '用户信息失效，请重新登录' }

/**
 * The paths here lack the /oil prefix under which the tests request them: /t/user is reached as
 * /oil/t/user.
 */
async function routes(api: FastifyInstance) {
  // A public route may run without a session. The null matters, since JSON would drop an undefined
  // who from the answer.
  api.get('/t/public', { config: { access: 'public' } }, async (req) =>
    ok({ who: req.session?.username ?? null }),
  )
  // Without an access setting a route still demands a session; the 401 cases below rely on this
  // default.
  api.get('/t/user', async (req) => ok({ who: req.session?.username }))
  api.get('/t/manager', { config: { access: 'manager' } }, async (req) => ok({ station: stationOf(req) }))
  api.get('/t/reviewer', { config: { access: 'reviewer' } }, async () => ok())
}

describe('access by token', () => {
  let t: TestApp
  // An undefined token sends no header, while an empty string sends an empty one, so the two cases
  // stay distinct.
  const get = (url: string, token?: string) =>
    t.app.inject({ method: 'GET', url, headers: token === undefined ? {} : { token } })

  beforeAll(async () => {
    // The ages used below are measured against these limits: 61 and 59 minutes around the idle
    // limit of 60, and two days plus a minute for the lifetime.
    t = await buildTestApp({ routes, config: { sessionIdleMinutes: 60, sessionMaxDays: 2 } })
  })
  afterAll(() => t.close())

  it('admits a live token and names its user', async () => {
    const { token } = await t.loginAs('user')
    const res = await get('/oil/t/user', token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, who: expect.stringMatching(/^user/) })
  })

  it('stores only the hash of the token', async () => {
    const { token, userId } = await t.loginAs('user')
    const rows = await t.db.selectFrom('sessions').selectAll().where('userId', '=', userId).execute()
    // Exactly one row is expected although other tests log in as a user too, so each loginAs call
    // has to give a user of its own.
    expect(rows).toHaveLength(1)
    expect(rows[0].tokenHash).toBe(tokenHash(token))
    expect(JSON.stringify(rows)).not.toContain(token)
    // 32 bytes take 43 characters in base64url without padding, which is why the unknown token
    // below has 43: it fails for its value, not its length.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32)
  })

  // Each maker receives the app as an argument, because this table is built before beforeAll has
  // set the outer t.
  it.each([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'x'.repeat(43)],
    ['an over-long token', async () => 'x'.repeat(500)],
    [
      'a revoked token',
      async (t: TestApp) => {
        const { token } = await t.loginAs('user')
        await revokeSession(t.db, token)
        return token
      },
    ],
    [
      "a token whose user's sessions were all revoked",
      async (t: TestApp) => {
        const { token, userId } = await t.loginAs('user')
        await revokeUserSessions(t.db, userId)
        return token
      },
    ],
    [
      'a token idle past the limit',
      async (t: TestApp) => {
        const { userId } = await t.loginAs('user')
        // Issued 61 minutes ago and not used since, one minute past the idle limit. The login only
        // provides the user; its own live token is left unused.
        return issueSession(t.db, userId, Date.now() - 61 * 60_000)
      },
    ],
    [
      'a token past its lifetime though recently used',
      async (t: TestApp) => {
        const { userId } = await t.loginAs('user')
        // Two days are 172,800,000 ms and the extra 60,000 puts the session a minute past its
        // lifetime. lastSeen is then set to the present, so the idle limit cannot be what refuses
        // it.
        const token = await issueSession(t.db, userId, Date.now() - 2 * 86_400_000 - 60_000)
        await t.db
          .updateTable('sessions')
          .set({ lastSeen: Date.now() })
          .where('tokenHash', '=', tokenHash(token))
          .execute()
        return token
      },
    ],
  ])('answers HTTP 401 with code 401 for %s', async (_case, makeToken) => {
    const res = await get('/oil/t/user', await makeToken(t))
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(EXPIRED)
  })

  it.each(SESSION_END_REASONS)(
    'tells a login the service ended for %s why, on every call',
    async (reason) => {
      const { token, userId } = await t.loginAs('user')
      await revokeUserSessions(t.db, userId, Date.now(), { reason })
      for (let i = 0; i < 2; i++) {
        const res = await get('/oil/t/user', token)
        expect(res.statusCode).toBe(401)
        expect(res.json()).toEqual({ code: 401, msg: SESSION_END_MSGS[reason] })
      }
      // A logout says nothing more than that the login is over.
      const { token: loggedOut } = await t.loginAs('user')
      await revokeSession(t.db, loggedOut)
      expect((await get('/oil/t/user', loggedOut)).json()).toEqual(EXPIRED)
    },
  )

  it('ends every login of a user but the one kept', async () => {
    const { token: first, userId } = await t.loginAs('user')
    const second = await issueSession(t.db, userId)
    const kept = await issueSession(t.db, userId)
    const keptId = (
      await t.db
        .selectFrom('sessions')
        .select('id')
        .where('tokenHash', '=', tokenHash(kept))
        .executeTakeFirstOrThrow()
    ).id
    await revokeUserSessions(t.db, userId, Date.now(), { reason: 'passwordChanged', exceptSessionId: keptId })
    expect((await get('/oil/t/user', first)).statusCode).toBe(401)
    expect((await get('/oil/t/user', second)).statusCode).toBe(401)
    expect((await get('/oil/t/user', kept)).statusCode).toBe(200)
  })

  it('keeps a session alive while it is used and moves lastSeen at most once a minute', async () => {
    const { userId } = await t.loginAs('user')
    // 59 minutes old, so still inside the idle limit of 60 but old enough for the first request to
    // move lastSeen.
    const issued = Date.now() - 59 * 60_000
    const token = await issueSession(t.db, userId, issued)
    expect((await get('/oil/t/user', token)).statusCode).toBe(200)
    const lastSeen = async () =>
      (
        await t.db
          .selectFrom('sessions')
          .select('lastSeen')
          .where('tokenHash', '=', tokenHash(token))
          .executeTakeFirstOrThrow()
      ).lastSeen
    const first = await lastSeen()
    expect(first).toBeGreaterThan(issued)
    expect((await get('/oil/t/user', token)).statusCode).toBe(200)
    // The second request follows within the same minute and must leave the stored time as it was,
    // which spares a write on each request.
    expect(await lastSeen()).toBe(first)
  })

  it('serves public routes to everyone, with or without a valid token', async () => {
    const { token } = await t.loginAs('reviewer')
    expect((await get('/oil/t/public')).json()).toEqual({ code: 0, msg: 'success', who: null })
    // A bad token on a public route counts as no token instead of causing a 401.
    expect((await get('/oil/t/public', 'bogus')).json()).toMatchObject({ code: 0, who: null })
    expect((await get('/oil/t/public', token)).json()).toMatchObject({
      code: 0,
      who: expect.stringMatching(/^reviewer/),
    })
  })

  // These tokens are valid, so a refusal is 403 and not 401. Roles do not include one another: a
  // reviewer cannot reach the manager's route, nor a manager the reviewer's. The manager role
  // alone is not enough either, as its route also needs a station.
  it.each([
    ['an ordinary user', 'user' as const, {}, '/oil/t/manager', 403],
    ['a manager without a station', 'manager' as const, {}, '/oil/t/manager', 403],
    ['a reviewer', 'reviewer' as const, {}, '/oil/t/manager', 403],
    ['a manager', 'manager' as const, {}, '/oil/t/reviewer', 403],
    ['an ordinary user', 'user' as const, {}, '/oil/t/reviewer', 403],
    ['a reviewer', 'reviewer' as const, {}, '/oil/t/reviewer', 200],
  ])('lets %s reach %s only when the role fits', async (_who, role, fields, url, status) => {
    const { token } = await t.loginAs(role, fields)
    expect((await get(url, token)).statusCode).toBe(status)
  })

  it('gives a manager the station from the session, never from the request', async () => {
    const { token } = await t.loginAs('manager', { stationId: 42 })
    // The query asks for station 7 while the user has 42; an answer of 7 would let a manager act
    // for another station.
    const res = await get('/oil/t/manager?stationId=7', token)
    expect(res.json()).toEqual({ code: 0, msg: 'success', station: 42 })
  })

  it('follows a role change on the next request', async () => {
    const { token, userId } = await t.loginAs('user')
    expect((await get('/oil/t/manager', token)).statusCode).toBe(403)
    // Only the users row changes and the token stays the same. Role and station therefore have to
    // be looked up per request, not fixed at login.
    await t.db
      .updateTable('users')
      .set({ roleName: ROLE_MANAGER, stationId: 3 })
      .where('id', '=', userId)
      .execute()
    expect((await get('/oil/t/manager', token)).json()).toMatchObject({ station: 3 })
  })
})
