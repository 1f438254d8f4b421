/*
 * Drives password login and logout over injected HTTP requests and checks the envelopes that come
 * back. A login first spends a captcha, then meets the lock on the name and the password check,
 * and a success yields a token that logout ends. The login tests get a new app and user each,
 * while the rate limit and logout tests build and close their own. Tests about time replace
 * `Date.now` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCKOUT_MS } from '../../../src/modules/accounts/repository'
import { WRONG_CAPTCHA_MSG, WRONG_LOGIN_MSG } from '../../../src/modules/accounts/service'
import { buildAccountsApp, CAPTCHA_TEXT, type AccountsTestApp } from './support'

const PASSWORD = 'abc123!x'

describe('/sys/login', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('alice', PASSWORD, '13800000001')
  })
  afterEach(async () => {
    // Puts the real clock back even when a test failed halfway, so a frozen time cannot reach the
    // next test.
    vi.restoreAllMocks()
    await t.close()
  })

  it('answers the user fields and a working token for the right password', async () => {
    const answer = await t.login('alice', PASSWORD)
    expect(answer).toMatchObject({ code: 0, username: 'alice', roleName: '普通用户', mobile: '13800000001' })
    expect(answer.headPortrait).toBeNull()
    expect(answer.token).toEqual(expect.any(String))
    expect(answer).not.toHaveProperty('passwordHash')
    // Logout needs a live session, so its success shows that the token works.
    const logout = await t.post('/oil/sys/logout', {}, { token: answer.token })
    expect(logout.code).toBe(0)
  })

  // A distinct message for any of these cases would tell a caller which names exist. The third row
  // shows that login compares the name with its case.
  it.each([
    ['a wrong password', 'alice', 'abc123!y'],
    ['an unknown user', 'nobody', PASSWORD],
    ['a different case of the name', 'Alice', PASSWORD],
  ])('refuses %s with the same message', async (_case, username, password) => {
    const answer = await t.login(username, password)
    expect(answer).toEqual({ code: 500, msg: WRONG_LOGIN_MSG })
  })

  // The rows hold functions because the table is built before `beforeEach` has set `t`; the
  // captcha is fetched only when the test runs.
  it.each([
    ['a wrong answer', async () => ({ uuid: await t.freshCaptcha(), captcha: 'NOPE' })],
    ['an answer for a picture never served', async () => ({ uuid: 'never-served', captcha: CAPTCHA_TEXT })],
  ])('refuses %s to the captcha before looking at the password', async (_case, make) => {
    const answer = await t.post('/oil/sys/login', {
      username: 'alice',
      password: PASSWORD,
      ...(await make()),
    })
    expect(answer).toEqual({ code: 500, msg: WRONG_CAPTCHA_MSG })
  })

  it('accepts one attempt per captcha picture', async () => {
    const uuid = await t.freshCaptcha()
    // The captcha answer is right and only the password is wrong, yet the picture is used up. The
    // second call has the right password and still fails on the captcha.
    const first = await t.post('/oil/sys/login', {
      username: 'alice',
      password: 'wrong-one',
      captcha: CAPTCHA_TEXT,
      uuid,
    })
    expect(first.msg).toBe(WRONG_LOGIN_MSG)
    const again = await t.post('/oil/sys/login', {
      username: 'alice',
      password: PASSWORD,
      captcha: CAPTCHA_TEXT,
      uuid,
    })
    expect(again).toEqual({ code: 500, msg: WRONG_CAPTCHA_MSG })
  })

  it('locks a name after ten failures in 15 minutes, for 15 minutes, even for the right password', async () => {
    for (let i = 0; i < 9; i++) expect((await t.login('alice', 'wrong-pass')).msg).toBe(WRONG_LOGIN_MSG)
    // Nine failures leave the name open.
    expect((await t.login('alice', PASSWORD)).code).toBe(0)
    // These ten failures are enough by themselves, so the lock follows whether or not the good
    // login above cleared the earlier nine.
    for (let i = 0; i < 10; i++) await t.login('alice', 'wrong-pass')
    const locked = await t.login('alice', PASSWORD)
    expect(locked.code).not.toBe(0)
    expect(locked.msg).toMatch(/15分钟后再试/)
    // Another name is not affected, and an unknown name locks just the same.
    await t.addUser('bob', PASSWORD, '13800000002')
    expect((await t.login('bob', PASSWORD)).code).toBe(0)

    // Taken after the lock was set, so adding the full lock time and one more second is certain to
    // land beyond its end.
    const start = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(start + LOCKOUT_MS + 1000)
    expect((await t.login('alice', PASSWORD)).code).toBe(0)
  })

  it('counts failures of unknown names too, so a lock tells nothing about which names exist', async () => {
    // No user `ghost` was added. Ten failures are counted for the name all the same, and the
    // eleventh call meets the lock.
    for (let i = 0; i < 10; i++) await t.login('ghost', 'whatever1')
    expect((await t.login('ghost', 'whatever1')).msg).toMatch(/分钟后再试/)
  })

  it('forgets failures older than the window', async () => {
    const start = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(start)
    for (let i = 0; i < 9; i++) await t.login('alice', 'wrong-pass')
    // Moves the clock to 900,001 ms after the nine failures, one millisecond past the window. The
    // next failure is the tenth in total but the only recent one, so the right password still gets
    // in.
    now.mockReturnValue(start + 15 * 60 * 1000 + 1)
    await t.login('alice', 'wrong-pass')
    expect((await t.login('alice', PASSWORD)).code).toBe(0)
  })
})

describe('per-address rate limit on the account calls', () => {
  it('turns away an address that calls too often with an envelope', async () => {
    // With a limit of three per minute, the first three of the four calls pass and the fourth gets
    // the 429 envelope.
    const t = await buildAccountsApp({ config: { accountsRateLimitPerMinute: 3 } })
    // This app is not covered by the hooks above, so `finally` closes it even when an expectation
    // throws.
    try {
      const answers = []
      for (let i = 0; i < 4; i++)
        answers.push(await t.get('/oil/registerInformation/checkFiled?mobile=13800000009'))
      expect(answers.slice(0, 3).map((a) => a.code)).toEqual([0, 0, 0])
      expect(answers[3]).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试' })
    } finally {
      await t.close()
    }
  })
})

describe('/sys/logout', () => {
  it('ends the session it is called with and no other', async () => {
    const t = await buildAccountsApp()
    try {
      await t.addUser('carol', PASSWORD, '13800000003')
      // Two logins of the same user give two sessions. Ending the first must refuse its token
      // afterwards and leave the second usable.
      const one = (await t.login('carol', PASSWORD)).token
      const two = (await t.login('carol', PASSWORD)).token
      expect((await t.post('/oil/sys/logout', {}, { token: one })).code).toBe(0)
      // Sent through `inject` because the HTTP status is checked here as well as the envelope.
      const after = await t.app.inject({
        method: 'POST',
        url: '/oil/sys/logout',
        payload: {},
        headers: { token: one },
      })
      expect(after.statusCode).toBe(401)
      expect(after.json()).toEqual({ code: 401, msg: '用户信息失效，请重新登录' })
      expect((await t.post('/oil/sys/logout', {}, { token: two })).code).toBe(0)
    } finally {
      await t.close()
    }
  })

  it('answers 401 without a token', async () => {
    const t = await buildAccountsApp()
    try {
      const answer = await t.app.inject({ method: 'POST', url: '/oil/sys/logout', payload: {} })
      expect(answer.statusCode).toBe(401)
    } finally {
      await t.close()
    }
  })
})
