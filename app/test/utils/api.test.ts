/*
 * Exercises the request client from both sides. Calls from a small local catalogue go in, the fake
 * platform records and answers them, and the tests look at what the caller, the storage, the
 * session store, the toasts and the screen stack hold afterwards. An expired login is cleared at
 * once, but its login screen opens 1500 ms later, so the tests run on fake timers. Platform, Pinia
 * and the shared navigator are set up afresh before each test, and the client reaches the router
 * through the handler given to whenLoginExpired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { Type } from 'typebox'
import { defineCalls, Envelope, EXPIRED_LOGIN_MSG, PlainAnswer } from '@tarvelo/contract'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import { openLoginOnce } from '@/router/expiredLogin'
import { getCurrentPages, navigateBack, navigateTo, navigator, reLaunch } from '@/router/navigator'
import { useSessionStore } from '@/store/session'
import {
  ACCEPT,
  baseUrl,
  call,
  captchaUrl,
  REQUEST_FAILED_MSG,
  RequestFailed,
  uploadUrl,
  whenLoginExpired,
} from '@/utils/api'

const LOGIN = 'pages/view/login_reg/login'
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

// Calls of the shapes the catalogue holds, with the bodies and queries these cases send.
const calls = defineCalls('test', {
  plain: { method: 'GET', path: '/x', access: 'public', summary: '', answer: PlainAnswer },
  tokenless: {
    method: 'GET',
    path: '/y',
    access: 'public',
    summary: '',
    tokenFrom: 'none',
    answer: PlainAnswer,
  },
  query: {
    method: 'GET',
    path: '/homePage/honestGasStation',
    access: 'public',
    summary: '',
    query: Type.Object({ page: Type.Integer(), limit: Type.Integer(), type: Type.String() }),
    answer: PlainAnswer,
  },
  info: {
    method: 'GET',
    path: '/info/:id',
    access: 'public',
    summary: '',
    params: Type.Object({ id: Type.Integer() }),
    answer: Envelope({ name: Type.String() }),
  },
  form: {
    method: 'POST',
    path: '/sms',
    access: 'public',
    summary: '',
    encoding: 'form',
    body: Type.Object({ mobile: Type.String(), n: Type.Integer() }),
    answer: PlainAnswer,
  },
  json: {
    method: 'POST',
    path: '/x',
    access: 'public',
    summary: '',
    body: Type.Object({ a: Type.Optional(Type.Integer()) }),
    answer: PlainAnswer,
  },
  secret: {
    method: 'POST',
    path: '/registerInformation/checkFiled',
    access: 'public',
    summary: '',
    query: Type.Object({ mobile: Type.String() }),
    body: Type.Object({ password: Type.String(), mobile: Type.String() }),
    answer: PlainAnswer,
  },
})

const loggedIn = { username: 'demo', roleName: '普通用户', token: 'tok-123', mobile: '13800000001' }

let fake: FakePlatform

/**
 * A function is called anew for each request; a plain answer is repeated for all of them.
 */
function answerWith(answer: HttpAnswer | (() => HttpAnswer)): void {
  fake.http.respond(() => (typeof answer === 'function' ? answer() : answer))
}

/**
 * The latest request. Throwing when there is none gives a clear failure where a test expected a
 * call to go out.
 */
function sent() {
  const req = fake.http.requests.at(-1)
  if (!req) throw new Error('nothing was sent')
  return req
}

/**
 * Bottom of the stack first, so the last entry is the screen on top.
 */
function routes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

// The platform comes first, because the session store takes its login from the storage. The
// navigator is shared by the whole module and would otherwise still hold the screens of the test
// before.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform({
    storage: { userInfo: loggedIn, launchFlag: true, searchList: ['中石化'], activeGasstation: 7 },
  })
  setActivePinia(createPinia())
  navigator.reset()
  reLaunch('/pages/tabBar/home')
  whenLoginExpired(openLoginOnce)
})

afterEach(async () => {
  // No expired-login timer may outlive its test.
  await vi.runAllTimersAsync()
  // Comes after the pending timers have run: once the real clock is back, the faked ones can no
  // longer be advanced.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('what goes out', () => {
  // Each row holds a function and not a promise, because rows are built while tests are collected,
  // before the setup has installed a platform. The form row shows that a space goes out as %20,
  // not as "+".
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    [
      'a form post',
      () => call(calls.form, { body: { mobile: '138 0000', n: 2 } }),
      'POST',
      FORM,
      'mobile=138%200000&n=2',
    ],
    ['a JSON post', () => call(calls.json, { body: { a: 1 } }), 'POST', JSON_TYPE, '{"a":1}'],
    ['a post of an empty body', () => call(calls.json, { body: {} }), 'POST', JSON_TYPE, '{}'],
    ['a get', () => call(calls.plain), 'GET', JSON_TYPE, undefined],
  ])('%s: %s with content type %s', async (_label, send, method, contentType, body) => {
    await send()
    expect(sent()).toMatchObject({ method, body, timeout: 60000 })
    // toEqual compares the whole set of headers, so an extra one would fail as well.
    expect(sent().headers).toEqual({ 'Content-type': contentType, Accept: ACCEPT, token: 'tok-123' })
  })

  // A key that is undefined is dropped, not sent as the text "undefined". In a path parameter the
  // slash is encoded, so "3/../x" stays one segment, 3%2F..%2Fx, and cannot lead to another
  // address.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a query',
      () => call(calls.query, { query: { page: 1, limit: 10 } }),
      '/homePage/honestGasStation?page=1&limit=10',
    ],
    [
      'an encoded query value',
      () => call(calls.query, { query: { type: 'a b&c' } }),
      '/homePage/honestGasStation?type=a%20b%26c',
    ],
    [
      'a key left undefined',
      () => call(calls.query, { query: { page: 2, type: undefined } }),
      '/homePage/honestGasStation?page=2',
    ],
    ['a path parameter', () => call(calls.info, { params: { id: 3 } }), '/info/3'],
    [
      'a path parameter as the screen had it',
      () => call(calls.info, { params: { id: '3/../x' } }),
      '/info/3%2F..%2Fx',
    ],
    ['no query', () => call(calls.plain), '/x'],
  ])('a get with %s puts it into the address', async (_label, send, expected) => {
    await send()
    expect(sent().url).toBe(baseUrl() + expected)
    expect(sent().body).toBeUndefined()
  })

  it.each([
    ['no stored record', {}, ''],
    ['a stored record without a token', { userInfo: { username: '未登录' } }, ''],
    ['an empty token', { userInfo: { username: 'demo', token: '' } }, ''],
    ['a stored token', { userInfo: { username: 'demo', token: 'tok-9' } }, 'tok-9'],
  ])('with %s the token header is "%s"', async (_label, storage, token) => {
    // fake has to be replaced along with the platform, since sent() reads its requests. The new
    // Pinia drops a store built on the former storage.
    fake = installFakePlatform({ storage })
    setActivePinia(createPinia())
    await call(calls.plain)
    expect(sent().headers.token).toBe(token)
  })

  it('sends no token with a call that goes without the login', async () => {
    await call(calls.tokenless)
    // The token is left out altogether: the empty string sent for a missing login would not match
    // here.
    expect(sent().headers).toEqual({ 'Content-type': JSON_TYPE, Accept: ACCEPT })
  })

  it('reads the token from storage at each call, not from the store', async () => {
    // Created before the storage is changed, so the store holds tok-123 while the storage goes on
    // to "first". The header shows which of the two is read.
    const store = useSessionStore()
    fake.storage.data.userInfo = { username: 'demo', token: 'first' }
    await call(calls.plain)
    expect(sent().headers.token).toBe('first')
    // "清除缓存" empties storage but not the store: requests go out without a token.
    await fake.storage.clear()
    expect(store.userInfo.token).toBe('tok-123')
    await call(calls.plain)
    expect(sent().headers.token).toBe('')
  })
})

describe('answers', () => {
  // The HTTP status plays no part once the body is an envelope. Statuses 500 and 404 resolve just
  // as 200 does, and showing the message is left to the caller.
  it.each([
    [200, { code: 0, msg: 'success', page: { list: [] } }],
    [200, { code: 500, msg: '用户名已存在' }],
    [500, { code: 500, msg: '服务器开小差了' }],
    [404, { code: 404, msg: '接口不存在' }],
  ])('HTTP %i with an envelope completes with the envelope, untouched', async (status, data) => {
    answerWith({ status, data })
    await expect(call(calls.plain)).resolves.toEqual(data)
    expect(fake.toasts).toEqual([])
    expect(fake.storage.data.userInfo).toEqual(loggedIn)
  })

  // None of these is an object with a code. The number 401 and the text "401" are here because a
  // loose check could take them for the code of an expired login.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['JSON null', null],
    ['a JSON list', [{ code: 0 }]],
    ['a JSON number', 401],
    ['a JSON text', '401'],
  ])('%s counts as a failure without answer', async (_label, data) => {
    answerWith({ status: 502, data })
    const outcome = call(calls.plain)
    await expect(outcome).rejects.toBeInstanceOf(RequestFailed)
    expect(fake.toasts).toEqual([REQUEST_FAILED_MSG])
    // Not taken for an expired login either.
    expect(fake.storage.data.userInfo).toEqual(loggedIn)
  })

  it('no answer at all shows "请求接口失败" and fails with the transport failure', async () => {
    const cause = new TypeError('Failed to fetch')
    fake.http.respond(() => {
      throw cause
    })
    const failure = await call(calls.plain).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestFailed)
    // The very error the transport threw is passed on, so a caller can look into the cause behind
    // the general message.
    expect((failure as RequestFailed).reason).toBe(cause)
    expect((failure as RequestFailed).message).toBe(REQUEST_FAILED_MSG)
    expect(fake.toasts).toEqual([REQUEST_FAILED_MSG])
  })

  it('leaves the token and the request data out of its diagnostics', async () => {
    // The spies both record and silence the console; afterEach puts the real functions back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.http.respond(() => {
      throw new Error('refused')
    })
    // The number is in the query as well as in the body, so writing out the full address would
    // reveal it too.
    await call(calls.secret, {
      query: { mobile: '13912345678' },
      body: { password: 's3cret-pw', mobile: '13912345678' },
    }).catch(() => undefined)
    // All arguments of all three methods become one text, so it does not matter in which of them a
    // value would turn up.
    const written = [...warn.mock.calls, ...log.mock.calls, ...error.mock.calls].flat().map(String).join(' ')
    expect(written).not.toMatch(/tok-123|s3cret-pw|13912345678/)
  })
})

describe('an expired login', () => {
  // The number 401 and the exact text "401" count. "0401" and " 401" would equal 401 after a
  // conversion to a number, so these rows rule such a conversion out.
  it.each([
    [401, true],
    ['401', true],
    ['0401', false],
    [' 401', false],
    ['401 ', false],
    [4010, false],
    [0, false],
    [500, false],
  ])('code %j is an expired login: %s', async (code, expired) => {
    const store = useSessionStore()
    answerWith({ status: 200, data: { code, msg: 'm' } })
    const answer = await call(calls.plain)
    // The caller gets the answer in every case.
    expect(answer).toEqual({ code, msg: 'm' })
    // The wait is made in the rows without an expiry too, so a login screen opened late would be
    // seen there.
    await vi.advanceTimersByTimeAsync(1500)
    if (expired) {
      expect(store.userInfo).toEqual({ username: '未登录' })
      // The whole storage goes, with the search list and the active station, not just the login
      // record.
      expect(fake.storage.data).toEqual({})
      expect(fake.toasts).toEqual([EXPIRED_LOGIN_MSG])
      expect(routes()).toEqual(['pages/tabBar/home', LOGIN])
    } else {
      expect(store.userInfo).toEqual(loggedIn)
      expect(Object.keys(fake.storage.data).sort()).toEqual([
        'activeGasstation',
        'launchFlag',
        'searchList',
        'userInfo',
      ])
      expect(fake.toasts).toEqual([])
      expect(routes()).toEqual(['pages/tabBar/home'])
    }
  })

  // Two texts of the service are known and passed on to the login screen as a reason. Any other is
  // replaced by the usual message and opens the screen without a query.
  it.each([
    ['入驻申请已通过，请重新登录', '入驻申请已通过，请重新登录', { reason: 'joinPassed' }],
    ['密码已修改，请重新登录', '密码已修改，请重新登录', { reason: 'passwordChanged' }],
    // Any other text is the usual expiry, whatever the service wrote.
    ['会话已过期', EXPIRED_LOGIN_MSG, {}],
  ])('a 401 saying %j shows %j and opens the login with %o', async (msg, toast, query) => {
    answerWith({ status: 401, data: { code: 401, msg } })
    await call(calls.plain)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.toasts).toEqual([toast])
    expect(navigator.top()).toMatchObject({ route: LOGIN, query })
    // toMatchObject tolerates extra keys, so a reason in the row that expects {} would slip
    // through without this check.
    expect(Object.keys(navigator.top()!.query)).toEqual(Object.keys(query))
    expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
  })

  it('a 401 to a call sent without the token leaves the login as it is', async () => {
    const store = useSessionStore()
    answerWith({ status: 200, data: { code: 401, msg: EXPIRED_LOGIN_MSG } })
    expect(await call(calls.tokenless)).toEqual({ code: 401, msg: EXPIRED_LOGIN_MSG })
    // Covers the delay of the login screen, so the stack is checked after the moment it would have
    // opened.
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.userInfo).toEqual(loggedIn)
    expect(fake.storage.data.userInfo).toEqual(loggedIn)
    expect(fake.toasts).toEqual([])
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  it('an HTTP 401 status carrying the envelope is handled by the envelope', async () => {
    answerWith({ status: 401, data: { code: 401, msg: EXPIRED_LOGIN_MSG } })
    await call(calls.plain)
    // Checked before the clock moves: the storage is emptied with the answer, and the screen alone
    // waits.
    expect(fake.storage.data.launchFlag).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes().at(-1)).toBe(LOGIN)
  })

  it('opens the login screen after 1500 ms, even when the calling screen has closed', async () => {
    navigateTo('/pages/view/siteDetails?id=3')
    answerWith({ status: 200, data: { code: 401, msg: EXPIRED_LOGIN_MSG } })
    await call(calls.info, { params: { id: 3 } })
    // The screen that made the call is closed while the delay runs. The opening must not hang on
    // that screen being alive.
    navigateBack()
    // One millisecond short of the delay nothing has opened; the next step reaches 1500 exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/tabBar/home'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/tabBar/home', LOGIN])
  })

  it('clears the launch flag with everything else, so the next start shows the guide', async () => {
    answerWith({ status: 200, data: { code: 401, msg: '' } })
    await call(calls.plain)
    expect(fake.storage.get('launchFlag')).toBeUndefined()
    expect(fake.storage.info().keys).toEqual([])
  })

  it('a burst of 401 answers empties everything each time but opens one login screen', async () => {
    const store = useSessionStore()
    answerWith({ status: 200, data: { code: 401, msg: EXPIRED_LOGIN_MSG } })
    const first = call(calls.plain)
    const second = call(calls.plain)
    await Promise.all([first, second])
    // The first two answers come at 0 ms and a third at 700 ms, inside the same delay. Each one
    // empties the login and shows its toast.
    await vi.advanceTimersByTimeAsync(700)
    // A login that raced in meanwhile is undone by the later 401.
    store.setUserInfo({ username: 'again', token: 't2' })
    await call(calls.plain)
    expect(store.userInfo).toEqual({ username: '未登录' })
    expect(fake.toasts).toEqual([EXPIRED_LOGIN_MSG, EXPIRED_LOGIN_MSG, EXPIRED_LOGIN_MSG])
    // Brings the clock to 2200 ms, which is also 1500 after the third answer, so a second opening
    // started by that one would have shown up.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['pages/tabBar/home', LOGIN])
  })

  it('opens no second login screen over one already on top, but does again once it is left', async () => {
    answerWith({ status: 200, data: { code: 401, msg: EXPIRED_LOGIN_MSG } })
    await call(calls.plain)
    await vi.advanceTimersByTimeAsync(1500)
    // The delay is over but the login screen is on top, so this answer opens nothing more.
    await call(calls.plain)
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['pages/tabBar/home', LOGIN])
    // With the login screen left, the next 401 opens it again; a block that lasted for good would
    // leave just the home tab.
    navigateBack()
    await call(calls.plain)
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['pages/tabBar/home', LOGIN])
  })
})

describe('service addresses', () => {
  it('the upload URL carries the stored token in its query and nowhere else', () => {
    expect(uploadUrl()).toBe(baseUrl() + '/sys/oss/upload?token=tok-123')
    // Changed in the storage alone, and the address follows at once. A record without a token
    // gives an empty value, not the word "undefined".
    fake.storage.data.userInfo = { username: '未登录' }
    expect(uploadUrl()).toBe(baseUrl() + '/sys/oss/upload?token=')
  })

  it('the captcha picture is asked for by its identifier', () => {
    expect(captchaUrl('9f0c-1')).toBe(baseUrl() + '/captcha.jpg?uuid=9f0c-1')
  })

  // Without a setting the service is looked for under /oil at the page's own origin. A trailing
  // slash is cut, or the paths, which begin with one, would be joined with two.
  it.each([
    ['', window.location.origin + '/oil'],
    ['http://10.0.2.2:8080/oil', 'http://10.0.2.2:8080/oil'],
    ['http://10.0.2.2:8080/oil/', 'http://10.0.2.2:8080/oil'],
  ])('with the build setting "%s" the base URL of every call is %s', async (setting, base) => {
    vi.stubEnv('VITE_API_BASE_URL', setting)
    // The setup does not reset the environment, so finally does it even when a check fails; the
    // address would otherwise carry over into later tests.
    try {
      expect(baseUrl()).toBe(base)
      await call(calls.query)
      expect(sent().url).toBe(base + '/homePage/honestGasStation')
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('screens waiting on an answer', () => {
  it('go on in the order the answers arrive', async () => {
    // Holds one release function for each request, in the order the requests reach the platform.
    const releases: (() => void)[] = []
    fake.http.respond(
      (req) =>
        new Promise<HttpAnswer>((resolve) => {
          releases.push(() => resolve({ status: 200, data: { code: 0, msg: req.url } }))
        }),
    )
    const order: string[] = []
    // Not awaited, as neither call can finish before it is released. The service answers with the
    // request's address as msg, which marks whose answer it is.
    void call(calls.plain).then((a) => order.push(a.msg))
    void call(calls.info, { params: { id: 2 } }).then((a) => order.push(a.msg))
    // Lets both requests reach the responder; until then releases is not sure to hold two entries.
    await flushPromises()
    // Released in reverse: the second call is answered first, so /info/2 comes before /x. A client
    // that queued its calls would give the order they were sent in.
    releases[1]()
    releases[0]()
    await flushPromises()
    expect(order.map((u) => u.replace(baseUrl(), ''))).toEqual(['/info/2', '/x'])
  })
})
