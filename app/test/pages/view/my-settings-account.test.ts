/*
 * Tests the settings menu and the screens it leads to: changing the password, the page about the
 * app and closing the account. Before each test, start sets up a fake platform with a logged-in
 * user, a fresh store and an empty answer table; a test that needs another user calls it again.
 * Screens are opened on top of another page, so that going back has somewhere to land. Requests
 * are answered by path from the table, and since timers are faked, tap has to move the clock for a
 * submission to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CHANGE_PASSWORD_RULES, CLOSE_ACCOUNT_RULES, formProblems, type RuleTable } from '@tarvelo/contract'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { useSessionStore } from '@/store/session'
import { ACCOUNT_ENTRIES, APP_ENTRIES, useMySet } from '@/pages/view/mySet'
import { useMySetAbout } from '@/pages/view/mySetAbout'
import { useMySetDelete } from '@/pages/view/mySetDelete'
import { useMySetPassword } from '@/pages/view/mySetPassword'
import { openOnTop } from '../../stacked'
import { quietCountdownWarnings } from '../../quiet-countdown'

const USER = { username: 'demo', roleName: '普通用户', token: 'tok-1', mobile: '13800000001' }

quietCountdownWarnings()

let fake: FakePlatform
let answers: Record<string, Record<string, unknown> | 'none'>

function start(userInfo: Record<string, unknown> = USER) {
  fake = installFakePlatform({ storage: { userInfo, launchFlag: true } })
  setActivePinia(createPinia())
  // Called for its effect: a fresh store reads the stored user when it is created. The platform
  // with its storage must therefore be installed first, and the new Pinia made active before this
  // call.
  useSessionStore()
  answers = {}
  fake.http.respond((req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/oil/, '')
    const answer = answers[path]
    // Tells a path the test forgot from one marked 'none', which stands for a service that does
    // not answer.
    if (answer === undefined) throw new Error('unexpected ' + path)
    if (answer === 'none') throw new Error('no answer')
    return { status: 200, data: answer }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  start()
})
afterEach(() => vi.useRealTimers())

const routes = () => getCurrentPages().map((p) => p.route)
const sentPaths = () => fake.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/oil/, ''))

/** The form control as the screen sees it, checking the same rules as the fields. */
function formOf(table: RuleTable, values: () => Record<string, string>) {
  return {
    validate: () =>
      Object.keys(formProblems(table, values())).length === 0
        ? Promise.resolve()
        : Promise.reject(new Error('rules')),
  }
}

async function tap(submit: () => void) {
  submit()
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('the settings rows', () => {
  // The cases come from the lists the menu itself is built on, so an entry added there is tested
  // without a change here.
  it.each([...ACCOUNT_ENTRIES, ...APP_ENTRIES].map((e) => [e.text, e.route]))(
    '%s opens %s',
    (_text, route) => {
      const run = openOnTop('pages/tabBar/my', '/pages/view/mySet', useMySet)
      const entry = [...ACCOUNT_ENTRIES, ...APP_ENTRIES].find((e) => e.route === route)!
      run.state.openEntry(entry)
      // Entries carry a leading slash and the page stack does not, hence the slice:
      // /pages/view/mySet is listed as pages/view/mySet.
      expect(routes().at(-1)).toBe(route.slice(1))
    },
  )
})

describe('修改密码', () => {
  function open() {
    const run = openOnTop('pages/view/mySet', '/pages/view/mySetPassword', useMySetPassword)
    run.state.formRef.value = formOf(CHANGE_PASSWORD_RULES, () => ({ ...run.state.form }))
    // These values satisfy all the rules, so a test that overwrites some of them is stopped by its
    // own change and by nothing else.
    Object.assign(run.state.form, {
      oldPassword: 'abc123!x',
      password: 'new-pass1',
      comfirmPassword: 'new-pass1',
    })
    return run
  }

  it('sends the three fields in the body, says so and goes back to the settings', async () => {
    answers['/sys/changePassword'] = { code: 0, msg: 'success' }
    const run = open()
    // Lets the watchers see the values just assigned before the strength is read. new-pass1 has
    // letters, a digit and a sign, which makes it 强.
    await flushPromises()
    expect(run.state.strengthPath.value).toBe('强')
    await tap(run.state.submit)
    const [sent] = fake.http.requests
    expect(sent.method).toBe('POST')
    expect(sent.url).not.toContain('abc123')
    expect(JSON.parse(sent.body!)).toEqual({
      oldPassword: 'abc123!x',
      password: 'new-pass1',
      comfirmPassword: 'new-pass1',
    })
    expect(fake.toasts).toEqual(['密码修改成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes().at(-1)).toBe('pages/view/mySet')
    // This login stays.
    expect(useSessionStore().userInfo.token).toBe('tok-1')
  })

  // Each row breaks one rule. Where the new password itself changes, the repeat changes with it,
  // so a mismatch is not what stops the form; the last row reuses the old password that open fills
  // in.
  it.each([
    ['a weak new password', { password: 'abcdef', comfirmPassword: 'abcdef' }],
    ['two different new passwords', { comfirmPassword: 'new-pass2' }],
    ['the old password again', { password: 'abc123!x', comfirmPassword: 'abc123!x' }],
  ])('sends nothing with %s', async (_case, changes) => {
    const run = open()
    Object.assign(run.state.form, changes)
    await tap(run.state.submit)
    expect(fake.http.requests).toEqual([])
  })

  it("shows the service's refusal and lets the user try again", async () => {
    answers['/sys/changePassword'] = { code: 500, msg: '原密码不正确' }
    const run = open()
    await tap(run.state.submit)
    expect(fake.toasts).toEqual(['原密码不正确'])
    expect(run.state.canSubmit.value).toBe(true)
    // A success would go back to the settings, so still being here means the user can correct the
    // form and send it again.
    expect(routes().at(-1)).toBe('pages/view/mySetPassword')
  })
})

describe('关于', () => {
  it('names the version, the operator and its address, and opens the two agreements', () => {
    const run = openOnTop('pages/view/mySet', '/pages/view/mySetAbout', useMySetAbout)
    expect(run.state.lines.map((l) => [l.label, l.value])).toEqual([
      ['版本', '1.0.0'],
      ['运营方', '（演示）上海某某信息科技有限公司'],
      ['地址', '（演示）上海市某某区某某路1号'],
      ['联系邮箱', 'privacy@example.com'],
    ])
    // Both are opened in a row without going back, so they lie one above the other at the end of
    // the stack.
    for (const agreement of run.state.agreements) run.state.openAgreement(agreement.route)
    expect(routes().slice(-2)).toEqual([
      'pages/view/login_reg/userService',
      'pages/view/login_reg/userPrivacy',
    ])
  })
})

describe('注销账号', () => {
  function open() {
    const run = openOnTop('pages/view/mySet', '/pages/view/mySetDelete', useMySetDelete)
    run.state.formRef.value = formOf(CLOSE_ACCOUNT_RULES, () => ({ ...run.state.form }))
    // The code is the only thing typed. The number comes from the logged-in user's record.
    run.state.form.fillphoneCode = '123456'
    return run
  }

  it("asks for the code at the user's own number, shown masked", async () => {
    // False means the number belongs to an account, as it must before a code is sent for closing
    // one.
    answers['/registerInformation/checkFiled'] = { code: 0, msg: 'success', checkFiled: false }
    const run = open()
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001. It is
    // for display only, and the request below carries the full number.
    expect(run.state.shownMobile.value).toBe('138****0001')
    expect(run.state.refusal.value).toBeNull()
    // Stands in for the puzzle control. It has to be bound before the tap, because the button
    // shows it once the number check has passed.
    const puzzle = { show: vi.fn(), closeBox: vi.fn() }
    run.state.group.bindPuzzle(puzzle)
    run.state.group.tapButton()
    await flushPromises()
    expect(fake.http.requests[0].url).toContain('checkFiled?mobile=13800000001')
    expect(puzzle.show).toHaveBeenCalled()
  })

  it('asks once more, then closes the account: the phone forgets the user and goes home', async () => {
    answers['/sys/deleteAccount'] = { code: 0, msg: 'success' }
    const run = open()
    await tap(run.state.submit)
    // The fake dialog confirms unless its answer is set to false, as the next test does, so the
    // request goes out after this question.
    expect(fake.dialog.opened).toMatchObject([
      { kind: 'confirm', message: '注销后账号无法恢复，确定注销吗？' },
    ])
    expect(JSON.parse(fake.http.requests[0].body!)).toEqual({ fillphoneCode: '123456' })
    expect(useSessionStore().userInfo).toEqual({ username: '未登录' })
    // Nothing at all may remain, launchFlag included.
    expect(fake.storage.data).toEqual({})
    expect(fake.toasts).toEqual(['账号已注销'])
    await vi.advanceTimersByTimeAsync(2000)
    // The complete stack is compared: the settings pages must be gone, so that going back cannot
    // return to the closed account.
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  it('sends nothing when the user thinks better of it', async () => {
    const run = open()
    fake.dialog.answer = false
    await tap(run.state.submit)
    expect(fake.http.requests).toEqual([])
    expect(useSessionStore().userInfo.token).toBe('tok-1')
    // Declining has to release the button again, or the user could not change their mind a second
    // time.
    expect(run.state.canSubmit.value).toBe(true)
  })

  it("shows the service's refusal and keeps the user logged in", async () => {
    answers['/sys/deleteAccount'] = { code: 500, msg: '验证码不正确' }
    const run = open()
    await tap(run.state.submit)
    expect(fake.toasts).toEqual(['验证码不正确'])
    // The user is forgotten only after the service has agreed. A refusal leaves the session as it
    // was.
    expect(useSessionStore().userInfo.token).toBe('tok-1')
    expect(sentPaths()).toEqual(['/sys/deleteAccount'])
  })

  it.each([
    ['a manager', { ...USER, roleName: '站长' }, '站长账号需先解除与油站的绑定，才能注销'],
    ['a reviewer', { ...USER, roleName: '审核员' }, '审核员账号请联系运营方注销'],
    ['an account without a number', { ...USER, mobile: '' }, '账号未绑定手机号，请联系运营方注销'],
  ])('tells %s why it cannot close the account', (_case, userInfo, refusal) => {
    // Replaces the platform and the store made before the test, so that the screen reads this
    // user. An ordinary user with a number gets null here, as the first test of this group shows.
    start(userInfo)
    const run = openOnTop('pages/view/mySet', '/pages/view/mySetDelete', useMySetDelete)
    expect(run.state.refusal.value).toBe(refusal)
  })
})
