/*
 * Runs logout against a backend that accepts, refuses, reports an expired session or does not
 * answer. Each case checks the returned outcome together with the toasts, the session store and
 * the page stack. The setup has to come first, as logout needs a stored user, an active Pinia and
 * a screen to leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useSessionStore } from '@/store/session'
import { logout } from '@/pages/comm/account/logout'

const USER = { username: 'alice', token: 'tok-1', roleName: '普通用户' }
let fake: FakePlatform

/**
 * A code of 401 is sent as the HTTP status too, while other refusals arrive with status 200 and
 * differ only in the body. "none" throws, which stands for a request without an answer.
 */
function withAnswer(answer: Record<string, unknown> | 'none') {
  fake.http.respond((_req: HttpRequest) => {
    if (answer === 'none') throw new Error('no answer')
    return { status: answer.code === 401 ? 401 : 200, data: answer }
  })
}

beforeEach(() => {
  // A 401 sets off the backend client's own redirect timer.
  vi.useFakeTimers()
  fake = installFakePlatform({ storage: { userInfo: USER, launchFlag: true, searchList: ['a'] } })
  setActivePinia(createPinia())
  runScreen(() => null, { route: 'pages/tabBar/home' })
  // The settings page lies on top of the home tab, so going home and staying put give different
  // stacks.
  navigateTo('/pages/view/mySet')
})

afterEach(() => vi.useRealTimers())

describe('logout', () => {
  it('ends the session with the stored token, forgets the user and every stored key, and goes home', async () => {
    withAnswer({ code: 0, msg: 'success' })
    expect(await logout()).toBe('done')
    const sent = fake.http.requests[0]
    expect(sent).toMatchObject({ method: 'POST', body: '{}' })
    expect(sent.headers.token).toBe('tok-1')
    expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
    expect(fake.storage.data).toEqual({})
    // The whole stack is compared: the settings page must be gone, not merely covered by the home
    // tab.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home'])
  })

  it.each([
    // case, answer, outcome, toasts, still logged in
    ['refused', { code: 500, msg: '退出失败' }, 'refused', ['退出失败'], true],
    // The backend client empties the record itself and shows its own toast, once.
    [
      'expired',
      { code: 401, msg: '用户信息失效，请重新登录' },
      'refused',
      ['用户信息失效，请重新登录'],
      false,
    ],
    ['unanswered', 'none', 'unanswered', ['请求接口失败'], true],
  ] as const)('%s: stays on the screen with one toast', async (_c, answer, outcome, toasts, loggedIn) => {
    withAnswer(answer)
    expect(await logout()).toBe(outcome)
    expect(fake.toasts).toEqual(toasts)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/mySet')
    // Only the expired session loses its token here; its outcome is still "refused", so the
    // outcome alone does not tell whether the user is logged in.
    expect(useSessionStore().userInfo.token).toBe(loggedIn ? 'tok-1' : undefined)
  })
})
