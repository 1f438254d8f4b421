/*
 * Splits the contract's endpoints into public GETs and all the others, then asks one seeded app,
 * shared by the whole suite, for each and reads the Cache-Control header. The calls built from the
 * contract carry no real input, so they show the header on whatever answer comes back. A second
 * table therefore makes complete calls and checks the header on successes. The public GETs are
 * held to the opposite rule, with a repeated request for the answer kept in memory.
 */
import { API_PREFIX, endpoints, fillPath, type Access, type Endpoint } from '@tarvelo/contract'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildAccountsApp, CAPTCHA_TEXT, type AccountsTestApp } from '../modules/accounts/support'

// Which answers the browser, the phone's web view or a proxy may keep: only those of public
// calls that read. Everything about the caller goes out marked never to be stored.

const MOBILE = '13700000002'
const PASSWORD = 'abc123!x'

let t: AccountsTestApp
let station: number
beforeAll(async () => {
  // All calls here come from one address, so the per-minute limit is raised far beyond what the
  // suite makes.
  t = await buildAccountsApp({ seed: true, config: { accountsRateLimitPerMinute: 100000 } })
  const member = await t.db
    .selectFrom('stations')
    .select('id')
    .where('member', '=', 1)
    .executeTakeFirstOrThrow()
  // Serves twice: as the station of the manager who logs in, and as the value of each path
  // parameter.
  station = member.id
})
afterAll(() => t.close())

/** A new login of a caller the access admits (each call may end its own, as the logout does). */
async function tokenFor(access: Access): Promise<string> {
  if (access === 'public') return ''
  return (await t.loginAs(access, access === 'manager' ? { stationId: station } : {})).token
}

/** The call made with the token, its path filled and nothing else. */
function callAs(entry: Endpoint, token: string) {
  // The proxy returns the station's id for any property read, so fillPath finds a value whatever a
  // path's parameter is called.
  const path = `${API_PREFIX}${fillPath(entry.path, new Proxy({}, { get: () => station }))}`
  const query = entry.tokenFrom === 'query' && token !== '' ? `?token=${token}` : ''
  return t.app.inject({
    method: entry.method,
    url: `${path}${query}`,
    headers: entry.tokenFrom === 'query' || token === '' ? {} : { token },
    ...(entry.method === 'POST' && { payload: {} }),
  })
}

const cacheControl = (res: LightMyRequestResponse) => res.headers['cache-control']
const entries = Object.values(endpoints) as Endpoint[]
const kept = entries.filter((e) => e.access === 'public' && e.method === 'GET')
/**
 * Public calls that are not GETs land here too, beside those that need a login.
 */
const notKept = entries.filter((e) => !kept.includes(e))

describe('answers never stored', () => {
  it.each(notKept.map((e) => [e.id, e] as const))(
    '%s: every answer, a refusal or a turning away too',
    async (_, entry) => {
      // The status is left unchecked: with an empty body or query the call may well be refused,
      // and the header must be there all the same.
      const admitted = await callAs(entry, await tokenFor(entry.access))
      expect(cacheControl(admitted)).toBe('no-store')
      // A public call has no caller to turn away, so the 401 check does not apply.
      if (entry.access === 'public') return
      const turnedAway = await callAs(entry, '')
      expect([turnedAway.statusCode, cacheControl(turnedAway)]).toEqual([401, 'no-store'])
    },
  )

  it.each([
    [
      'the password login',
      async () => {
        await t.addUser('keeper', PASSWORD, MOBILE)
        return t.app.inject({
          method: 'POST',
          url: '/oil/sys/login',
          payload: {
            username: 'keeper',
            password: PASSWORD,
            captcha: CAPTCHA_TEXT,
            uuid: await t.freshCaptcha(),
          },
        })
      },
    ],
    [
      'the login by a texted code',
      async () => {
        await t.sendCode(MOBILE)
        const fillphoneCode = await t.lastCode(MOBILE)
        return t.app.inject({
          method: 'POST',
          url: '/oil/sys/mobile/login',
          payload: { mobile: MOBILE, fillphoneCode },
        })
      },
    ],
    [
      'the registration',
      async () => {
        // A number of its own, since MOBILE was already given to keeper in the first case and the
        // cases share one database.
        const mobile = '13700000003'
        await t.sendCode(mobile)
        const fillphoneCode = await t.lastCode(mobile)
        return t.app.inject({
          method: 'POST',
          url: '/oil/registerInformation/registerSaveUser',
          payload: {
            username: 'newcomer',
            password: 'abc123',
            comfirmPassword: 'abc123',
            mobile,
            fillphoneCode,
          },
        })
      },
    ],
    [
      "the user's own favourites",
      async () =>
        t.app.inject({
          method: 'GET',
          url: '/oil/oil/collectuserstation/myFavorite?page=1&limit=10',
          headers: { token: await tokenFor('user') },
        }),
    ],
  ])('include the success of %s', async (_, call) => {
    const res = await call()
    // Code 0 proves the call really succeeded, which the table above does not.
    expect([res.json().code, cacheControl(res)]).toEqual([0, 'no-store'])
  })
})

describe('answers that may be kept', () => {
  it.each(kept.filter((e) => e !== endpoints.captchaPicture).map((e) => [e.id, e] as const))(
    '%s keeps the caching it sets itself',
    async (_, entry) => {
      // Sent with a user's token, to show that being logged in does not turn a public answer into
      // one marked no-store.
      const res = await callAs(entry, await tokenFor('user'))
      expect(cacheControl(res)).not.toBe('no-store')
    },
  )

  it('include a public answer kept in memory, sent again', async () => {
    const url = '/oil/homePage/honestGasStations?page=1&limit=10'
    // The second round can be answered from memory; both must come without the header.
    for (const _ of [1, 2]) {
      const res = await t.app.inject({ method: 'GET', url })
      expect([res.json().code, cacheControl(res)]).toEqual([0, undefined])
    }
  })
})
