/*
 * Exercises account registration, password reset and the service log through the HTTP routes of an
 * app built anew for each test. A code is obtained with t.sendCode, which solves a puzzle and
 * posts the number, and then t.lastCode, which reads the six digits from the outbox file, so the
 * send has to come first. In a reset the verified code earns a grant for that number, and
 * forgetPassword spends the grant without seeing the code again. Refusals are compared with the
 * exact message, so a bad form should break no rule but the one under test.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESET_GRANT_TTL_MS } from '../../../src/auth/sms'
import {
  MOBILE_TAKEN_MSG,
  NAME_TAKEN_MSG,
  RESET_NOT_VERIFIED_MSG,
} from '../../../src/modules/accounts/service'
import { buildAccountsApp, type AccountsTestApp } from './support'

const MOBILE = '13700000001'

describe('/registerInformation/registerSaveUser and checkFiled', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp()
    // Written straight to the database, so this name and number are occupied without any code
    // having been sent. The two "taken" rows below depend on both values.
    await t.addUser('taken', 'abc123!x', '13700000009')
  })
  afterEach(async () => {
    await t.close()
  })

  // The default code is a filler that was never sent: a test that expects success has to pass the
  // one read by lastCode. The changes are spread last and so win over the defaults.
  const form = (changes: Record<string, string> = {}) => ({
    username: 'newcomer',
    password: 'abc123',
    comfirmPassword: 'abc123',
    mobile: MOBILE,
    fillphoneCode: '123456',
    ...changes,
  })
  const register = (body: Record<string, string>) => t.post('/oil/registerInformation/registerSaveUser', body)

  it('creates an ordinary user who can then log in, with a code sent to the number', async () => {
    await t.sendCode(MOBILE)
    const answer = await register(form({ fillphoneCode: await t.lastCode(MOBILE) }))
    expect(answer).toEqual({ code: 0, msg: 'success' })
    expect(await t.login('newcomer', 'abc123')).toMatchObject({
      code: 0,
      roleName: '普通用户',
      mobile: MOBILE,
    })
    // checkFiled answers false for a value already in use and true for a free one, so false for
    // both name and number shows that registration stored both.
    expect(await t.get(`/oil/registerInformation/checkFiled?username=newcomer`)).toMatchObject({
      checkFiled: false,
    })
    expect(await t.get(`/oil/registerInformation/checkFiled?mobile=${MOBILE}`)).toMatchObject({
      checkFiled: false,
    })
  })

  // The length rows sit just outside the 6-20 range: 'ab12c' has 5 characters, and ten times 'a1'
  // plus 'b' has 21. Rows with a bad password repeat it in comfirmPassword, otherwise the mismatch
  // rule could answer instead.
  it.each([
    ['no user name', { username: '' }, '请输入用户名'],
    ['a user name of spaces', { username: '   ' }, '请输入用户名'],
    ['a taken user name', { username: 'taken' }, NAME_TAKEN_MSG],
    ['a taken number', { mobile: '13700000009' }, MOBILE_TAKEN_MSG],
    [
      'a password of 5 characters',
      { password: 'ab12c', comfirmPassword: 'ab12c' },
      '密码长度需在6-20个字符之间',
    ],
    [
      'a password of 21 characters',
      { password: 'a1'.repeat(10) + 'b', comfirmPassword: 'a1'.repeat(10) + 'b' },
      '密码长度需在6-20个字符之间',
    ],
    ['a weak password', { password: 'abcdef', comfirmPassword: 'abcdef' }, '密码强度不能为弱'],
    ['passwords that differ in case', { comfirmPassword: 'ABC123' }, '两次输入的密码不相等'],
    ['an empty repeat', { comfirmPassword: '' }, '请输确认密码'],
    ['an invalid number', { mobile: '23700000001' }, '手机号码不正确'],
    ['a code with letters', { fillphoneCode: 'abc' }, '验证码只能为数字'],
    ['a wrong code', { fillphoneCode: '1' }, '验证码不正确'],
  ])('refuses %s', async (_case, changes, msg) => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    const body = form({ fillphoneCode: code, ...changes })
    // '1' is a marker, not the value sent. The real code is unknown when the table is written, so
    // a fixed wrong code could match by chance; '000000' is used unless that is the real one, then
    // '111111'.
    if (body.fillphoneCode === '1') body.fillphoneCode = code === '000000' ? '111111' : '000000'
    expect(await register(body)).toEqual({ code: 500, msg })
    // For the rows that keep the default name, a name that is still free proves that the refusal
    // left no user behind.
    expect(await t.get('/oil/registerInformation/checkFiled?username=newcomer')).toMatchObject({
      checkFiled: true,
    })
  })

  // Lengths count characters, not bytes: '密码密码12' is 6 characters and just long enough, though it
  // takes 14 bytes in UTF-8.
  it.each([
    ['only underscores', '______'],
    ['Chinese with digits', '密码密码12'],
    ['letters, digits and a space', 'abc 123'],
  ])('accepts a password of %s', async (_case, password) => {
    await t.sendCode(MOBILE)
    const answer = await register(
      form({ password, comfirmPassword: password, fillphoneCode: await t.lastCode(MOBILE) }),
    )
    expect(answer.code).toBe(0)
  })

  it('refuses a number check without a field', async () => {
    expect((await t.get('/oil/registerInformation/checkFiled')).code).not.toBe(0)
  })
})

describe('password reset', () => {
  let t: AccountsTestApp
  let userToken: string
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('frank', 'old-pass1', MOBILE)
    // Taken before any reset, so that a test can check what a password change does to a session
    // that already exists.
    userToken = (await t.login('frank', 'old-pass1')).token
  })
  afterEach(async () => {
    // Puts the real Date.now back before closing, so the moved clock of the lapse test cannot
    // reach the next test's setup.
    vi.restoreAllMocks()
    await t.close()
  })

  const verify = (fillphoneCode: string, mobile = MOBILE) =>
    t.post('/oil/sys/verificationCode', { mobile, fillphoneCode })
  const reset = (password = 'new-pass2', mobile = MOBILE) =>
    t.post('/oil/sys/forgetPassword', { mobile, password, comfirmPassword: password })

  it('is refused for a number that was not verified', async () => {
    expect(await reset()).toEqual({ code: 500, msg: RESET_NOT_VERIFIED_MSG })
    expect((await t.login('frank', 'old-pass1')).code).toBe(0)
  })

  it('sets the password once after the code was verified, and ends the old sessions', async () => {
    await t.sendCode(MOBILE)
    expect(await verify(await t.lastCode(MOBILE))).toEqual({ code: 0, msg: 'success' })
    expect(await reset()).toEqual({ code: 0, msg: 'success' })
    expect((await t.login('frank', 'old-pass1')).code).not.toBe(0)
    expect((await t.login('frank', 'new-pass2')).code).toBe(0)
    // Uses inject directly because t.post returns just the parsed body, and the HTTP status is
    // needed here.
    const old = await t.app.inject({
      method: 'POST',
      url: '/oil/sys/logout',
      payload: {},
      headers: { token: userToken },
    })
    expect(old.statusCode).toBe(401)
    // No new code was verified since the first reset, so this shows that a successful change uses
    // the grant up.
    expect(await reset('third-pass3')).toEqual({ code: 500, msg: RESET_NOT_VERIFIED_MSG })
  })

  it('keeps the grant when the new password breaks a rule', async () => {
    await t.sendCode(MOBILE)
    await verify(await t.lastCode(MOBILE))
    expect(await reset('abcdef')).toEqual({ code: 500, msg: '密码强度不能为弱' })
    // Works without a second verification: the refused attempt above must not have spent the
    // grant.
    expect((await reset()).code).toBe(0)
  })

  it('lets the grant lapse after ten minutes', async () => {
    await t.sendCode(MOBILE)
    await verify(await t.lastCode(MOBILE))
    // The spy is installed before the argument is evaluated but still calls through, so the inner
    // Date.now() reads the real time. The extra millisecond puts the clock past the limit rather
    // than on it.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + RESET_GRANT_TTL_MS + 1)
    expect(await reset()).toEqual({ code: 500, msg: RESET_NOT_VERIFIED_MSG })
  })

  it('does not carry a grant over to another number', async () => {
    // The second number needs an account of its own, so that the missing grant is the reason for
    // the refusal and not an unknown number.
    await t.addUser('gina', 'old-pass1', '13700000002')
    await t.sendCode(MOBILE)
    await verify(await t.lastCode(MOBILE))
    expect(await reset('new-pass2', '13700000002')).toEqual({ code: 500, msg: RESET_NOT_VERIFIED_MSG })
  })

  it.each([
    ['a wrong code', '000001', '验证码不正确'],
    ['a number with no account', '123456', '手机号不存在'],
  ])('refuses verification with %s', async (_case, code, msg) => {
    await t.sendCode(MOBILE)
    const real = await t.lastCode(MOBILE)
    const mobile = msg === '手机号不存在' ? '13755556666' : MOBILE
    // If the real code happens to equal the one in the table, '000002' replaces it; it differs
    // from both table codes, so it cannot be the real one.
    const answer = await verify(code === real ? '000002' : code, mobile)
    expect(answer).toEqual({ code: 500, msg })
  })
})

describe('the service log', () => {
  it('holds no password, code, captcha answer or token', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // Trace is the most verbose level, so the search below covers as much output as the logger can
    // give.
    const t = await buildAccountsApp({ logger: { level: 'trace', stream } })
    try {
      await t.addUser('henry', 'Secret-pass9', MOBILE)
      const { token } = await t.login('henry', 'Secret-pass9')
      // A failed login takes a different path from a successful one, and its password must stay
      // out of the log too.
      await t.login('henry', 'Wrong-pass8')
      const verification = await t.solvePuzzle()
      await t.sendCode(MOBILE)
      const code = await t.lastCode(MOBILE)
      await t.post('/oil/sys/mobile/login', { mobile: MOBILE, fillphoneCode: code })
      await t.post('/oil/sys/logout', {}, { token })
      const log = lines.join('')
      // Proves that requests were logged at all; with an empty log the checks below would pass
      // without meaning anything.
      expect(log).toContain('/oil/sys/login')
      for (const secret of ['Secret-pass9', 'Wrong-pass8', code, token, verification])
        expect(log).not.toContain(secret)
    } finally {
      await t.close()
    }
  })
})
