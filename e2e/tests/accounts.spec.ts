/*
 * Walks a user through registration, login, password reset, password change and account deletion
 * in the browser, and checks the outcome in three places: the screens, the app's stored record and
 * the service's answers. Data runs from a made-up user through a solved puzzle to a six-digit code
 * read from the SMS outbox, which goes back into the form or call that asked for it. Some tests
 * make their user through direct service calls first, so that only the road under test uses the
 * screens. Checks on locators wait and retry, while values read from storage or the outbox are
 * read once, so those reads come after a visible sign that the step has finished.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO_ACCOUNTS,
  E2E_CAPTCHA_TEXT,
  E2E_DEMO_PASSWORD,
  E2E_PUZZLE_X,
  expect,
  test,
  type AppStorage,
  type E2eService,
} from '../fixtures'
import { Finger } from '../gestures'

// The account roads through the real screens: register with a texted code, log in by password
// and captcha, log out, log in by SMS, reset a forgotten password. The e2e service fixes the
// captcha text and the puzzle's gap, and its SMS codes land in the outbox file.

const LOGIN = '/#/pages/view/login_reg/login'
const SMS_LOGIN = '/#/pages/view/login_reg/smsCode'

/**
 * Counts the users made in this worker process. A new worker starts again at 0, which is why the
 * process id goes into the stamp as well.
 */
let serial = 0
/** A user name and mobile number no other test of the worker uses. */
function newcomer(prefix: string) {
  serial += 1
  // Five digits from the process id and the counter: process 48217 with serial 3 gives "217" +
  // "3", padded to "02173". The user name is then "new02173", and the mobile is "139" + "02173" +
  // "003" = "13902173003", exactly 11 digits. The padding and slicing keep both lengths fixed, so
  // the names stay inside the form's 2 to 15 characters.
  const stamp = `${process.pid % 1000}${serial}`.padStart(5, '0').slice(-5)
  return {
    username: `${prefix}${stamp}`,
    mobile: `139${stamp}${String(serial).padStart(3, '0')}`.slice(0, 11),
  }
}

/** The top screen of the route: a route can lie on the stack twice (login, register, login). */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).last()
/**
 * Matches any toast containing the text, so part of a message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Opens the app at a route as a phone that has been started before. The flag is stored ahead of
 * the navigation so that the app finds it when it loads.
 */
async function startOn(page: Page, appStorage: AppStorage, path: string) {
  await appStorage.set({ launchFlag: true })
  await page.goto(path)
}

/** Slides the puzzle piece to the gap (or `to` pixels from the left), as a finger would. */
async function solvePuzzle(page: Page, to = E2E_PUZZLE_X) {
  const puzzle = page.locator('[data-test="block-puzzle"]')
  // The piece must be on screen before the handle is measured; the bounding box is null for
  // something not visible, and the assertion below would then hide a failure until the next line.
  await expect(puzzle.locator('.block-puzzle__piece')).toBeVisible()
  const handle = puzzle.locator('[data-test="puzzle-handle"]')
  const box = (await handle.boundingBox())!
  const from = [box.x + box.width / 2, box.y + box.height / 2] as const
  // On a phone wide enough the picture is shown at its own size (310 px): screen pixels are
  // picture pixels.
  const finger = await Finger.down(page, from)
  // The drag goes in two level steps, halfway and then the full distance. With the handle's centre
  // at x = 60 and a gap at 100, the finger passes 110 and lifts at 160. The distance is relative
  // to the handle, so its place on the screen does not matter.
  await finger.moveTo([from[0] + to / 2, from[1]])
  await finger.moveTo([from[0] + to, from[1]])
  await finger.lift()
}

/** Asks for a code on the screen on top and answers it as read from the outbox. */
async function requestCode(page: Page, service: E2eService, on: ReturnType<typeof screen>, mobile: string) {
  // The outbox keeps earlier texts to the same number, for example the one from registration.
  // Counting first lets the check below prove that exactly one text was added, and that the last
  // one is the new code.
  const before = (await service.smsTo(mobile)).length
  await on.locator('[data-test="get-code"]').click()
  await solvePuzzle(page)
  // The outbox is read once, without retries, so the success toast has to come first: it shows
  // that the service has answered.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(page.locator('[data-test="block-puzzle"]')).toBeHidden()
  // The seconds run down while the test looks, so any number is accepted.
  await expect(on.locator('[data-test="get-code"]')).toHaveText(/\d+s后重新获取/)
  // Once a code is sent the number is locked, so the form cannot be submitted with a number other
  // than the one that was texted.
  await expect(on.locator('[data-test="field-mobile"]').locator('input')).toHaveAttribute('readonly', '')
  const texts = await service.smsTo(mobile)
  expect(texts.length).toBe(before + 1)
  return /验证码是(\d{6})/.exec(texts.at(-1)!)![1]
}

/**
 * Fills in and submits the login screen on top, which must be freshly opened with its agreement
 * box unticked. It does not wait for a result: callers follow it with expectLoggedIn or with the
 * refusal toast. After a refusal they refill the fields themselves rather than call this again,
 * since the box is already ticked.
 */
async function passwordLogin(page: Page, username: string, password: string) {
  const login = screen(page, 'pages/view/login_reg/login')
  await expect(login.locator('[data-test="captcha-picture"]')).toBeVisible()
  await login.locator('[data-test="field-username"]').locator('input').fill(username)
  await login.locator('[data-test="field-password"]').locator('input').fill(password)
  await login.locator('[data-test="field-captcha"]').locator('input').fill(E2E_CAPTCHA_TEXT)
  await login.locator('[data-test="agree-box"]').click()
  await login.locator('[data-test="submit"]').click()
}

/**
 * Proves a login from the screens first and from storage second, and returns the stored token for
 * calls to the service. The toast is checked first because it does not stay.
 */
async function expectLoggedIn(page: Page, appStorage: AppStorage, username: string) {
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(screen(page, 'pages/tabBar/home')).toBeVisible()
  // Counts the account screens on the whole stack, not just the top one: none may be left
  // underneath home for the back button to return to.
  await expect(page.locator('section.screen[data-route^="pages/view/login_reg"]')).toHaveCount(0)
  const stored = await appStorage.get<Record<string, unknown>>('userInfo')
  // Extra fields in the record are allowed; callers check the role and mobile separately where
  // they matter.
  expect(stored).toMatchObject({ code: 0, username, token: expect.any(String) })
  // The whole storage was cleared before the record was written: the first-run flag is gone.
  expect(await appStorage.get('launchFlag')).toBeUndefined()
  return String(stored!.token)
}

/** A user made through the service's own calls, as the registration screen makes one. */
async function registerThroughApi(api: APIRequestContext, service: E2eService, password: string) {
  // The calls form a chain in which each step needs the one before: the puzzle's token and the
  // right x give a captchaVerification, that allows the text, and the text holds the code that the
  // registration must quote. It leaves one text in the outbox and uses up the number's code for
  // that minute, so a caller wanting another code soon must age the record first.
  const who = newcomer('api')
  const { puzzle } = await (await api.post('/oil/oil/captcha/get')).json()
  const check = await (
    await api.post('/oil/oil/captcha/check', { data: { token: puzzle.token, x: E2E_PUZZLE_X } })
  ).json()
  // This call sends its fields form-encoded, while the check and the registration send JSON.
  const sent = await api.post('/oil/registerInformation/sendSMSHttpclient', {
    form: { phoneNumber: who.mobile, captchaVerification: check.captchaVerification },
  })
  expect(await sent.json()).toMatchObject({ code: 0 })
  const code = /验证码是(\d{6})/.exec((await service.smsTo(who.mobile)).at(-1)!)![1]
  const saved = await api.post('/oil/registerInformation/registerSaveUser', {
    data: { ...who, password, comfirmPassword: password, fillphoneCode: code },
  })
  expect(await saved.json()).toMatchObject({ code: 0 })
  return who
}

test.describe('accounts', () => {
  test('a newcomer registers with a texted code, logs in with password and captcha, and logs out', async ({
    page,
    appStorage,
    service,
    api,
  }) => {
    const who = newcomer('new')
    const password = 'secret12'
    await startOn(page, appStorage, LOGIN)
    await screen(page, 'pages/view/login_reg/login').locator('[data-test="to-register"]').click()
    const register = screen(page, 'pages/view/login_reg/register')
    await expect(register).toBeVisible()
    await register.locator('[data-test="field-username"]').locator('input').fill(who.username)
    const passwordInput = register.locator('[data-test="field-password"]').locator('input')
    // The strength label follows the kinds of characters in these tests: "secret" with letters
    // alone reads 弱, "secret12" with letters and digits reads 中, and the reset test's "after-34x",
    // which adds a hyphen, reads 强.
    await passwordInput.fill('secret')
    await expect(register.locator('[data-test="strength"]')).toHaveText('弱')
    await passwordInput.fill(password)
    await expect(register.locator('[data-test="strength"]')).toHaveText('中')
    await register.locator('[data-test="field-repeat"]').locator('input').fill(password)
    await register.locator('[data-test="field-mobile"]').locator('input').fill(who.mobile)
    const code = await requestCode(page, service, register, who.mobile)
    await register.locator('[data-test="field-code"]').locator('input').fill(code)
    await register.locator('[data-test="agree-box"]').click()
    await register.locator('[data-test="submit"]').click()
    await expect(toast(page, '注册成功')).toBeVisible()

    // The login screen opens on top; the newcomer is not logged in yet.
    await expect(screen(page, 'pages/view/login_reg/login')).toBeVisible()
    expect(await appStorage.get('userInfo')).toBeUndefined()
    await passwordLogin(page, who.username, password)
    const token = await expectLoggedIn(page, appStorage, who.username)
    expect(await appStorage.get('userInfo')).toMatchObject({ roleName: '普通用户', mobile: who.mobile })

    // The settings screen is not built yet: log out through the service call with the app's token.
    const logout = await api.post('/oil/sys/logout', { headers: { token } })
    expect(await logout.json()).toMatchObject({ code: 0 })
    // The same token a second time must be refused, which shows that the first call really ended
    // the session.
    const after = await api.post('/oil/sys/logout', { headers: { token } })
    expect(after.status()).toBe(401)
  })

  test('a wrong password empties the code field with the new captcha and keeps the name and password', async ({
    page,
    appStorage,
    service,
    api,
  }) => {
    const password = 'right-pw1'
    const who = await registerThroughApi(api, service, password)
    await startOn(page, appStorage, LOGIN)
    const login = screen(page, 'pages/view/login_reg/login')
    const picture = login.locator('[data-test="captcha-picture"]')
    await expect(picture).toBeVisible()
    // The picture's src stands for the captcha in use: an unchanged src later means no new one was
    // drawn, a changed one means the old captcha was replaced.
    const first = await picture.getAttribute('src')
    const name = login.locator('[data-test="field-username"]').locator('input')
    const passwordInput = login.locator('[data-test="field-password"]').locator('input')
    const captcha = login.locator('[data-test="field-captcha"]').locator('input')
    await name.fill(who.username)
    await passwordInput.fill('wrong-pw1')
    await captcha.fill(E2E_CAPTCHA_TEXT)

    // Without the agreement nothing is sent.
    await login.locator('[data-test="submit"]').click()
    await expect(toast(page, '请同意用户服务协议及隐私政策')).toBeVisible()
    // A refused login draws a new picture, as the next steps show, so the same src here supports
    // that no login was attempted.
    expect(await picture.getAttribute('src')).toBe(first)

    await login.locator('[data-test="agree-box"]').click()
    await login.locator('[data-test="submit"]').click()
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    await expect(picture).not.toHaveAttribute('src', first!)
    await expect(captcha).toHaveValue('')
    await expect(name).toHaveValue(who.username)
    await expect(passwordInput).toHaveValue('wrong-pw1')
    // The box is ticked and the name and password are still filled, so the emptied code field is
    // what is left to grey the button.
    await expect(login.locator('[data-test="submit"]')).toHaveClass(/is-greyed/)
    expect(await appStorage.get('userInfo')).toBeUndefined()

    // The name and the ticked box carry over from the refused attempt; only the password and the
    // code are entered again.
    await passwordInput.fill(password)
    await captcha.fill(E2E_CAPTCHA_TEXT)
    await login.locator('[data-test="submit"]').click()
    await expectLoggedIn(page, appStorage, who.username)
  })

  test('the field rules show their messages on blur and stop the login', async ({ page, appStorage }) => {
    await startOn(page, appStorage, LOGIN)
    const login = screen(page, 'pages/view/login_reg/login')
    const name = login.locator('[data-test="field-username"]').locator('input')
    // One character is just under the minimum of two. The message is expected on leaving the
    // field, before any submit.
    await name.fill('a')
    await name.blur()
    await expect(login.getByText('长度在2-15个字符之间')).toBeVisible()
    // Five characters, one short of the minimum. This field gets no explicit blur, and its message
    // is checked after the submit.
    await login.locator('[data-test="field-password"]').locator('input').fill('12345')
    await login.locator('[data-test="field-captcha"]').locator('input').fill(E2E_CAPTCHA_TEXT)
    await login.locator('[data-test="agree-box"]').click()
    await login.locator('[data-test="submit"]').click()
    await expect(login.getByText('长度在6-20个字符之间')).toBeVisible()
    // An absence check passes at once if nothing is there yet, so it follows the visible field
    // message, which shows that the submit was handled.
    await expect(toast(page, '登录成功')).toHaveCount(0)
    expect(await appStorage.get('userInfo')).toBeUndefined()
  })

  test('the account screens lead to each other and to the legal texts', async ({ page, appStorage }) => {
    // Each row holds the starting route, the control to tap, the route it opens and a part of that
    // screen's title. The rows form one walk: each starts on the screen where the previous one
    // ended, so their order cannot be changed freely.
    await startOn(page, appStorage, LOGIN)
    const roads = [
      ['pages/view/login_reg/login', 'to-sms-login', 'pages/view/login_reg/smsCode', '短信登录'],
      ['pages/view/login_reg/smsCode', 'to-password-login', 'pages/view/login_reg/login', '密码登录'],
      ['pages/view/login_reg/login', 'to-register', 'pages/view/login_reg/register', '注册'],
      ['pages/view/login_reg/register', 'to-login', 'pages/view/login_reg/login', '密码登录'],
      ['pages/view/login_reg/login', 'to-forget', 'pages/view/login_reg/forget_step1', '忘记密码'],
    ]
    for (const [from, tap, to, title] of roads) {
      await screen(page, from).locator(`[data-test="${tap}"]`).click()
      await expect(screen(page, to)).toBeVisible()
      await expect(screen(page, to).locator('.title-bar')).toContainText(title)
    }
    // The walk ended on the forgotten-password screen, so one step back uncovers the login screen
    // that opened it.
    await page.goBack()
    const login = screen(page, 'pages/view/login_reg/login')
    await expect(login).toBeVisible()
    for (const [link, to] of [
      ['《用户服务协议》', 'pages/view/login_reg/userService'],
      ['《隐私政策》', 'pages/view/login_reg/userPrivacy'],
    ]) {
      await login.locator('.account__link', { hasText: link }).click()
      await expect(screen(page, to)).toBeVisible()
      await page.goBack()
    }
    // The titles open the texts without ticking the box.
    await expect(login.locator('[data-test="agree-box"]')).toHaveAttribute('aria-checked', 'false')
  })

  for (const role of ['user', 'manager'] as const) {
    test(`the demo ${role} logs in with the password`, async ({ page, appStorage }) => {
      await startOn(page, appStorage, LOGIN)
      await passwordLogin(page, DEMO_ACCOUNTS[role].username, E2E_DEMO_PASSWORD)
      await expectLoggedIn(page, appStorage, DEMO_ACCOUNTS[role].username)
      expect(await appStorage.get('userInfo')).toMatchObject({
        roleName: role === 'user' ? '普通用户' : '站长',
        mobile: DEMO_ACCOUNTS[role].mobile,
      })
    })
  }

  test('a registered number logs in by SMS; an unknown one gets no code', async ({
    page,
    appStorage,
    service,
  }) => {
    await startOn(page, appStorage, SMS_LOGIN)
    const sms = screen(page, 'pages/view/login_reg/smsCode')
    const mobileInput = sms.locator('[data-test="field-mobile"]').locator('input')
    // Seven digits is an incomplete number, and asking for a code with it must not bring up the
    // puzzle.
    await mobileInput.fill('1390000')
    await sms.locator('[data-test="get-code"]').click()
    await expect(page.locator('[data-test="block-puzzle"]')).toBeHidden()
    await mobileInput.fill('')
    await sms.locator('[data-test="get-code"]').click()
    await expect(toast(page, '请填写手机号码')).toBeVisible()
    // A fresh number that is never registered. The refusal comes before the puzzle, so an unknown
    // number is turned away without having to solve anything.
    await mobileInput.fill(newcomer('none').mobile)
    await sms.locator('[data-test="get-code"]').click()
    await expect(toast(page, '手机号不存在')).toBeVisible()
    await expect(page.locator('[data-test="block-puzzle"]')).toBeHidden()

    const mobile = DEMO_ACCOUNTS.user.mobile
    await mobileInput.fill(mobile)
    // A drop beside the gap fails and brings a new picture; nothing is texted.
    await sms.locator('[data-test="get-code"]').click()
    // Lets go at 60 instead of 100, well short of the gap.
    await solvePuzzle(page, E2E_PUZZLE_X - 40)
    await expect(page.locator('[data-test="puzzle-verdict"]')).toHaveText('验证失败')
    // The verdict has to clear before the puzzle is closed, so the close tap does not fall into
    // the moment when the failure is still shown.
    await expect(page.locator('[data-test="puzzle-verdict"]')).toBeHidden()
    await page.locator('[data-test="puzzle-close"]').click()
    await expect(page.locator('[data-test="block-puzzle"]')).toBeHidden()
    // An absolute check, unlike the before-and-after count in requestCode: it holds only while
    // nothing else has texted the demo user's number in this service.
    expect(await service.smsTo(mobile)).toEqual([])
    const code = await requestCode(page, service, sms, mobile)
    // The countdown from the code just sent is still running, so this tap must bring a message
    // instead of a second puzzle.
    await sms.locator('[data-test="get-code"]').click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
    await sms.locator('[data-test="field-code"]').locator('input').fill(code)
    await sms.locator('[data-test="agree-box"]').click()
    await sms.locator('[data-test="submit"]').click()
    await expectLoggedIn(page, appStorage, DEMO_ACCOUNTS.user.username)
  })

  test('on a narrow phone the puzzle shrinks to fit the screen and a drag to its gap still solves it', async ({
    page,
    appStorage,
    service,
  }) => {
    const width = 320
    await page.setViewportSize({ width, height: 568 })
    await startOn(page, appStorage, SMS_LOGIN)
    const sms = screen(page, 'pages/view/login_reg/smsCode')
    const mobile = DEMO_ACCOUNTS.manager.mobile
    await sms.locator('[data-test="field-mobile"]').locator('input').fill(mobile)
    await sms.locator('[data-test="get-code"]').click()
    const puzzle = page.locator('[data-test="block-puzzle"]')
    await expect(puzzle.locator('.block-puzzle__piece')).toBeVisible()
    // The picture, the track and the refresh control must each lie wholly between x = 0 and x =
    // 320; a part running off the edge would fail one of the two comparisons.
    for (const part of ['.block-puzzle__picture', '.block-puzzle__track', '[data-test="puzzle-refresh"]']) {
      const box = (await puzzle.locator(part).boundingBox())!
      expect(box.x).toBeGreaterThan(0)
      expect(box.x + box.width).toBeLessThan(width)
    }
    // The box shrank with the screen, so the gap lies nearer on screen than in the picture.
    const picture = (await puzzle.locator('.block-puzzle__picture').boundingBox())!
    // Scales the gap from the picture's own 310 pixels to its width on screen: a picture shown 248
    // pixels wide puts the gap at 100 × 248 / 310 = 80 screen pixels. Dragging the full 100 would
    // overshoot.
    await solvePuzzle(page, (E2E_PUZZLE_X * picture.width) / 310)
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // Exactly one text in all, so this too relies on the manager's number not having been texted
    // before.
    expect(await service.smsTo(mobile)).toHaveLength(1)
  })

  test('a forgotten password is reset with a texted code, then the new one logs in', async ({
    page,
    appStorage,
    service,
    api,
  }) => {
    // A new number gets one code a minute, and registering took one.
    const oldPassword = 'before12'
    const newPassword = 'after-34x'
    const who = await registerThroughApi(api, service, oldPassword)
    await startOn(page, appStorage, LOGIN)
    await screen(page, 'pages/view/login_reg/login').locator('[data-test="to-forget"]').click()
    const step1 = screen(page, 'pages/view/login_reg/forget_step1')
    await step1.locator('[data-test="field-mobile"]').locator('input').fill(who.mobile)
    // These steps are spelled out because requestCode expects success, and here the solved puzzle
    // is answered with a refusal.
    await step1.locator('[data-test="get-code"]').click()
    await solvePuzzle(page)
    await expect(toast(page, '验证码发送过于频繁，请60秒后再试')).toBeVisible()
    await expect(page.locator('[data-test="block-puzzle"]')).toBeHidden()
    // The button keeps its first label: a refused request must not start the countdown, or the
    // user would wait for a code that was never sent.
    await expect(step1.locator('[data-test="get-code"]')).toHaveText('获取验证码')
    // The minute passes for the service's record of that code.
    await service.ageSms(who.mobile, 61_000)
    const code = await requestCode(page, service, step1, who.mobile)
    await step1.locator('[data-test="field-code"]').locator('input').fill(code)
    await step1.locator('[data-test="submit"]').click()
    await expect(toast(page, '验证成功')).toBeVisible()

    const step2 = screen(page, 'pages/view/login_reg/forget_step2')
    await expect(step2).toBeVisible()
    // Six letters satisfy the length rule but rate as weak, so the refusal can only come from the
    // strength rule.
    await step2.locator('[data-test="field-password"]').locator('input').fill('abcdef')
    await step2.locator('[data-test="field-repeat"]').locator('input').fill('abcdef')
    await step2.locator('[data-test="submit"]').click()
    await expect(step2.getByText('密码强度不能为弱')).toBeVisible()
    await step2.locator('[data-test="field-password"]').locator('input').fill(newPassword)
    await step2.locator('[data-test="field-repeat"]').locator('input').fill(newPassword)
    await expect(step2.locator('[data-test="strength"]')).toHaveText('强')
    await step2.locator('[data-test="submit"]').click()

    const success = screen(page, 'pages/view/login_reg/forgetSucess')
    await expect(success.getByText('修改成功！')).toBeVisible()
    // One digit is matched because the count is running. The button below leads to the login
    // without waiting for it to reach zero.
    await expect(success.locator('[data-test="count"]')).toHaveText(/^\ds后重新登录$/)
    await success.locator('[data-test="login-now"]').click()

    // The old password must fail before the new one is tried; otherwise a reset that merely added
    // a password would pass.
    await passwordLogin(page, who.username, oldPassword)
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    const login = screen(page, 'pages/view/login_reg/login')
    await login.locator('[data-test="field-password"]').locator('input').fill(newPassword)
    // The refusal drew a new picture; its text must be typed again.
    await login.locator('[data-test="field-captcha"]').locator('input').fill(E2E_CAPTCHA_TEXT)
    await login.locator('[data-test="submit"]').click()
    await expectLoggedIn(page, appStorage, who.username)
  })
})

/** Logs in by the service's own call, as another phone of the same user would. */
async function loginElsewhere(api: APIRequestContext, username: string, password: string): Promise<string> {
  // The picture is requested under this id and the login quotes the same id, which ties the typed
  // text to that captcha. Time and a random number keep it apart from other logins.
  const uuid = `elsewhere-${Date.now()}-${Math.random()}`
  expect((await api.get(`/oil/captcha.jpg?uuid=${uuid}`)).ok()).toBe(true)
  const answer = await (
    await api.post('/oil/sys/login', { data: { username, password, captcha: E2E_CAPTCHA_TEXT, uuid } })
  ).json()
  expect(answer).toMatchObject({ code: 0 })
  return String(answer.token)
}

/** From the home tab to the settings, through the My tab. */
async function openSettings(page: Page) {
  // Needs a screen with the tab bar in view and a user logged in. Returns the settings screen so
  // that the caller can go straight on to one of its entries.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/tabBar/my').locator('[data-test="menu-entry"]', { hasText: '设置' }).click()
  const settings = screen(page, 'pages/view/mySet')
  await expect(settings).toBeVisible()
  return settings
}

test.describe('the account in the settings', () => {
  test('修改密码 takes the new password, ends the other logins, and the new one logs in', async ({
    page,
    appStorage,
    service,
    api,
  }) => {
    const oldPassword = 'before12'
    const newPassword = 'after-56x'
    const who = await registerThroughApi(api, service, oldPassword)
    // This login has to come before the change: it uses the old password, and its token is the one
    // that the change must end.
    const elsewhere = await loginElsewhere(api, who.username, oldPassword)
    await startOn(page, appStorage, LOGIN)
    await passwordLogin(page, who.username, oldPassword)
    await expectLoggedIn(page, appStorage, who.username)

    await (await openSettings(page)).locator('[data-test="change-password"]').click()
    const form = screen(page, 'pages/view/mySetPassword')
    await form.locator('[data-test="field-old-password"] input').fill(oldPassword)
    // All three fields hold the old password, so the repeat matches and the refusal is about
    // reusing the password.
    await form.locator('[data-test="field-password"] input').fill(oldPassword)
    await form.locator('[data-test="field-repeat"] input').fill(oldPassword)
    await form.locator('[data-test="submit"]').click()
    await expect(form.getByText('新密码不能与原密码相同')).toBeVisible()
    await form.locator('[data-test="field-password"] input').fill(newPassword)
    await form.locator('[data-test="field-repeat"] input').fill(newPassword)
    await expect(form.locator('[data-test="strength"]')).toHaveText('强')
    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect(screen(page, 'pages/view/mySet')).toBeVisible()

    // The other phone's login has ended, and says why; this one goes on.
    const other = await api.get('/oil/oil/collectuserstation/myFavorite?page=1&limit=10', {
      headers: { token: elsewhere },
    })
    expect(await other.json()).toEqual({ code: 401, msg: '密码已修改，请重新登录' })
    // Reaching the logout without logging in again is itself part of the proof that this phone's
    // session survived the change.
    await screen(page, 'pages/view/mySet').locator('[data-test="logout"]').click()
    await screen(page, 'pages/view/mySet').locator('[data-test="dialog-confirm"]').click()
    await expect(screen(page, 'pages/tabBar/home')).toBeVisible()

    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await screen(page, 'pages/tabBar/my').getByRole('button', { name: '去登录' }).click()
    await passwordLogin(page, who.username, oldPassword)
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    const login = screen(page, 'pages/view/login_reg/login')
    await login.locator('[data-test="field-password"] input').fill(newPassword)
    await login.locator('[data-test="field-captcha"] input').fill(E2E_CAPTCHA_TEXT)
    await login.locator('[data-test="submit"]').click()
    await expectLoggedIn(page, appStorage, who.username)
  })

  test('注销账号 names what goes, takes a code texted to the own number, and the account cannot log in again', async ({
    page,
    appStorage,
    service,
    api,
  }) => {
    const password = 'leaving12'
    const who = await registerThroughApi(api, service, password)
    await startOn(page, appStorage, LOGIN)
    await passwordLogin(page, who.username, password)
    await expectLoggedIn(page, appStorage, who.username)

    await (await openSettings(page)).locator('[data-test="delete-account"]').click()
    const closing = screen(page, 'pages/view/mySetDelete')
    const terms = closing.locator('[data-test="close-terms"]')
    for (const item of ['手机号', '头像', '收藏的油站', '反馈中的联系方式', '评价将保留'])
      await expect(terms).toContainText(item)
    // Keeps the first three and last four digits: 13902173003 becomes 139****3003.
    const masked = `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`
    await expect(closing.locator('[data-test="field-mobile"] input')).toHaveValue(masked)
    // This looks at the screen's text, which does not include the values of inputs; the masked
    // field is covered by the check above.
    await expect(closing).not.toContainText(who.mobile)

    // Registering took this minute's code.
    await service.ageSms(who.mobile, 61_000)
    // The full number is passed just to find the text in the outbox. Nothing types it into the
    // form, so the code must have gone to the account's own number.
    const code = await requestCode(page, service, closing, who.mobile)
    await closing.locator('[data-test="field-code"] input').fill(code)
    await closing.locator('[data-test="submit"]').click()
    // The locator is looked up afresh at each use, so it serves for both times the question
    // appears.
    const question = page.locator('.van-dialog').filter({ hasText: '注销后账号无法恢复，确定注销吗？' })
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    // Cancelling must leave the user logged in. The form stays filled as well: the second submit
    // below goes ahead without entering the code again.
    expect(await appStorage.get('userInfo')).toMatchObject({ username: who.username })
    await closing.locator('[data-test="submit"]').click()
    await question.getByRole('button', { name: '确定注销' }).click()
    await expect(toast(page, '账号已注销')).toBeVisible()
    await expect(screen(page, 'pages/tabBar/home')).toBeVisible()
    expect(await appStorage.get('userInfo')).toBeUndefined()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(screen(page, 'pages/tabBar/my').locator('[data-test="login-prompt"]')).toBeVisible()

    await screen(page, 'pages/tabBar/my').getByRole('button', { name: '去登录' }).click()
    await passwordLogin(page, who.username, password)
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    expect(await appStorage.get('userInfo')).toBeUndefined()
  })

  test('a manager reads that the station must be unbound first, and is offered no form', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: '/#/pages/view/mySetDelete' })
    const closing = screen(page, 'pages/view/mySetDelete')
    await expect(closing.locator('[data-test="close-refusal"]')).toHaveText(
      '站长账号需先解除与油站的绑定，才能注销',
    )
    // The refusal text has been seen by now, so the screen has settled and a missing button or
    // code request is not just one that has yet to appear.
    await expect(closing.locator('[data-test="submit"]')).toHaveCount(0)
    await expect(closing.locator('[data-test="get-code"]')).toHaveCount(0)
  })
})
