import { createHash, createHmac } from 'node:crypto'
import { access, stat } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../../src/app'
import { SMS_CODE_TTL_MS, SMS_RESEND_WAIT_MS } from '../../../src/auth/sms'
import { httpGateway, outboxGateway } from '../../../src/auth/sms-gateways'
import {
  NO_CODE_MSG,
  SMS_CAP_MSG,
  SMS_WAIT_MSG,
  UNKNOWN_MOBILE_MSG,
  WRONG_CODE_MSG,
} from '../../../src/modules/accounts/service'
import { buildAccountsApp, type AccountsTestApp } from './support'

const MOBILE = '13900000001'
const OTHER = '13900000002'

describe('SMS codes and /sys/mobile/login', () => {
  let t: AccountsTestApp
  let clock: number
  beforeEach(async () => {
    // The caps are small enough to reach in a few sends. The key is set here because two tests
    // compute with it or replace it.
    t = await buildAccountsApp({
      config: {
        smsDailyPerNumber: 3,
        smsDailyPerAddress: 5,
        smsCodeKey: 'test-key-of-at-least-32-characters',
      },
    })
    await t.addUser('dora', 'abc123!x', MOBILE)
    await t.addUser('eve', 'abc123!x', OTHER)
    clock = Date.now()
    // Replaces Date.now after the app and users exist. The mock reads clock at each call, so
    // adding to clock later in a test moves the app's time at once.
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await t.close()
  })
  const mobileLogin = (mobile: string, fillphoneCode: string) =>
    t.post('/oil/sys/mobile/login', { mobile, fillphoneCode })

  it('sends a six-digit code to the outbox, owner-only, that logs the number in once', async () => {
    expect(await t.sendCode(MOBILE)).toEqual({ code: 0, msg: 'success' })
    const code = await t.lastCode(MOBILE)
    expect(code).toMatch(/^\d{6}$/)
    // The mask drops the file type bits from mode and leaves the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    expect((await stat(t.outbox)).mode & 0o777).toBe(0o600)
    const answer = await mobileLogin(MOBILE, code)
    expect(answer).toMatchObject({ code: 0, username: 'dora', mobile: MOBILE, token: expect.any(String) })
    // The same code now gets the "no code" answer and not the "wrong code" one: a successful login
    // uses it up.
    expect(await mobileLogin(MOBILE, code)).toEqual({ code: 500, msg: NO_CODE_MSG })
  })

  it('keeps the code in the database only as a digest', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    const rows = await t.db.selectFrom('smsCodes').selectAll().execute()
    // Serializes whole rows, so the plain code would be found in any column.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('hashes the code under the key, so a copy of the rows cannot be searched for it', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    const { codeHash } = await t.db.selectFrom('smsCodes').select('codeHash').executeTakeFirstOrThrow()
    // A plain digest of the number and code falls to a million tries.
    expect(codeHash).not.toBe(createHash('sha256').update(`${MOBILE}:${code}`).digest('hex'))
    // Fixes the stored form: HMAC-SHA256 over number, colon and code, in hex. Changing any part of
    // it makes codes already sent unusable.
    expect(codeHash).toBe(createHmac('sha256', t.config.smsCodeKey).update(`${MOBILE}:${code}`).digest('hex'))
  })

  it('takes no code hashed under another key: every instance of a database needs the same', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    // A second app on the same database, differing from the first in its key. It finds the row for
    // the number but computes another hash for the same code.
    const other = await buildApp(
      { ...t.config, smsCodeKey: 'another-key-of-at-least-32-characters' },
      { db: t.db, logger: false },
    )
    try {
      const answer = await other.inject({
        method: 'POST',
        url: '/oil/sys/mobile/login',
        payload: { mobile: MOBILE, fillphoneCode: code },
      })
      expect(answer.json()).toEqual({ code: 500, msg: WRONG_CODE_MSG })
    } finally {
      await other.close()
    }
    // The miss through the other app has not voided the code, and closing that app has left the
    // shared database open.
    expect((await mobileLogin(MOBILE, code)).code).toBe(0)
  })

  it('accepts a code only for the number it was sent to', async () => {
    await t.sendCode(MOBILE)
    // OTHER belongs to eve, so the refusal is not about a missing account. Codes are looked up by
    // number, and none was sent to hers.
    expect(await mobileLogin(OTHER, await t.lastCode(MOBILE))).toEqual({ code: 500, msg: NO_CODE_MSG })
  })

  it('voids the code at the fifth wrong try', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    // The code is random and could itself be 000000, so the wrong guess is chosen to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four misses leave the code usable, and the right one still logs in afterwards. The second
    // half makes five misses, after which even the right code finds nothing.
    for (let i = 0; i < 4; i++)
      expect(await mobileLogin(MOBILE, wrong)).toEqual({ code: 500, msg: WRONG_CODE_MSG })
    expect((await mobileLogin(MOBILE, code)).code).toBe(0)

    // A second send to the same number is refused until the wait is over.
    clock += SMS_RESEND_WAIT_MS
    await t.sendCode(MOBILE)
    const next = await t.lastCode(MOBILE)
    const miss = next === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await mobileLogin(MOBILE, miss)
    expect(await mobileLogin(MOBILE, next)).toEqual({ code: 500, msg: NO_CODE_MSG })
  })

  it('lets a code expire after five minutes', async () => {
    await t.sendCode(MOBILE)
    clock += SMS_CODE_TTL_MS + 1
    expect(await mobileLogin(MOBILE, await t.lastCode(MOBILE))).toEqual({ code: 500, msg: NO_CODE_MSG })
  })

  it('sends one code per number per 60 s, and a new code voids the older', async () => {
    await t.sendCode(MOBILE)
    const first = await t.lastCode(MOBILE)
    // With a wait of 60 s this is second 59, still too early for MOBILE. The wait is kept per
    // number, so OTHER gets its code at the same moment.
    clock += SMS_RESEND_WAIT_MS - 1000
    expect(await t.sendCode(MOBILE)).toEqual({ code: 500, msg: SMS_WAIT_MSG })
    expect((await t.sendCode(OTHER)).code).toBe(0)
    // Now exactly the full wait has passed, and that is enough.
    clock += 1000
    expect((await t.sendCode(MOBILE)).code).toBe(0)
    const second = await t.lastCode(MOBILE)
    // Two random codes can turn out equal, and then the older one would rightly be accepted.
    // Otherwise it counts as a wrong try against the newer code, which stays valid.
    if (second !== first) expect(await mobileLogin(MOBILE, first)).toEqual({ code: 500, msg: WRONG_CODE_MSG })
    expect((await mobileLogin(MOBILE, second)).code).toBe(0)
  })

  it('caps codes per number and per address over a day', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await t.sendCode(MOBILE)).code).toBe(0)
      // Also moves past the wait after the third send, so the fourth is refused by the cap and not
      // by the wait.
      clock += SMS_RESEND_WAIT_MS
    }
    expect(await t.sendCode(MOBILE)).toEqual({ code: 500, msg: SMS_CAP_MSG })
    // Two more numbers from the same address reach its cap of five.
    expect((await t.sendCode(OTHER)).code).toBe(0)
    // This is the fifth code sent from the address: three to MOBILE, one to OTHER, one here. The
    // refused fourth try for MOBILE did not count, or this send would be the sixth. The number has
    // no account, which sending does not require.
    expect((await t.sendCode('13900000003')).code).toBe(0)
    expect(await t.sendCode('13900000004')).toEqual({ code: 500, msg: SMS_CAP_MSG })
    clock += 24 * 60 * 60 * 1000
    expect((await t.sendCode(MOBILE)).code).toBe(0)
  })

  it.each([
    ['a number with 10 digits', '1390000000', '123456', '手机号码不正确'],
    ['an empty number', '', '123456', '请输入手机号码'],
    ['an empty code', MOBILE, '', '请输入验证码'],
    ['a code with letters', MOBILE, '12a456', '验证码只能为数字'],
    ['a number with no account', '13911112222', '123456', UNKNOWN_MOBILE_MSG],
  ])('refuses %s at the mobile login', async (_case, mobile, code, msg) => {
    expect(await mobileLogin(mobile, code)).toEqual({ code: 500, msg })
  })

  it('refuses a code sent by GET in the address', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    // Number and code are both right and the code is unused, so the login fails for the way it was
    // sent.
    const answer = await t.app.inject({
      method: 'GET',
      url: `/oil/sys/mobile/login?mobile=${MOBILE}&fillphoneCode=${code}`,
    })
    expect(answer.json().code).not.toBe(0)
  })

  it('takes back a code the gateway could not deliver', async () => {
    // The app from beforeEach is closed here because t is about to be replaced, and afterEach
    // closes just the new one.
    await t.close()
    t = await buildAccountsApp({
      config: { smsGateway: 'http', smsHttpUrl: 'http://127.0.0.1:9', smsHttpToken: 'x' },
    })
    const answer = await t.sendCode(MOBILE)
    expect(answer).toEqual({ code: 500, msg: '短信发送失败，请稍后再试' })
    // No row may stay behind after a failed send: it would hold a code the user never received.
    expect(await t.db.selectFrom('smsCodes').selectAll().execute()).toEqual([])
  })
})

describe('SMS gateways', () => {
  it('posts number and text with the bearer credential to the bridge', async () => {
    const calls: { url: string; init: RequestInit }[] = []
    const fakeFetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response('{}', { status: 200 })
    }) as unknown as typeof fetch
    await httpGateway('http://bridge.invalid/send', 'secret-credential', fakeFetch).send(MOBILE, 'hello')
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe('http://bridge.invalid/send')
    expect(calls[0].init.headers).toMatchObject({ authorization: 'Bearer secret-credential' })
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ mobile: MOBILE, text: 'hello' })
  })

  it('fails when the bridge refuses', async () => {
    const fakeFetch = (async () => new Response('no', { status: 502 })) as unknown as typeof fetch
    // The status of the bridge's answer has to appear in the error message.
    await expect(httpGateway('http://bridge.invalid/send', 't', fakeFetch).send(MOBILE, 'x')).rejects.toThrow(
      /502/,
    )
  })

  it("delivers the accounts' codes through the instance's one delivery, and nothing else", async () => {
    const sent: [mobile: string, text: string][] = []
    const t = await buildAccountsApp({
      smsGateway: { send: async (mobile, text) => void sent.push([mobile, text]) },
    })
    try {
      expect(await t.sendCode(MOBILE)).toEqual({ code: 0, msg: 'success' })
      // Compares the full list of sends, so a second delivery of the same code would fail here.
      expect(sent).toEqual([[MOBILE, expect.stringMatching(/验证码是\d{6}，/)]])
      // The settings' outbox stays unwritten: no second gateway was made from them.
      await expect(access(t.outbox)).rejects.toThrow()
    } finally {
      await t.close()
    }
  })

  it('appends to the outbox rather than replacing it', async () => {
    const t = await buildAccountsApp()
    try {
      const box = outboxGateway(t.outbox)
      await box.send(MOBILE, 'one')
      await box.send(OTHER, 'two')
      const { readFile } = await import('node:fs/promises')
      const lines = (await readFile(t.outbox, 'utf8')).trim().split('\n')
      // Drops what stands before the first space of each line and compares the rest, number and
      // text, in the order sent.
      expect(lines.map((l) => l.split(' ').slice(1).join(' '))).toEqual([`${MOBILE} one`, `${OTHER} two`])
    } finally {
      await t.close()
    }
  })
})
