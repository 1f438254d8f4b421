import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROLE_USER } from '@tarvelo/contract'
import { storeCaptcha } from '../../../src/auth/captcha'
import { createUser } from '../../../src/modules/users/repository'
import { buildTestApp, type TestApp, type TestAppOptions } from '../../helper'

export const CAPTCHA_TEXT = 'TEST'
export const GAP_X = 100

/** An answer envelope as the tests read it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>

export interface AccountsTestApp extends TestApp {
  outbox: string
  /** POST with a JSON body; answers the parsed envelope. */
  post(url: string, body?: Record<string, unknown>, headers?: Record<string, string>): Promise<Answer>
  get(url: string): Promise<Answer>
  /** Records a captcha answer for a new uuid and returns the uuid. */
  freshCaptcha(): Promise<string>
  login(username: string, password: string): Promise<Answer>
  /** Solves a puzzle (gap fixed at GAP_X) and answers its captchaVerification. */
  solvePuzzle(): Promise<string>
  /** Asks for a code for the number and answers the envelope. */
  sendCode(mobile: string): Promise<Answer>
  /** The last code the outbox holds for the number. */
  lastCode(mobile: string): Promise<string>
  addUser(username: string, password: string, mobile: string): Promise<number>
}

let uuids = 0

export async function buildAccountsApp(options: TestAppOptions = {}): Promise<AccountsTestApp> {
  const outboxDir = await mkdtemp(join(tmpdir(), 'tarvelo-outbox-'))
  const outbox = join(outboxDir, 'sms-outbox.log')
  const base = await buildTestApp({
    captchaText: () => CAPTCHA_TEXT,
    puzzleX: () => GAP_X,
    ...options,
    config: { smsOutboxPath: outbox, ...options.config },
  })
  const { app } = base
  const post: AccountsTestApp['post'] = async (url, body = {}, headers = {}) =>
    (await app.inject({ method: 'POST', url, payload: body, headers })).json()
  const get: AccountsTestApp['get'] = async (url) => (await app.inject({ method: 'GET', url })).json()
  const freshCaptcha = async () => {
    uuids += 1
    const uuid = `uuid-${uuids}-${Date.now()}`
    // As if the picture for uuid had been served with the injected text.
    await storeCaptcha(base.db, uuid, CAPTCHA_TEXT)
    return uuid
  }
  const solvePuzzle = async () => {
    const { puzzle } = await post('/oil/oil/captcha/get')
    const answer = await post('/oil/oil/captcha/check', { token: puzzle.token, x: GAP_X })
    if (answer.code !== 0) throw new Error(`puzzle refused: ${answer.msg}`)
    return answer.captchaVerification as string
  }
  const sendCode = async (mobile: string) => {
    const captchaVerification = await solvePuzzle()
    const answer = await app.inject({
      method: 'POST',
      url: '/oil/registerInformation/sendSMSHttpclient',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phoneNumber: mobile, captchaVerification }).toString(),
    })
    return answer.json()
  }
  return {
    ...base,
    outbox,
    post,
    get,
    freshCaptcha,
    solvePuzzle,
    sendCode,
    async login(username, password) {
      return post('/oil/sys/login', { username, password, captcha: CAPTCHA_TEXT, uuid: await freshCaptcha() })
    },
    async lastCode(mobile) {
      const lines = (await readFile(outbox, 'utf8')).split('\n').filter((l) => l.includes(` ${mobile} `))
      const match = lines.at(-1)?.match(/验证码是(\d{6})/)
      if (!match) throw new Error(`no code for ${mobile} in the outbox`)
      return match[1]
    },
    async addUser(username, password, mobile) {
      const user = await createUser(base.db, { username, password, mobile, roleName: ROLE_USER })
      return user.id
    },
    async close() {
      await base.close()
      await rm(outboxDir, { recursive: true, force: true })
    },
  }
}
