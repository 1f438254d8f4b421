/*
 * Sends one request for each row of a table to a running accounts app and checks that the refusal
 * comes back in a fixed form. The app and its one user, alice, are built once before the table
 * runs and shared by its rows, since no row needs what another leaves behind. A row holds a
 * function that builds its request, the test calls it just before sending, and the row's msg is
 * compared with the whole answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  CHECK_NEEDS_FIELD_MSG,
  NAME_TAKEN_MSG,
  NEED_PUZZLE_MSG,
  PUZZLE_FAILED_MSG,
  RESET_NOT_VERIFIED_MSG,
  UNKNOWN_MOBILE_MSG,
  WRONG_CAPTCHA_MSG,
  WRONG_LOGIN_MSG,
} from '../../../src/modules/accounts/service'
import { buildAccountsApp, CAPTCHA_TEXT, type AccountsTestApp } from './support'

const PASSWORD = 'abc123!x'
const UNKNOWN = '13600000009'

let t: AccountsTestApp
beforeAll(async () => {
  // The limit lies far above the nine requests sent here, so a refusal for calling too often
  // cannot take the place of the one a row expects.
  t = await buildAccountsApp({ config: { accountsRateLimitPerMinute: 100000 } })
  await t.addUser('alice', PASSWORD, '13600000001')
})
afterAll(() => t.close())

type Request = { method: 'GET' | 'POST'; url: string; payload?: Record<string, unknown> }

// Each account step turns a caller down in the one envelope the app reads: HTTP 200, the
// refusal's code and msg, nothing else.
describe('the refusals of the account calls', () => {
  // The requests are functions because the table is read while tests are collected, before
  // beforeAll has set t. A direct call to t.freshCaptcha() in a row would fail there.
  it.each<[string, () => Promise<Request>, string]>([
    [
      'a wrong captcha',
      async () => ({
        method: 'POST',
        url: '/oil/sys/login',
        payload: { username: 'alice', password: PASSWORD, captcha: 'NOPE', uuid: await t.freshCaptcha() },
      }),
      WRONG_CAPTCHA_MSG,
    ],
    [
      'a wrong password',
      async () => ({
        method: 'POST',
        url: '/oil/sys/login',
        payload: {
          username: 'alice',
          password: 'wrong!1x',
          captcha: CAPTCHA_TEXT,
          uuid: await t.freshCaptcha(),
        },
      }),
      WRONG_LOGIN_MSG,
    ],
    [
      'a puzzle never offered',
      async () => ({ method: 'POST', url: '/oil/oil/captcha/check', payload: { token: 'none', x: 1 } }),
      PUZZLE_FAILED_MSG,
    ],
    [
      'a check of neither field',
      async () => ({ method: 'GET', url: '/oil/registerInformation/checkFiled' }),
      CHECK_NEEDS_FIELD_MSG,
    ],
    [
      'a code asked for without a solved puzzle',
      async () => ({
        method: 'POST',
        url: '/oil/registerInformation/sendSMSHttpclient',
        payload: { phoneNumber: UNKNOWN },
      }),
      NEED_PUZZLE_MSG,
    ],
    [
      'an SMS login of an unknown number',
      async () => ({
        method: 'POST',
        url: '/oil/sys/mobile/login',
        payload: { mobile: UNKNOWN, fillphoneCode: '123456' },
      }),
      UNKNOWN_MOBILE_MSG,
    ],
    [
      'a registration under a taken name',
      async () => ({
        method: 'POST',
        url: '/oil/registerInformation/registerSaveUser',
        payload: {
          username: 'alice',
          password: PASSWORD,
          comfirmPassword: PASSWORD,
          mobile: UNKNOWN,
          fillphoneCode: '123456',
        },
      }),
      NAME_TAKEN_MSG,
    ],
    [
      'a reset code for an unknown number',
      async () => ({
        method: 'POST',
        url: '/oil/sys/verificationCode',
        payload: { mobile: UNKNOWN, fillphoneCode: '123456' },
      }),
      UNKNOWN_MOBILE_MSG,
    ],
    [
      'a new password for a number not verified',
      async () => ({
        method: 'POST',
        url: '/oil/sys/forgetPassword',
        payload: { mobile: '13600000001', password: PASSWORD, comfirmPassword: PASSWORD },
      }),
      RESET_NOT_VERIFIED_MSG,
    ],
  ])('answers %s with HTTP 200 and its code and msg alone', async (_case, request, msg) => {
    const res = await t.app.inject(await request())
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // Compares the raw text, so an extra field or another key order fails too. The 500 is the
    // envelope's own code and stands beside an HTTP status of 200.
    expect(res.payload).toBe(JSON.stringify({ code: 500, msg }))
  })
})
