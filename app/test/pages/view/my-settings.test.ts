/*
 * Tests the settings screen: the storage size it shows, clearing the cache and logging out. Both
 * actions share one dialog, and `confirm` carries out whichever of `openClear` or `openLogout` was
 * called before it. Each test starts with a logged-in user whose record is in the storage and in
 * the session store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { useSessionStore } from '@/store/session'
import { useMySet } from '@/pages/view/mySet'
import { openOnTop } from '../../stacked'

const USER = { username: 'demo', roleName: '普通用户', token: 'tok-1' }
let fake: FakePlatform

const open = () => openOnTop('pages/tabBar/my', '/pages/view/mySet', useMySet)

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform({ storage: { userInfo: USER, launchFlag: true, searchList: ['壳牌'] } })
  setActivePinia(createPinia())
  // Made at start-up, before any screen, as the app makes it.
  useSessionStore()
})
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it('shows the stored size, and "清除缓存" empties every key while the record in memory stays', async () => {
    const run = open()
    expect(run.state.storageSize.value).toBe(`${fake.storage.info().bytes} B`)
    run.state.openClear()
    expect(run.state.dialogTitle.value).toBe('确定清除缓存吗?')
    await run.state.confirm()
    expect(fake.storage.data).toEqual({})
    expect(run.state.storageSize.value).toBe('0 B')
    expect(fake.toast.shown.at(-1)).toMatchObject({ message: '清除成功', options: { icon: 'success' } })
    expect(run.state.dialog.value).toBe(false)
    // Clearing removes the stored copy only; the user stays logged in for as long as the app runs.
    expect(useSessionStore().userInfo).toEqual(USER)
  })

  it('keeps the previous size when the platform cannot give one', () => {
    const run = open()
    const before = run.state.storageSize.value
    // Replaced after opening, so the first load has already shown a size. The second 'load' then
    // meets the error and must neither pass it on nor blank the text.
    fake.storage.info = () => {
      throw new Error('unreadable')
    }
    run.screen.emit('load', {})
    expect(run.state.storageSize.value).toBe(before)
  })

  it('closes the dialog on "取消" without doing anything', () => {
    const run = open()
    run.state.openLogout()
    expect(run.state.dialogTitle.value).toBe('确定退出登录吗?')
    run.state.close()
    expect(run.state.dialog.value).toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  // Only success leads to the home tab. An expired login also ends the session but stays on this
  // screen, and with no answer the dialog remains open with the session kept.
  it.each([
    // outcome, answer, dialog open afterwards, route on top, still logged in
    ['success', { code: 0, msg: 'success' }, false, 'pages/tabBar/home', false],
    ['refusal', { code: 500, msg: '退出失败' }, false, 'pages/view/mySet', true],
    ['expired login', { code: 401, msg: '用户信息失效，请重新登录' }, false, 'pages/view/mySet', false],
    ['no answer', 'none', true, 'pages/view/mySet', true],
  ] as const)('logout with %s', async (_case, answer, open_, top, loggedIn) => {
    fake.http.respond(() => {
      if (answer === 'none') throw new Error('offline')
      return { status: 200, data: answer }
    })
    const run = open()
    run.state.openLogout()
    await run.state.confirm()
    await flushPromises()
    expect(run.state.dialog.value).toBe(open_)
    expect(getCurrentPages().at(-1)?.route).toBe(top)
    expect(Boolean(useSessionStore().userInfo.token)).toBe(loggedIn)
    // One request for each outcome: a failed logout is not repeated by itself.
    expect(fake.http.requests.map((r) => r.url.replace(/^.*\/oil/, ''))).toEqual(['/sys/logout'])
  })
})
