/*
 * Starts the app on a real local port and fires batches of simultaneous requests at login and SMS
 * sending. Whatever a request needs, such as a code, a solved puzzle or a captcha, is prepared one
 * by one beforehand, so that only the step under test runs in parallel. The answers are then
 * counted by message, and the totals must match the limits exactly, since one request too many
 * getting through would mean a limit failed under load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOCKOUT_FAILURES } from '../../../src/modules/accounts/repository'
import {
  NO_CODE_MSG,
  SMS_CAP_MSG,
  SMS_WAIT_MSG,
  WRONG_CODE_MSG,
  WRONG_LOGIN_MSG,
} from '../../../src/modules/accounts/service'
import { buildAccountsApp, CAPTCHA_TEXT, type AccountsTestApp } from './support'

// Real parallel requests over HTTP: each check that reads a count and then writes must hold when
// many requests read at the same moment.

const MOBILE = '13600000001'
const PASSWORD = 'abc123!x'

describe('account calls under parallel requests', () => {
  let t: AccountsTestApp
  let base: string
  beforeEach(async () => {
    // The call rate limit is set far above the batch sizes, so it cannot turn requests away before
    // they reach the checks under test. The address cap of three is low enough for eight requests
    // to exceed it.
    t = await buildAccountsApp({
      config: { accountsRateLimitPerMinute: 100000, smsDailyPerNumber: 10, smsDailyPerAddress: 3 },
    })
    await t.addUser('grace', PASSWORD, MOBILE)
    // Port 0 lets the system pick a free port; the returned address becomes the base for `post`.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterEach(() => t.close())

  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${base}/oil${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string }
  }
  // Counts answers by message: two `a` and one `b` give `{ a: 2, b: 1 }`. Comparing the whole
  // object also catches a message nobody expected.
  const tally = (answers: { msg: string }[]) => {
    const counts: Record<string, number> = {}
    for (const a of answers) counts[a.msg] = (counts[a.msg] ?? 0) + 1
    return counts
  }
  // `Array.from` calls `make` for every index before anything is awaited, so all requests are
  // under way together.
  const inParallel = <T>(n: number, make: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => make(i)))

  it('counts at most five of thirty parallel wrong codes, and the code is void after them', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    // Picks a code that is certain to differ from the one sent.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = await inParallel(30, () =>
      post('/sys/mobile/login', { mobile: MOBILE, fillphoneCode: wrong }),
    )
    // Five tries are judged wrong and the other 25 find no valid code. The right code sent
    // afterwards is refused too.
    expect(tally(answers)).toEqual({ [WRONG_CODE_MSG]: 5, [NO_CODE_MSG]: 25 })
    expect(await post('/sys/mobile/login', { mobile: MOBILE, fillphoneCode: code })).toEqual({
      code: 500,
      msg: NO_CODE_MSG,
    })
  })

  it('logs in once when the right code is sent ten times at once', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    const answers = await inParallel(10, () =>
      post('/sys/mobile/login', { mobile: MOBILE, fillphoneCode: code }),
    )
    // Using the code up must be a single step: one request wins it and the other nine find it
    // gone.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === NO_CODE_MSG)).toHaveLength(9)
  })

  it('sends one code when thirty are asked for one number at once', async () => {
    const verifications: string[] = []
    // Each request needs its own verification, as one works only once. Sharing one would make the
    // refusals come from the puzzle and not from the wait between codes.
    for (let i = 0; i < 30; i++) verifications.push(await t.solvePuzzle())
    const answers = await inParallel(30, (i) =>
      post('/registerInformation/sendSMSHttpclient', {
        phoneNumber: MOBILE,
        captchaVerification: verifications[i],
      }),
    )
    expect(tally(answers)).toEqual({ success: 1, [SMS_WAIT_MSG]: 29 })
    // The stored rows confirm the answers: the 29 refused requests left no code behind.
    expect(await t.db.selectFrom('smsCodes').select('id').execute()).toHaveLength(1)
  })

  it("holds an address's daily cap when it asks for eight numbers at once", async () => {
    const verifications: string[] = []
    for (let i = 0; i < 8; i++) verifications.push(await t.solvePuzzle())
    const answers = await inParallel(8, (i) =>
      post('/registerInformation/sendSMSHttpclient', {
        phoneNumber: `1360000010${i}`,
        captchaVerification: verifications[i],
      }),
    )
    expect(tally(answers)).toEqual({ success: 3, [SMS_CAP_MSG]: 5 })
  })

  it('checks at most ten of thirty parallel wrong passwords, then the name is locked', async () => {
    const uuids: string[] = []
    // Thirty captchas serve the parallel batch, and the last is kept for the final login with the
    // right password.
    for (let i = 0; i < 31; i++) uuids.push(await t.freshCaptcha())
    const login = (password: string, uuid: string) =>
      post('/sys/login', { username: 'grace', password, captcha: CAPTCHA_TEXT, uuid })
    const answers = await inParallel(30, (i) => login('wrong-pass', uuids[i]))
    const wrong = answers.filter((a) => a.msg === WRONG_LOGIN_MSG)
    const locked = answers.filter((a) => /分钟后再试/.test(a.msg))
    // Every request falls into one of the two groups: the failures that count towards the lock,
    // and the rest, which meet the lock without a verdict on the password.
    expect([wrong.length, locked.length]).toEqual([LOCKOUT_FAILURES, 30 - LOCKOUT_FAILURES])
    expect((await login(PASSWORD, uuids[30])).msg).toMatch(/15分钟后再试/)
  })
})
