import { SAME_PASSWORD_MSG, SESSION_END_MSGS } from '@tarvelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOCKOUT_FAILURES } from '../../../src/modules/accounts/repository'
import { lockedMsg, WRONG_LOGIN_MSG, WRONG_OLD_PASSWORD_MSG } from '../../../src/modules/accounts/service'
import { buildAccountsApp, type AccountsTestApp } from './support'

const PASSWORD = 'abc123!x'
const NEW_PASSWORD = 'new-pass-42'

describe('/sys/changePassword', () => {
  let t: AccountsTestApp
  let phone: string
  let tablet: string
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('carol', PASSWORD, '13600000001')
    await t.addUser('dave', PASSWORD, '13600000002')
    phone = (await t.login('carol', PASSWORD)).token
    tablet = (await t.login('carol', PASSWORD)).token
  })
  afterEach(() => t.close())

  const change = (token: string | undefined, body: Record<string, string>) =>
    t.post('/oil/sys/changePassword', body, token === undefined ? {} : { token })
  const form = (changes: Record<string, string> = {}) => ({
    oldPassword: PASSWORD,
    password: NEW_PASSWORD,
    comfirmPassword: NEW_PASSWORD,
    ...changes,
  })
  const whoAmI = (token: string) =>
    t.app.inject({ method: 'GET', url: '/oil/oil/userevaluation/list?page=1&limit=1', headers: { token } })

  it('sets the new password, keeps the caller logged in and ends the other logins with the reason', async () => {
    const dave = (await t.login('dave', PASSWORD)).token
    expect(await change(phone, form())).toEqual({ code: 0, msg: 'success' })

    expect(await t.login('carol', PASSWORD)).toEqual({ code: 500, msg: WRONG_LOGIN_MSG })
    expect(await t.login('carol', NEW_PASSWORD)).toMatchObject({ code: 0, username: 'carol' })
    expect((await whoAmI(phone)).json().code).toBe(0)
    const other = await whoAmI(tablet)
    expect(other.statusCode).toBe(401)
    expect(other.json()).toEqual({ code: 401, msg: SESSION_END_MSGS.passwordChanged })
    // Another user's login is no business of this change.
    expect((await whoAmI(dave)).json().code).toBe(0)
  })

  it.each([
    ['a wrong old password', { oldPassword: 'abc123!y' }, WRONG_OLD_PASSWORD_MSG],
    ['no old password', { oldPassword: '' }, '请输入原密码'],
    ['a weak new password', { password: 'abcdef', comfirmPassword: 'abcdef' }, '密码强度不能为弱'],
    [
      'a new password of 5 characters',
      { password: 'ab12c', comfirmPassword: 'ab12c' },
      '密码长度需在6-20个字符之间',
    ],
    ['two different new passwords', { comfirmPassword: 'new-pass-43' }, '两次输入的密码不相等'],
    ['the old password again', { password: PASSWORD, comfirmPassword: PASSWORD }, SAME_PASSWORD_MSG],
  ])('refuses %s and changes nothing', async (_case, changes, msg) => {
    expect(await change(phone, form(changes))).toEqual({ code: 500, msg })
    expect((await t.login('carol', PASSWORD)).code).toBe(0)
    expect((await whoAmI(tablet)).json().code).toBe(0)
  })

  it('counts wrong old passwords against the name as the login does, and locks both', async () => {
    for (let i = 0; i < LOCKOUT_FAILURES; i++) {
      expect(await change(phone, form({ oldPassword: `wrong-${i}` }))).toEqual({
        code: 500,
        msg: WRONG_OLD_PASSWORD_MSG,
      })
    }
    expect(await change(phone, form())).toEqual({ code: 500, msg: lockedMsg(15) })
    expect(await t.login('carol', PASSWORD)).toEqual({ code: 500, msg: lockedMsg(15) })
  })

  it('answers 401 without a login', async () => {
    const answer = await t.app.inject({ method: 'POST', url: '/oil/sys/changePassword', payload: form() })
    expect(answer.statusCode).toBe(401)
    expect((await t.login('carol', PASSWORD)).code).toBe(0)
  })
})

describe('a password reset', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('erin', PASSWORD, '13600000003')
  })
  afterEach(() => t.close())

  it('tells the logins it ended that the password changed', async () => {
    const { token } = await t.login('erin', PASSWORD)
    await t.sendCode('13600000003')
    const code = await t.lastCode('13600000003')
    expect(
      (await t.post('/oil/sys/verificationCode', { mobile: '13600000003', fillphoneCode: code })).code,
    ).toBe(0)
    const reset = { mobile: '13600000003', password: NEW_PASSWORD, comfirmPassword: NEW_PASSWORD }
    expect((await t.post('/oil/sys/forgetPassword', reset)).code).toBe(0)
    const after = await t.app.inject({ method: 'POST', url: '/oil/sys/logout', headers: { token } })
    expect(after.json()).toEqual({ code: 401, msg: SESSION_END_MSGS.passwordChanged })
  })
})
