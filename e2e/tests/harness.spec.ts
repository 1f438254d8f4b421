/*
 * Tests the fixtures against the running service: sessions made directly, logins by role and the
 * fixed captcha. A logout serves as the probe for a token, because it answers code 0 while the
 * session lives and 401 once it has ended; the probe therefore also ends the session it confirms.
 */
import { DEMO_ACCOUNTS, E2E_CAPTCHA_TEXT, E2E_DEMO_PASSWORD, expect, test } from '../fixtures'

// The fixtures other specs stand on: a direct session must be one the service accepts, and the
// test service must answer its fixed captcha text.
test.describe('e2e harness', () => {
  test('a direct session is a live session of the service, ended by a logout', async ({ api, service }) => {
    const { token } = await service.session('user')
    const first = await api.post('/oil/sys/logout', { headers: { token } })
    expect(await first.json()).toMatchObject({ code: 0 })
    const again = await api.post('/oil/sys/logout', { headers: { token } })
    // The same token a second time: the refusal shows in the HTTP status as well as in the body's
    // code.
    expect(again.status()).toBe(401)
    expect(await again.json()).toEqual({ code: 401, msg: '用户信息失效，请重新登录' })
  })

  for (const [role, username, roleName] of [
    ['user', DEMO_ACCOUNTS.user.username, '普通用户'],
    ['manager', DEMO_ACCOUNTS.manager.username, '站长'],
  ] as const) {
    test(`loginAs('${role}') leaves the login record where the app reads it`, async ({
      page,
      loginAs,
      appStorage,
      api,
    }) => {
      const session = await loginAs(role)
      expect(new URL(page.url()).pathname).toBe('/')
      const stored = await appStorage.get<Record<string, unknown>>('userInfo')
      // Comparing with the token that loginAs returned ties the stored record to this very
      // session.
      expect(stored).toMatchObject({ token: session.token, username, roleName })
      expect(await appStorage.get('launchFlag')).toBe(true)
      // The stored token is a live session, as after a login through the screen.
      const check = await api.post('/oil/sys/logout', { headers: { token: String(stored?.token) } })
      expect(await check.json()).toMatchObject({ code: 0 })
    })
  }

  test('the demo password and the fixed captcha text log in through the login call', async ({ api }) => {
    const uuid = 'e2e-harness-1'
    // The picture is requested under the same uuid that the login sends along with the captcha
    // text.
    const picture = await api.get(`/oil/captcha.jpg?uuid=${uuid}`)
    expect(picture.ok()).toBe(true)
    const answer = await api.post('/oil/sys/login', {
      data: {
        username: DEMO_ACCOUNTS.user.username,
        password: E2E_DEMO_PASSWORD,
        captcha: E2E_CAPTCHA_TEXT,
        uuid,
      },
    })
    const body = await answer.json()
    // The literal name pins the account itself; the constant would only repeat what was sent.
    expect(body).toMatchObject({ code: 0, username: 'demo', roleName: '普通用户' })
    expect(typeof body.token).toBe('string')
  })
})
