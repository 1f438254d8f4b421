/*
 * Runs admin commands through `admin` against one test app and checks their effects by logging in
 * over HTTP, calling a route with a session token, and reading the user and audit tables. The app
 * and its database are built once and not reset between cases. Later cases therefore lean on
 * accounts made by earlier ones: the first two supply the duplicates for the refusals,
 * `next-manager` passes from the binding case to the role case, and `leaver` from the disabling
 * case to the last one. Keep the order, and expect some cases to fail when run alone.
 */
import {
  ACCOUNT_DISABLED_MSG,
  MANAGER_NEEDS_STATION_MSG,
  NAME_EXISTS_MSG,
  MOBILE_EXISTS_MSG,
  REVIEWER_NOT_BINDABLE_MSG,
  ROLE_MANAGER,
  ROLE_REVIEWER,
  ROLE_USER,
  UNKNOWN_ROLE_MSG,
} from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdminRefusal } from '../../src/admin/command'
import { COMMANDS } from '../../src/admin/commands'
import { storeCaptcha } from '../../src/auth/captcha'
import { issueSession } from '../../src/auth/sessions'
import { UNKNOWN_STATION_MSG } from '../../src/modules/shared/messages'
import { addStation } from '../modules/directory-fixture'
import { buildTestApp, type TestApp } from '../helper'
import { admin } from './run'

// The operator's account commands on the service's own database: each refusal, and what each
// change does to the account's sessions, logins and the audit trail.

const PASSWORD = 'Strong-Pass-2026'
let t: TestApp
/**
 * The id of the one station added in the setup; commands take it as a string, hence the
 * `String(station)` calls.
 */
let station: number
/**
 * Gives each login a captcha id of its own, so no login depends on a captcha an earlier one used.
 */
let captchas = 0

/**
 * Stores a captcha with a known text and then sends that text, so the answer turns on the account
 * and password. It returns the body, not the HTTP status, because the tests read the outcome from
 * `code`. `token` and `roleName` are optional since a refusal need not carry them.
 */
async function login(username: string, password = PASSWORD) {
  const uuid = `admin-test-${++captchas}`
  await storeCaptcha(t.db, uuid, 'ABCD')
  const res = await t.app.inject({
    method: 'POST',
    url: '/oil/sys/login',
    payload: { username, password, captcha: 'ABCD', uuid },
  })
  return res.json() as { code: number; msg: string; token?: string; roleName?: string }
}

/**
 * Only a 401 counts as an ended session. Any other status, even a server error, reads as alive.
 */
async function sessionAlive(token: string): Promise<boolean> {
  const res = await t.app.inject({
    method: 'GET',
    url: '/oil/oil/collectuserstation/myFavorite',
    headers: { token },
  })
  return res.statusCode !== 401
}

/**
 * Audit rows refer to the account by id, so the name is looked up first; an unknown name throws
 * instead of giving an empty list.
 */
async function auditOf(username: string) {
  const user = await t.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirstOrThrow()
  // Both conditions matter: a record id alone could also match a record of another kind. Sorting
  // by id gives the tests a fixed order to compare with, oldest first.
  return t.db
    .selectFrom('backOfficeAudits')
    .select(['userId', 'operator', 'kind', 'action', 'before', 'after'])
    .where('kind', '=', 'user')
    .where('recordId', '=', user.id)
    .orderBy('id')
    .execute()
}

beforeAll(async () => {
  // The same text that `login` stores and sends.
  t = await buildTestApp({ captchaText: () => 'ABCD' })
  station = await addStation(t.db, { name: '交接加油站' })
})
afterAll(() => t.close())

describe('help', () => {
  it('lists every command with its arguments and an example', async () => {
    const { code, output } = await admin(t, ['help'])
    expect(code).toBe(0)
    // Walks the command table itself, so a newly added command is checked without a change here.
    for (const command of COMMANDS) {
      expect(output).toContain(`${command.name} ${command.usage}`)
      expect(output).toContain(command.example)
    }
  })

  it('refuses an unknown command', async () => {
    // The refusal arrives as a rejected promise, not as a non-zero exit code, and the refusal
    // cases below rely on the same.
    await expect(admin(t, ['drop-everything'])).rejects.toThrow('unknown command "drop-everything"')
  })
})

describe('add-user', () => {
  it('makes the first reviewer, who logs in with the password; the password is never printed', async () => {
    // The password goes in through the environment values, apart from the arguments.
    const run = await admin(
      t,
      ['add-user', '--role', ROLE_REVIEWER, '--username', '王审核', '--mobile', '13912340001'],
      {
        ADMIN_PASSWORD: PASSWORD,
      },
    )
    expect(run.code).toBe(0)
    expect(run.output).toContain('王审核')
    expect(run.output).not.toContain(PASSWORD)
    const answer = await login('王审核')
    expect(answer).toMatchObject({ code: 0, roleName: ROLE_REVIEWER })
    // The oldest entry, which for a new account is its creation.
    const [entry] = await auditOf('王审核')
    expect(entry).toMatchObject({ operator: 'admin', userId: 0, action: 'create' })
    // The audit trail must not hold the password in clear either, so the stored `after` text is
    // searched as well as the output.
    expect(entry!.after).not.toContain(PASSWORD)
  })

  it('makes a manager of a station', async () => {
    await admin(
      t,
      [
        'add-user',
        '--role',
        ROLE_MANAGER,
        '--username',
        'first-manager',
        '--mobile',
        '13912340002',
        '--station',
        String(station),
      ],
      {
        ADMIN_PASSWORD: PASSWORD,
      },
    )
    const row = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('username', '=', 'first-manager')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ roleName: ROLE_MANAGER, stationId: station })
  })

  // Each row overrides just the fields that should cause its refusal. The duplicate rows need the
  // reviewer and `first-manager` from the cases above. `toThrow` with a string matches a part of
  // the message, so the third column may be a fragment.
  it.each([
    ['a weak password', { password: 'abcdefgh' }, '密码强度不能为弱'],
    ['a short password', { password: 'a1!' }, '密码长度需在6-20个字符之间'],
    ['an unknown role', { role: '管理员' }, UNKNOWN_ROLE_MSG],
    ['an unknown station', { role: ROLE_MANAGER, station: '99999' }, UNKNOWN_STATION_MSG],
    ['a manager without a station', { role: ROLE_MANAGER }, MANAGER_NEEDS_STATION_MSG],
    ['a duplicate user name', { username: '王审核' }, NAME_EXISTS_MSG],
    ['a user name differing only in case', { username: 'FIRST-MANAGER' }, NAME_EXISTS_MSG],
    ['a duplicate mobile', { mobile: '13912340001' }, MOBILE_EXISTS_MSG],
    ['a wrong mobile', { mobile: '1391234' }, '手机号码不正确'],
    ['a station id that is no number', { station: '12a' }, '--station must be a station id'],
    ['no password anywhere', { password: '' }, 'no terminal in the tests'],
  ])('refuses %s and makes no account', async (_, given, message) => {
    // `given` is spread last and wins over the valid defaults. The short password row thus becomes
    // an ordinary `newcomer` with the password "a1!".
    const o = {
      role: ROLE_USER,
      username: 'newcomer',
      mobile: '13912349999',
      password: PASSWORD,
      ...given,
    } as Record<string, string>
    const argv = ['add-user', '--role', o.role!, '--username', o.username!, '--mobile', o.mobile!]
    // Left out altogether when the row names no station, which is what the manager without a
    // station row needs.
    if (o.station) argv.push('--station', o.station)
    // The row with an empty password expects a message about the terminal, not about strength: an
    // empty value counts as no password given.
    await expect(admin(t, argv, { ADMIN_PASSWORD: o.password! })).rejects.toThrow(message)
    const made = await t.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'newcomer')
      .executeTakeFirst()
    expect(made).toBeUndefined()
  })

  it('refuses an option it does not know, and one without its value', async () => {
    // A near miss of `--role` is refused, not taken as a short form of it.
    await expect(admin(t, ['add-user', '--rol', ROLE_USER])).rejects.toBeInstanceOf(AdminRefusal)
    await expect(admin(t, ['add-user', '--role'])).rejects.toThrow('--role needs a value')
  })
})

describe('changing an account', () => {
  it('binds a user to a station: a 站长 of it whose old session has ended; unbinding makes a 普通用户 again', async () => {
    await admin(
      t,
      ['add-user', '--role', ROLE_USER, '--username', 'next-manager', '--mobile', '13912340003'],
      {
        ADMIN_PASSWORD: PASSWORD,
      },
    )
    // Opened before the binding, so that there is an old session whose end can be seen.
    const before = await login('next-manager')
    expect(before.roleName).toBe(ROLE_USER)

    expect(
      (await admin(t, ['bind-station', '--username', 'next-manager', '--station', String(station)])).code,
    ).toBe(0)
    expect(await sessionAlive(before.token!)).toBe(false)
    // The old token is dead by now, so the new role has to be read from a fresh login.
    const after = await login('next-manager')
    expect(after.roleName).toBe(ROLE_MANAGER)
    // The manager's own station record answers now.
    const own = await t.app.inject({
      method: 'GET',
      url: '/oil/oil/gasstation/infoApply',
      headers: { token: after.token! },
    })
    expect(own.json()).toMatchObject({ code: 0, gasStation: { id: station } })

    await admin(t, ['unbind-station', '--username', 'next-manager'])
    expect(await sessionAlive(after.token!)).toBe(false)
    expect((await login('next-manager')).roleName).toBe(ROLE_USER)
    const actions = (await auditOf('next-manager')).map((a) => [a.operator, a.action])
    // The exact list also shows what is not audited under the account: the logins in between add
    // no entry, and a binding that changes the role is one entry, not two.
    expect(actions).toEqual([
      ['admin', 'create'],
      ['admin', 'bind'],
      ['admin', 'unbind'],
    ])
  })

  it('changes a role; a 站长 needs a station; a reviewer is not bound', async () => {
    // The account was unbound at the end of the previous case, so it has no station to fall back
    // on and the command must name one.
    await expect(
      admin(t, ['set-role', '--username', 'next-manager', '--role', ROLE_MANAGER]),
    ).rejects.toThrow(MANAGER_NEEDS_STATION_MSG)
    await admin(t, [
      'set-role',
      '--username',
      'next-manager',
      '--role',
      ROLE_MANAGER,
      '--station',
      String(station),
    ])
    expect((await login('next-manager')).roleName).toBe(ROLE_MANAGER)
    // No station option is passed, yet the row below must hold null: becoming a reviewer drops the
    // station set just before.
    await admin(t, ['set-role', '--username', 'next-manager', '--role', ROLE_REVIEWER])
    const row = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('username', '=', 'next-manager')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ roleName: ROLE_REVIEWER, stationId: null })
    await expect(
      admin(t, ['bind-station', '--username', 'next-manager', '--station', String(station)]),
    ).rejects.toThrow(REVIEWER_NOT_BINDABLE_MSG)
    await expect(admin(t, ['set-role', '--username', 'nobody-here', '--role', ROLE_USER])).rejects.toThrow(
      'no account is named "nobody-here"',
    )
  })

  it('disables an account: its sessions end and its login is refused with a clear message, until enabled', async () => {
    await admin(t, ['add-user', '--role', ROLE_USER, '--username', 'leaver', '--mobile', '13912340004'], {
      ADMIN_PASSWORD: PASSWORD,
    })
    const user = await t.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'leaver')
      .executeTakeFirstOrThrow()
    // Issues a session directly, without a login. It is checked as alive first, so that the later
    // false can be put down to the disabling.
    const token = await issueSession(t.db, user.id)
    expect(await sessionAlive(token)).toBe(true)

    await admin(t, ['disable-user', '--username', 'leaver'])
    expect(await sessionAlive(token)).toBe(false)
    // The 500 is the `code` in the JSON body.
    expect(await login('leaver')).toMatchObject({ code: 500, msg: ACCOUNT_DISABLED_MSG })
    // A wrong password is told as wrong, not that the account exists and is disabled.
    expect((await login('leaver', 'Wrong-Pass-2026')).msg).not.toBe(ACCOUNT_DISABLED_MSG)
    // Disabling twice is refused, not silently accepted.
    await expect(admin(t, ['disable-user', '--username', 'leaver'])).rejects.toThrow('该账号已停用')

    await admin(t, ['enable-user', '--username', 'leaver'])
    expect((await login('leaver')).code).toBe(0)
    // Three entries, although `disable-user` ran twice: the refused run leaves no trace in the
    // audit.
    expect((await auditOf('leaver')).map((a) => a.action)).toEqual(['create', 'disable', 'enable'])
  })

  it('notes the last login', async () => {
    // Works because the previous case enabled the account again at its end.
    await login('leaver')
    const row = await t.db
      .selectFrom('users')
      .select('lastLoginAt')
      .where('username', '=', 'leaver')
      .executeTakeFirstOrThrow()
    // Checks the form only, since the time differs on each run. A null would fail here too, so the
    // login must have written something.
    expect(row.lastLoginAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
