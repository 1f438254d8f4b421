/*
 * Exercises the logic behind the account screens (password login, SMS login, registration and the
 * two-step password reset) on a fake platform. A test puts its answers into a shared table keyed
 * by request path, opens a screen with its form filled in, submits, and then reads the recorded
 * requests, toasts, storage and page stack. Timers are faked, so the hold on repeated taps and the
 * wait before a page change pass only when a test moves the clock. The fake platform, the Pinia
 * store and the table are made anew before each test, so nothing carries over. The closing group
 * runs the same failures through the forms that ask a check first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, type Ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import {
  formProblems,
  LOGIN_RULES,
  REGISTER_RULES,
  RESET_STEP1_RULES,
  SMS_LOGIN_RULES,
  type RuleTable,
} from '@tarvelo/contract'
import { useSessionStore } from '@/store/session'
import { useLogin } from '@/pages/view/login_reg/login'
import { useSmsCode } from '@/pages/view/login_reg/smsCode'
import type { FormCheck } from '@/pages/view/login_reg/account'
import { useForgetStep1 } from '@/pages/view/login_reg/forget_step1'
import { useForgetStep2 } from '@/pages/view/login_reg/forget_step2'
import { useRegister } from '@/pages/view/login_reg/register'
import { quietCountdownWarnings } from '../../../quiet-countdown'

type Envelope = Record<string, unknown>

/**
 * The login tests expect this whole envelope, code and msg included, to end up in storage as
 * userInfo. They compare against a spread of this constant, so a field added here is expected
 * there too.
 */
const LOGIN_ANSWER = {
  code: 0,
  msg: 'success',
  token: 'tok-1',
  username: 'alice',
  roleName: '普通用户',
  mobile: '13800000001',
  headPortrait: null,
}

quietCountdownWarnings()

let fake: FakePlatform
/**
 * Keyed by the request path without its /oil prefix. The value 'none' makes a request fail as if
 * no answer came. A path with no entry throws as well, but with an error that names it, so a
 * forgotten answer can be told from an intended failure.
 */
let answers: Record<string, Envelope | 'none'>

beforeEach(() => {
  vi.useFakeTimers()
  // The two stored keys give a login something to clear. Without them a login that wiped the
  // storage and one that merely added userInfo would leave the same result.
  fake = installFakePlatform({ storage: { launchFlag: true, searchList: ['中石化'] } })
  setActivePinia(createPinia())
  answers = {}
  // The table is looked up when a request arrives, not when this hook runs, which is why tests can
  // fill it in afterwards.
  fake.http.respond((req: HttpRequest) => {
    // Only a leading /oil is cut, so /oil/sys/login is looked up as /sys/login.
    const path = new URL(req.url).pathname.replace(/^\/oil/, '')
    const answer = answers[path]
    if (answer === undefined) throw new Error('unexpected ' + path)
    if (answer === 'none') throw new Error('no answer')
    return { status: 200, data: answer }
  })
})
afterEach(() => vi.useRealTimers())

/** The form control as the screen sees it, checking the same rules as the fields. */
function formOf(table: RuleTable, values: () => Record<string, string>) {
  return {
    // Resolves when the rules find no problem and rejects otherwise, so a screen that waits for
    // validate goes no further on a bad field. The values come through a function and are read at
    // each call, which lets a test edit the form after opening the screen.
    validate: () =>
      Object.keys(formProblems(table, values())).length === 0
        ? Promise.resolve()
        : Promise.reject(new Error('rules')),
  }
}

/**
 * The paths in sending order, without their query strings, so a test can compare the entire
 * sequence of calls at once.
 */
const paths = () => fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/oil/, ''))
const top = () => getCurrentPages().at(-1)?.route

/** Taps the submit button and lets the debounce and the requests run. */
async function tap(submit: () => void) {
  submit()
  // The async variant lets promise callbacks run between timers, so a request started by a timer
  // can be answered while the clock moves. The flush then settles whatever the last timer set
  // going. One second is short enough that the tests still see the screen before it changes page.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

/**
 * The part of the screens' state that openForm writes to. Because openForm is generic over it, the
 * returned run keeps the full type of its own screen, for example captchaPath on the login.
 */
interface AccountScreen {
  form: Record<string, string>
  formRef: Ref<FormCheck | null>
  showAgree: Ref<boolean>
}

/** Opens an account screen with its form filled in and, where asked, the agreement ticked. */
function openForm<S extends AccountScreen>(
  use: () => S,
  route: string,
  rules: RuleTable,
  values: Record<string, string>,
  agree = true,
) {
  const run = runScreen(use, { route: 'pages/view/login_reg/' + route })
  // The arrow function copies the reactive form anew at each validation, so the rules judge what
  // the form holds at the tap and not what it held on opening.
  run.state.formRef.value = formOf(rules, () => ({ ...run.state.form }))
  run.load()
  run.show()
  // The values go in after show, because showing the login screen draws a new captcha and empties
  // the text for the old one. Filled in earlier, AB12 could be lost and the button would be grey.
  Object.assign(run.state.form, values)
  run.state.showAgree.value = agree
  return run
}

/**
 * No uuid is given here: the screen makes its own, Object.assign leaves it in place, and the tests
 * read it back from the form.
 */
const openLogin = () =>
  openForm(useLogin, 'login', LOGIN_RULES, { username: 'alice', password: 'abc123!x', captcha: 'AB12' })
const openSms = () =>
  openForm(useSmsCode, 'smsCode', SMS_LOGIN_RULES, { mobile: '13800000001', fillphoneCode: '123456' })
/**
 * The keys have to match the form's own, comfirmPassword included, since the rules and the request
 * body use the same spelling. Both passwords are equal, so the form passes its rules as opened.
 */
const openRegister = () =>
  openForm(useRegister, 'register', REGISTER_RULES, {
    username: 'newbie',
    password: 'abc123',
    comfirmPassword: 'abc123',
    mobile: '13900000009',
    fillphoneCode: '123456',
  })
// The reset has no agreement row: it goes on with the box never ticked.
const openStep1 = () =>
  openForm(
    useForgetStep1,
    'forget_step1',
    RESET_STEP1_RULES,
    { mobile: '13800000001', fillphoneCode: '654321' },
    false,
  )

/** Step 2 of the reset, opened for the number step 1 passes, with both passwords typed. */
function openStep2() {
  const run = runScreen(useForgetStep2, {
    route: 'pages/view/login_reg/forget_step2',
    query: { mobile: '13800000001' },
  })
  // This form control accepts anything, so the step 2 tests cover what is sent and what follows,
  // not the password rules. The number is given only in the route query, while the form receives
  // just the two passwords.
  run.state.formRef.value = { validate: () => Promise.resolve() }
  run.load()
  Object.assign(run.state.form, { password: 'new-pass1', comfirmPassword: 'new-pass1' })
  return run
}

describe('password login', () => {
  it('sends the four fields in a POST body, clears the whole storage, keeps the answer and goes home', async () => {
    answers['/sys/login'] = LOGIN_ANSWER
    const run = openLogin()
    // Read before the tap, because the body must carry the uuid that belongs to the picture the
    // user was looking at.
    const uuid = run.state.form.uuid
    await tap(run.state.submit)
    const sent = fake.http.requests[0]
    expect(sent.method).toBe('POST')
    // abc123 is the start of the typed password abc123!x. Looking for that part alone finds the
    // password in the URL however the exclamation mark might be encoded.
    expect(sent.url).not.toContain('abc123')
    expect(JSON.parse(sent.body!)).toEqual({ username: 'alice', password: 'abc123!x', captcha: 'AB12', uuid })
    // Compares the entire storage, so launchFlag and searchList from the setup must be gone.
    expect(fake.storage.data).toEqual({ userInfo: { ...LOGIN_ANSWER } })
    expect(useSessionStore().userInfo).toMatchObject({ token: 'tok-1', roleName: '普通用户' })
    expect(fake.toasts).toEqual(['登录成功'])
    // loggingIn is true while the button may be tapped and false while a submission is in hand. It
    // is still false here, which keeps a second login from starting during the wait before the
    // home page opens.
    expect(run.state.loggingIn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()).toBe('pages/tabBar/home')
  })

  // The last column says whether a new captcha is drawn. After a refusal the uuid changes and the
  // captcha text is emptied; with no answer both stay, so the same form can be sent again as it
  // is.
  it.each([
    ['refused', { code: 500, msg: '用户名或密码错误' }, '用户名或密码错误', true],
    ['unanswered', 'none', '请求接口失败', false],
  ] as const)(
    '%s: the button is active again, the values stay; a refusal draws a new captcha and empties its field',
    async (_c, answer, message, redrawn) => {
      answers['/sys/login'] = answer
      const run = openLogin()
      const uuid = run.state.form.uuid
      await tap(run.state.submit)
      expect(fake.toasts).toEqual([message])
      expect(run.state.loggingIn.value).toBe(true)
      expect(run.state.form.uuid !== uuid).toBe(redrawn)
      expect(run.state.captchaPath.value).toContain('/captcha.jpg?uuid=' + run.state.form.uuid)
      // The text typed for the old picture cannot match the new one.
      expect(run.state.form).toMatchObject({
        username: 'alice',
        password: 'abc123!x',
        captcha: redrawn ? '' : 'AB12',
      })
      // loggingIn is true in both rows, so what holds the button back after a refusal is the
      // emptied captcha: canSubmit also needs the fields to be filled in.
      expect(run.state.canSubmit.value).toBe(!redrawn)
      // The storage is cleared on success only. A failed login must leave the stored keys alone.
      expect(fake.storage.data).toMatchObject({ launchFlag: true })
    },
  )

  // The missing agreement is the one case with a toast. The two field problems stop the submission
  // without any.
  it.each([
    [
      'without the agreement',
      (r: ReturnType<typeof openLogin>) => (r.state.showAgree.value = false),
      ['请同意用户服务协议及隐私政策'],
    ],
    ['with a one-letter name', (r: ReturnType<typeof openLogin>) => (r.state.form.username = 'a'), []],
    ['with an empty captcha', (r: ReturnType<typeof openLogin>) => (r.state.form.captcha = ''), []],
  ])('sends nothing %s', async (_c, change, toasts) => {
    const run = openLogin()
    change(run)
    await tap(run.state.submit)
    expect(fake.http.requests).toEqual([])
    expect(fake.toasts).toEqual(toasts)
  })

  it('ignores a tap on the greyed button even when the fields fill up right after', async () => {
    answers['/sys/login'] = LOGIN_ANSWER
    const run = openLogin()
    run.state.form.captcha = ''
    // The captcha is empty at the moment of the tap and filled in before the clock moves. A form
    // that was judged only when a timer ran out would pass here and send a login nobody asked for.
    run.state.submit()
    run.state.form.captcha = 'AB12'
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.http.requests).toEqual([])
  })

  it('sends one login for a burst of taps, at the first tap', async () => {
    // Unanswered, so the captcha stays and the button turns active again at once.
    answers['/sys/login'] = 'none'
    const run = openLogin()
    run.state.submit()
    await flushPromises()
    expect(paths()).toEqual(['/sys/login'])
    // Counted from the first tap, these come at 300, 600 and 900 ms and the one after the loop at
    // 1899 ms. Each is less than a second after the one before, so the burst never pauses and all
    // four are held back.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(300)
      run.state.submit()
    }
    await vi.advanceTimersByTimeAsync(999)
    run.state.submit()
    // Also proves that no held tap is sent late: the pause runs out and the count of requests
    // stays at one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['/sys/login'])
    // A change to the form makes the next tap a submission of its own.
    run.state.form.password = 'abc123!y'
    // Gives watchers on the form a chance to see the new password before the tap that depends on
    // it.
    await flushPromises()
    run.state.submit()
    await flushPromises()
    expect(paths()).toEqual(['/sys/login', '/sys/login'])
    await vi.advanceTimersByTimeAsync(2000)
    // Once the taps have paused, the next tap sends again.
    run.state.submit()
    await flushPromises()
    expect(paths()).toEqual(['/sys/login', '/sys/login', '/sys/login'])
  })

  it.each([
    ['the agreement', (r: ReturnType<typeof openLogin>) => (r.state.showAgree.value = false), true],
    ['a one-letter name', (r: ReturnType<typeof openLogin>) => (r.state.form.username = 'a'), false],
  ])('a tap stopped by %s holds back no tap after it is put right', async (_c, spoil, agreeToast) => {
    answers['/sys/login'] = { code: 500, msg: '用户名或密码错误' }
    const run = openLogin()
    // Copied by value before spoil runs, since spoil overwrites one of these on the live form and
    // the original is needed to put it right.
    const fixed = { ...run.state.form, showAgree: run.state.showAgree.value }
    spoil(run)
    run.state.submit()
    await flushPromises()
    expect(fake.toasts).toEqual(agreeToast ? ['请同意用户服务协议及隐私政策'] : [])
    run.state.showAgree.value = fixed.showAgree
    run.state.form.username = fixed.username
    // The clock has not moved since the stopped tap, so this one goes out at once only if that tap
    // left nothing holding back the next.
    run.state.submit()
    await flushPromises()
    expect(paths()).toEqual(['/sys/login'])
  })

  it('draws a new picture each time it is shown, emptying the text typed for the old one', () => {
    const run = openLogin()
    const first = run.state.form.uuid
    // Hide and show act on the same screen instance, as when the user leaves and comes back. The
    // name and password therefore survive and only the captcha starts over.
    run.hide()
    run.show()
    expect(run.state.form.uuid).not.toBe(first)
    expect(run.state.form).toMatchObject({ username: 'alice', password: 'abc123!x', captcha: '' })
  })

  it.each([
    ['joinPassed', '入驻申请已通过，请重新登录'],
    ['passwordChanged', '密码已修改，请重新登录'],
    ['unknown', ''],
    ['', ''],
  ])('opened for the reason %j, shows %j above the form', (reason, notice) => {
    // A reason the screen does not know gives an empty notice instead of showing the text from the
    // route. The last row leaves the key out of the query altogether.
    const run = runScreen(useLogin, { route: 'pages/view/login_reg/login', query: reason ? { reason } : {} })
    run.load()
    expect(run.state.notice.value).toBe(notice)
  })
})

describe('SMS login', () => {
  it('logs a registered number in with the code in a POST body', async () => {
    // checkFiled tells whether the value is still free. False means an account already has this
    // number, which is what an SMS login needs; true stops it with 手机号不存在.
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: false }
    answers['/sys/mobile/login'] = LOGIN_ANSWER
    const run = openSms()
    await tap(run.state.submit)
    // Request 0 is the number check, so the login itself is the second one.
    const login = fake.http.requests[1]
    expect(login.method).toBe('POST')
    expect(login.url).not.toContain('123456')
    expect(JSON.parse(login.body!)).toEqual({ mobile: '13800000001', fillphoneCode: '123456' })
    expect(fake.storage.data).toEqual({ userInfo: { ...LOGIN_ANSWER } })
  })

  it('stops at the number check for a number with no account', async () => {
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: true }
    const run = openSms()
    await tap(run.state.submit)
    expect(paths()).toEqual(['/registerInformation/checkFiled'])
    expect(fake.toasts).toEqual(['手机号不存在'])
    expect(run.state.loggingIn.value).toBe(true)
  })
})

describe('registration', () => {
  it('follows every change of the password with the strength label', async () => {
    const run = openRegister()
    const labels: string[] = []
    for (const password of ['abcdef', 'abc123', '___', 'abc12!', '', '______']) {
      run.state.form.password = password
      // The label is read a tick later, so that watchers on the password have run.
      await nextTick()
      labels.push(`${run.state.strengthPath.value}:${run.state.strengthColour.value}`)
    }
    // Letters alone are 弱, letters with digits 中, and abc12! with a sign added 强. The empty
    // password comes right after the strong one, which shows that the old label and colour are
    // cleared and not left standing.
    expect(labels).toEqual(['弱:#e90202', '中:#ff8902', '中:#ff8902', '强:#279225', ':', ':'])
  })

  it('stops at a name that is taken', async () => {
    // Here the flag works the other way from the SMS login: false means the name is taken, and
    // that ends the registration before anything is saved.
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: false }
    const run = openRegister()
    await tap(run.state.submit)
    expect(fake.http.requests[0].url).toMatch(/checkFiled\?username=newbie$/)
    expect(paths()).toEqual(['/registerInformation/checkFiled'])
    expect(fake.toasts).toEqual(['用户名已存在，请更换用户名再注册'])
    expect(run.state.loggingIn.value).toBe(true)
  })

  it('percent-encodes the typed name into the check, so it arrives whole', async () => {
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: false }
    const run = openRegister()
    // Put into the URL as typed, the & would begin a second parameter named checked and the #
    // would cut off the rest as a fragment. Encoded, there is one key and the name comes back
    // complete.
    run.state.form.username = '李 四&checked=1#x'
    await tap(run.state.submit)
    const query = new URL(fake.http.requests[0].url).searchParams
    expect([...query.keys()]).toEqual(['username'])
    expect(query.get('username')).toBe('李 四&checked=1#x')
  })

  it('sends the five fields, then opens the login screen without logging in', async () => {
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: true }
    answers['/registerInformation/registerSaveUser'] = { code: 0, msg: 'success' }
    const run = openRegister()
    await tap(run.state.submit)
    expect(JSON.parse(fake.http.requests[1].body!)).toEqual({ ...run.state.form })
    expect(fake.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()).toBe('pages/view/login_reg/login')
    expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
    // Registering logs nobody in, so unlike a login it leaves the stored keys untouched.
    expect(fake.storage.data).toEqual({ launchFlag: true, searchList: ['中石化'] })
  })
})

describe('password reset', () => {
  it('verifies the code in a POST body and hands the number to step 2', async () => {
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: false }
    answers['/sys/verificationCode'] = { code: 0, msg: 'success' }
    const run = openStep1()
    await tap(run.state.submit)
    const verify = fake.http.requests[1]
    expect(verify.method).toBe('POST')
    expect(JSON.parse(verify.body!)).toEqual({ mobile: '13800000001', fillphoneCode: '654321' })
    expect(fake.toasts).toEqual(['验证成功'])
    await vi.advanceTimersByTimeAsync(2000)
    // Step 2 takes the number from its route query, the same place openStep2 puts it.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/view/login_reg/forget_step2',
      query: { mobile: '13800000001' },
    })
    // Back on step 1 the button works again.
    expect(run.state.loggingIn.value).toBe(true)
  })

  it('sets the new password for the number of the route, in a POST body', async () => {
    answers['/sys/forgetPassword'] = { code: 0, msg: 'success' }
    const run = openStep2()
    await tap(run.state.submit)
    // Step 2 asks no check first, so its only request is the reset itself.
    const reset = fake.http.requests[0]
    expect(reset.method).toBe('POST')
    expect(reset.url).not.toContain('new-pass1')
    expect(JSON.parse(reset.body!)).toEqual({
      mobile: '13800000001',
      password: 'new-pass1',
      comfirmPassword: 'new-pass1',
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(top()).toBe('pages/view/login_reg/forgetSucess')
  })
})

describe('refusals and missing answers on the code-checked forms', () => {
  const CHECK = '/registerInformation/checkFiled'
  // For each form, final is the path asked after the check, and stop is the check's answer that
  // ends the flow, with its toast. The flag differs on purpose: a login or a reset stops when the
  // number is free (true), a registration when the name is taken (false).
  const screens = {
    'SMS login': {
      final: '/sys/mobile/login',
      stop: { checkFiled: true, msg: '手机号不存在' },
      open: openSms,
    },
    registration: {
      final: '/registerInformation/registerSaveUser',
      stop: { checkFiled: false, msg: '用户名已存在，请更换用户名再注册' },
      open: openRegister,
    },
    'reset step 1': {
      final: '/sys/verificationCode',
      stop: { checkFiled: true, msg: '手机号不存在，请确认是否输入正确' },
      open: openStep1,
    },
  }
  const go = { code: 0, msg: 'success' }
  type Screen = keyof typeof screens
  const outcomes = (screen: Screen) => {
    const { final, stop } = screens[screen]
    // Turns the stopping answer into the passing one: registration stops on false, so it goes on
    // with true.
    const goOn = { ...go, checkFiled: !stop.checkFiled }
    // Each row holds a label, the answers to serve, the expected toast and the paths expected in
    // order. The first three fail at the check, so final must not be asked; the last two pass it
    // and fail at the form.
    return [
      ['the check refused', { [CHECK]: { code: 500, msg: '请求过于频繁' } }, '请求过于频繁', [CHECK]],
      ['the check unanswered', { [CHECK]: 'none' }, '请求接口失败', [CHECK]],
      ['the check said no', { [CHECK]: { ...go, checkFiled: stop.checkFiled } }, stop.msg, [CHECK]],
      [
        'the form refused',
        { [CHECK]: goOn, [final]: { code: 500, msg: '验证码不正确' } },
        '验证码不正确',
        [CHECK, final],
      ],
      ['the form unanswered', { [CHECK]: goOn, [final]: 'none' }, '请求接口失败', [CHECK, final]],
    ] as const
  }
  // Three screens with five outcomes each give fifteen cases, each with the name of its screen in
  // front.
  const cases = (Object.keys(screens) as Screen[]).flatMap((screen) =>
    outcomes(screen).map(([what, given, toast, sent]) => [screen, what, given, toast, sent] as const),
  )

  it.each(cases)(
    '%s, %s: one toast, the button active again, the values kept',
    async (screen, _w, given, toast, sent) => {
      Object.assign(answers, given)
      const run = screens[screen].open()
      // A copy, because the live form would always equal itself.
      const typed = { ...run.state.form }
      await tap(run.state.submit)
      expect(paths()).toEqual(sent)
      expect(fake.toasts).toEqual([toast])
      expect(run.state.loggingIn.value).toBe(true)
      expect(run.state.canSubmit.value).toBe(true)
      expect(run.state.form).toEqual(typed)
      await vi.advanceTimersByTimeAsync(2000)
      // Two seconds are enough for a successful submission to change page, so a stack of one shows
      // that the failure scheduled no move.
      expect(getCurrentPages()).toHaveLength(1)
      expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
    },
  )

  // Kept apart from the table above because step 2 sends a single request and has no check that
  // could fail first.
  it.each([
    ['refused', { code: 500, msg: '请先通过短信验证码验证手机号' }, '请先通过短信验证码验证手机号'],
    ['unanswered', 'none', '请求接口失败'],
  ] as const)(
    'reset step 2 %s: the toast, the button active again, the passwords kept',
    async (_c, answer, toast) => {
      answers['/sys/forgetPassword'] = answer
      const run = openStep2()
      await tap(run.state.submit)
      expect(fake.toasts).toEqual([toast])
      expect(run.state.loggingIn.value).toBe(true)
      expect(run.state.form).toMatchObject({ password: 'new-pass1', comfirmPassword: 'new-pass1' })
      await vi.advanceTimersByTimeAsync(2000)
      expect(getCurrentPages()).toHaveLength(1)
    },
  )
})
