import { Migrator } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESET_GRANT_TTL_MS } from '../../../src/auth/sms'
import { migrateToLatest } from '../../../src/db/index'
import { migrations } from '../../../src/db/migrations/index'
import { isPostgres } from '../../../src/db/migrations/helpers'
import {
  CODE_LENGTH_MSG,
  NAME_TAKEN_MSG,
  NO_CODE_MSG,
  RESET_NOT_VERIFIED_MSG,
} from '../../../src/modules/accounts/service'
import {
  USERNAME_INVISIBLE_MSG,
  USERNAME_LENGTH_MSG,
  USERNAME_REQUIRED_MSG,
} from '../../../src/modules/users/names'
import { sql } from 'kysely'
import { buildAccountsApp, type AccountsTestApp } from './support'

const MOBILE = '13500000001'
const PASSWORD = 'abc123!x'

describe('user names at registration', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp({ config: { accountsRateLimitPerMinute: 100000 } })
    await t.addUser('taken', PASSWORD, '13500000009')
  })
  afterEach(() => t.close())

  const register = async (username: string, mobile = MOBILE) => {
    await t.sendCode(mobile)
    return t.post('/oil/registerInformation/registerSaveUser', {
      username,
      password: PASSWORD,
      comfirmPassword: PASSWORD,
      mobile,
      fillphoneCode: await t.lastCode(mobile),
    })
  }

  it.each([
    ['only spaces', '   ', USERNAME_REQUIRED_MSG],
    ['one character', 'a', USERNAME_LENGTH_MSG],
    ['one character between spaces', '  a  ', USERNAME_LENGTH_MSG],
    ['16 characters', 'abcdefghijklmnop', USERNAME_LENGTH_MSG],
    ['65 characters', 'x'.repeat(65), USERNAME_LENGTH_MSG],
    ['300 characters', 'x'.repeat(300), '用户名过长'],
    ['a zero-width space', 'newcomer\u200b', USERNAME_INVISIBLE_MSG],
    ['a zero-width joiner', 'new\u200dcomer', USERNAME_INVISIBLE_MSG],
    ['a right-to-left override', '\u202enewcomer', USERNAME_INVISIBLE_MSG],
    ['a byte-order mark inside', 'new\ufeffcomer', USERNAME_INVISIBLE_MSG],
    ['a bell', 'new\u0007comer', USERNAME_INVISIBLE_MSG],
    ['a line break', 'new\ncomer', USERNAME_INVISIBLE_MSG],
    ['a taken name in capitals', 'TAKEN', NAME_TAKEN_MSG],
    ['a taken name between spaces', ' taken ', NAME_TAKEN_MSG],
    ['a taken name in full-width letters', 'ｔａｋｅｎ', NAME_TAKEN_MSG],
  ])('refuses %s', async (_case, username, msg) => {
    expect(await register(username)).toEqual({ code: 500, msg })
  })

  it.each([
    ['two characters', 'ab'],
    ['fifteen Chinese characters', '诚'.repeat(15)],
    ['an inner space', 'new comer'],
  ])('accepts %s', async (_case, username) => {
    expect(await register(username)).toEqual({ code: 0, msg: 'success' })
  })

  it('stores the name trimmed, and the password login takes it so', async () => {
    expect((await register('  newcomer  ')).code).toBe(0)
    expect((await t.login('newcomer', PASSWORD)).code).toBe(0)
  })

  it.each(['TAKEN', ' Taken ', 'ｔａｋｅｎ'])('reports %j as taken at the name check', async (username) => {
    const answer = await t.get(`/oil/registerInformation/checkFiled?username=${encodeURIComponent(username)}`)
    expect(answer).toMatchObject({ code: 0, checkFiled: false })
  })

  it('keeps one of two names that differ only in case when both register at once', async () => {
    await t.sendCode(MOBILE)
    await t.sendCode('13500000002')
    const codes = [await t.lastCode(MOBILE), await t.lastCode('13500000002')]
    const answers = await Promise.all(
      [
        ['Racer', MOBILE],
        ['rACER', '13500000002'],
      ].map(([username, mobile], i) =>
        t.post('/oil/registerInformation/registerSaveUser', {
          username,
          password: PASSWORD,
          comfirmPassword: PASSWORD,
          mobile,
          fillphoneCode: codes[i],
        }),
      ),
    )
    expect(answers.map((a) => a.msg).sort()).toEqual([NAME_TAKEN_MSG, 'success'].sort())
  })
})

describe('user names already stored when names become unique without case', () => {
  it('keeps clashing names working under their own spelling and folds the rest', async () => {
    const t = await buildAccountsApp()
    try {
      const schema = isPostgres(t.db)
        ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(t.db)).rows[0].schema
        : undefined
      const migrator = new Migrator({
        db: t.db,
        provider: { getMigrations: async () => migrations },
        ...(schema ? { migrationTableSchema: schema } : {}),
      })
      const back = await migrator.migrateTo('20261222_0300_map')
      expect(back.error).toBeUndefined()
      for (const [username, mobile] of [
        ['Demo', '13500000011'],
        ['demo', '13500000012'],
        [' Other ', '13500000013'],
      ]) {
        await sql`insert into users (username, mobile, "passwordHash", "roleName", "createDate")
          values (${username}, ${mobile}, '!', '普通用户', '2026-01-01 00:00:00')`.execute(t.db)
      }
      await migrateToLatest(t.db)
      const rows = await t.db.selectFrom('users').select(['username', 'nameKey']).orderBy('id').execute()
      expect(rows).toEqual([
        { username: 'Demo', nameKey: 'demo' },
        { username: 'demo', nameKey: expect.stringMatching(/^demo#\d+$/) },
        { username: ' Other ', nameKey: 'other' },
      ])
      await expect(
        t.db.updateTable('users').set({ nameKey: 'demo' }).where('username', '=', ' Other ').execute(),
      ).rejects.toThrow()
    } finally {
      await t.close()
    }
  })
})

describe('codes that cannot be right', () => {
  let t: AccountsTestApp
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('ivan', PASSWORD, MOBILE)
  })
  afterEach(() => t.close())

  it.each([
    ['/oil/sys/mobile/login', '1234567890123', CODE_LENGTH_MSG],
    ['/oil/sys/verificationCode', '1234567890123', CODE_LENGTH_MSG],
    ['/oil/sys/mobile/login', '12345', CODE_LENGTH_MSG],
    ['/oil/sys/verificationCode', '9'.repeat(64), CODE_LENGTH_MSG],
    ['/oil/sys/mobile/login', '9'.repeat(65), '验证码过长'],
  ])('%s answers a code of %s with a sentence about the code', async (url, fillphoneCode, msg) => {
    expect(await t.post(url, { mobile: MOBILE, fillphoneCode })).toEqual({ code: 500, msg })
  })

  it('does not count a code of the wrong length as a try', async () => {
    await t.sendCode(MOBILE)
    for (let i = 0; i < 5; i++)
      await t.post('/oil/sys/mobile/login', { mobile: MOBILE, fillphoneCode: '1234567' })
    const answer = await t.post('/oil/sys/mobile/login', {
      mobile: MOBILE,
      fillphoneCode: await t.lastCode(MOBILE),
    })
    expect(answer.code).toBe(0)
  })

  it.each([
    ['registration', '/oil/registerInformation/registerSaveUser', {}, '请输入用户名'],
    ['the mobile login', '/oil/sys/mobile/login', { mobile: MOBILE }, '请输入验证码'],
    [
      'the password login',
      '/oil/sys/login',
      { username: 'x'.repeat(65), password: PASSWORD, captcha: 'TEST', uuid: 'u' },
      '用户名过长',
    ],
  ])('answers a missing or over-long field of %s plainly', async (_case, url, body, msg) => {
    expect(await t.post(url, body)).toEqual({ code: 500, msg })
  })
})

describe('the password reset road', () => {
  let t: AccountsTestApp
  let clock: number
  beforeEach(async () => {
    t = await buildAccountsApp()
    await t.addUser('judy', 'old-pass1', MOBILE)
    clock = Date.now()
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await t.close()
  })

  const verify = (fillphoneCode: string) =>
    t.post('/oil/sys/verificationCode', { mobile: MOBILE, fillphoneCode })
  const reset = (password = 'new-pass2') =>
    t.post('/oil/sys/forgetPassword', { mobile: MOBILE, password, comfirmPassword: password })

  it('lifts the lock of wrong passwords once the number is verified and the password set', async () => {
    for (let i = 0; i < 10; i++) await t.login('judy', 'wrong-pass')
    expect((await t.login('judy', 'old-pass1')).msg).toMatch(/分钟后再试/)
    await t.sendCode(MOBILE)
    expect((await verify(await t.lastCode(MOBILE))).code).toBe(0)
    expect((await reset()).code).toBe(0)
    expect((await t.login('judy', 'new-pass2')).code).toBe(0)
  })

  it('passes the first step again with the same code while the grant lasts, and not after', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    expect(await verify(code)).toEqual({ code: 0, msg: 'success' })
    clock += RESET_GRANT_TTL_MS - 1000
    expect(await verify(code)).toEqual({ code: 0, msg: 'success' })
    clock += 2000
    expect(await verify(code)).toEqual({ code: 500, msg: NO_CODE_MSG })
  })

  it('passes the first step again only until the password is set', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    await verify(code)
    expect((await verify(code)).code).toBe(0)
    expect((await reset()).code).toBe(0)
    expect(await verify(code)).toEqual({ code: 500, msg: NO_CODE_MSG })
    expect(await reset('third-pass3')).toEqual({ code: 500, msg: RESET_NOT_VERIFIED_MSG })
  })

  it('counts wrong codes against the grant, so it cannot be guessed', async () => {
    await t.sendCode(MOBILE)
    const code = await t.lastCode(MOBILE)
    await verify(code)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await verify(wrong)).code).not.toBe(0)
    expect(await verify(code)).toEqual({ code: 500, msg: NO_CODE_MSG })
  })
})
