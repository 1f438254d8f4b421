/*
 * Tests the console's account management by changing one account, `demo`, through the API and then
 * logging in as it to see the effect. Setup creates a reviewer, a station and two ordinary
 * accounts that share one password. The tests share this state and run in order: those that change
 * `demo` put it back to an enabled ordinary user without a station, because later ones start from
 * there. Requests go through `call`, which leaves the status and headers readable, while `get` and
 * `post` return just the parsed body and default to the reviewer's token.
 */
import {
  ACCOUNT_DISABLED_MSG,
  endpoints,
  OWN_ACCOUNT_MSG,
  ROLE_MANAGER,
  ROLE_REVIEWER,
  ROLE_USER,
} from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeCaptcha } from '../../../src/auth/captcha'
import { hashPassword } from '../../../src/auth/passwords'
import { createUser } from '../../../src/modules/users/repository'
import { addStation, type Answer } from '../directory-fixture'
import { buildTestApp, type TestApp } from '../../helper'

// The console's 用户管理: reviewers only, accounts found by name or number and shown masked,
// and each change audited under the reviewer, ending the account's sessions.

const PASSWORD = 'Console-Pass-26'
let t: TestApp
let reviewer: { token: string; userId: number }
let station: number
let demo: number

/**
 * Without a token no header is sent at all, which is what the 401 case needs. The payload is
 * dropped for GET.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload: object = {}) {
  return t.app.inject({
    method,
    url: `/oil${url}`,
    headers: token ? { token } : {},
    ...(method === 'POST' ? { payload } : {}),
  })
}
const get = async (url: string, token = reviewer.token): Promise<Answer> =>
  (await call('GET', url, token)).json()
const post = async (url: string, payload: object = {}, token = reviewer.token): Promise<Answer> =>
  (await call('POST', url, token, payload)).json()

/**
 * Stores a captcha with a known answer directly in the database and then sends that answer under
 * the same id, so the real login endpoint can be used without reading an image.
 */
async function login(username: string) {
  await storeCaptcha(t.db, `c-${username}`, 'ABCD')
  const res = await t.app.inject({
    method: 'POST',
    url: '/oil/sys/login',
    payload: { username, password: PASSWORD, captcha: 'ABCD', uuid: `c-${username}` },
  })
  return res.json() as Answer
}

beforeAll(async () => {
  t = await buildTestApp()
  reviewer = await t.loginAs('reviewer')
  station = await addStation(t.db, { name: '世纪大道加油站' })
  // The hash is computed once and handed to both accounts. It has to come from the same password
  // that `login` sends.
  const hash = await hashPassword(PASSWORD)
  demo = (
    await createUser(
      t.db,
      { username: 'demo', mobile: '13800000001', password: '', roleName: ROLE_USER },
      hash,
    )
  ).id
  await createUser(
    t.db,
    { username: 'someone', mobile: '13955550000', password: '', roleName: ROLE_USER },
    hash,
  )
})
afterAll(() => t.close())

/**
 * Taken from the contract, so a new endpoint under this path gets the access checks automatically.
 */
const calls = Object.values(endpoints).filter((e) => e.path.startsWith('/console/users'))

describe('who may call', () => {
  it.each(calls.map((e) => [e.id, e] as const))('%s: reviewers only', async (_, entry) => {
    const url = entry.path.replace(':id', String(demo))
    const user = await t.loginAs('user')
    expect((await call(entry.method, url)).statusCode).toBe(401)
    expect(
      (await call(entry.method, url, user.token, { roleName: ROLE_USER, stationId: station })).statusCode,
    ).toBe(403)
    // The reviewer's request is really carried out on `demo`, with a body that serves both the
    // role and the binding endpoints. Its status is not checked, only that the answer may not be
    // cached, and any change it makes stays in the database for the tests below.
    expect(
      (await call(entry.method, url, reviewer.token, { roleName: ROLE_USER, stationId: station })).headers[
        'cache-control'
      ],
    ).toBe('no-store')
  })
})

describe('the accounts', () => {
  // If the percent sign reached the database as a pattern, it would match every account; the empty
  // result shows that it is searched for as a plain character.
  it.each([
    ['part of the name', 'dem', ['demo']],
    ['part of the mobile number', '5555', ['someone']],
    ['a wildcard taken literally', '%', []],
  ])('are found by %s, their mobile masked', async (_, search, names) => {
    const answer = await get(`/console/users?search=${encodeURIComponent(search)}&page=1&limit=20`)
    expect(answer.page.list.map((u: Answer) => u.username)).toEqual(names)
    // The mask keeps the first three and last four digits, so 13955550000 is shown as 139****0000.
    // For the percent case the list is empty and the loop checks nothing.
    for (const user of answer.page.list) expect(user.mobile).toMatch(/^1\d\d\*\*\*\*\d{4}$/)
  })

  it('are filtered by role and show station and last login', async () => {
    // The login comes first because the last-login time asserted below has to be filled in.
    await login('demo')
    const answer = await get(`/console/users?role=${encodeURIComponent(ROLE_USER)}&page=1&limit=20`)
    const found = answer.page.list.find((u: Answer) => u.username === 'demo')
    expect(found).toMatchObject({
      roleName: ROLE_USER,
      stationId: null,
      stationName: null,
      mobile: '138****0001',
      disabledAt: null,
    })
    expect(found.lastLoginAt).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(answer.page.list.every((u: Answer) => u.roleName === ROLE_USER)).toBe(true)
  })
})

describe('changes', () => {
  it('binds demo to a station: the next login is a 站长 of it, the old session has ended', async () => {
    const before = await login('demo')
    const answer = await post(`/console/users/bind/${demo}`, { stationId: station })
    expect(answer.user).toMatchObject({
      roleName: ROLE_MANAGER,
      stationId: station,
      stationName: '世纪大道加油站',
    })
    // The token from before the binding gets 401, not 403: the session itself is gone, so the new
    // role cannot be picked up without logging in again.
    const own = await call('GET', '/oil/gasstation/infoApply', before.token)
    expect(own.statusCode).toBe(401)
    expect((await login('demo')).roleName).toBe(ROLE_MANAGER)
    const audit = await t.db
      .selectFrom('backOfficeAudits')
      .selectAll()
      .where('kind', '=', 'user')
      .where('action', '=', 'bind')
      .executeTakeFirstOrThrow()
    expect(audit).toMatchObject({
      userId: reviewer.userId,
      operator: null,
      recordId: demo,
      stationId: station,
    })

    // Besides testing the unbind, this returns `demo` to an ordinary user for the tests that
    // follow. Losing the station also takes the manager role away.
    expect((await post(`/console/users/unbind/${demo}`)).user).toMatchObject({
      roleName: ROLE_USER,
      stationId: null,
    })
  })

  it('disables a user, who is then refused, and enables again', async () => {
    expect((await post(`/console/users/disable/${demo}`)).user.disabledAt).not.toBeNull()
    // The password and captcha are correct here, so the refusal is due to the disabled account
    // alone.
    expect(await login('demo')).toMatchObject({ code: 500, msg: ACCOUNT_DISABLED_MSG })
    expect((await post(`/console/users/disable/${demo}`)).msg).toBe('该账号已停用')
    expect((await post(`/console/users/enable/${demo}`)).user.disabledAt).toBeNull()
    expect((await login('demo')).code).toBe(0)
  })

  it('changes a role, and never the reviewer own account', async () => {
    expect((await post(`/console/users/role/${demo}`, { roleName: ROLE_REVIEWER })).user.roleName).toBe(
      ROLE_REVIEWER,
    )
    // A role name outside the known ones is refused. The line after it then changes the reviewer
    // role back to an ordinary user.
    expect((await post(`/console/users/role/${demo}`, { roleName: '超级管理员' })).code).toBe(500)
    expect((await post(`/console/users/role/${demo}`, { roleName: ROLE_USER })).user.roleName).toBe(ROLE_USER)
    // All three paths get the same body, with a valid role name, so the refusal rests on the
    // target being the reviewer's own account.
    for (const path of ['role', 'disable', 'unbind']) {
      expect((await post(`/console/users/${path}/${reviewer.userId}`, { roleName: ROLE_USER })).msg).toBe(
        OWN_ACCOUNT_MSG,
      )
    }
  })

  it('offers the stations of the scheme by name for a binding', async () => {
    // This station's name also contains the search text, so it is left out because of `member: 0`
    // and not because of its name.
    await addStation(t.db, { name: '未入会加油站', member: 0 })
    const answer = await get(`/console/users/stations?search=${encodeURIComponent('加油站')}`)
    expect(answer.stations.map((s: Answer) => s.name)).toEqual(['世纪大道加油站'])
  })
})
