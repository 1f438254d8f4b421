/*
 * Tests the store that holds the user record, and how it stays in step with storage. A test fills
 * the fake storage, calls start for a store that reads it, changes the record and looks at both
 * sides. Merged changes show in the store at once and reach storage later, so those tests flush
 * promises before looking there; logging out removes the stored record immediately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/store/session'

const loginAnswer = {
  code: 0,
  msg: 'success',
  token: 'tok-1',
  username: 'demo',
  roleName: '普通用户',
  mobile: '13800000001',
}

let fake: FakePlatform

/** A cold start: a new store over what storage holds now. */
function start() {
  // Within one Pinia the same store instance is handed out again, so only a new Pinia makes the
  // store read storage afresh.
  setActivePinia(createPinia())
  return useSessionStore()
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the session store at start', () => {
  it('with empty storage holds only the logged-out name', () => {
    const store = start()
    expect(store.userInfo).toEqual({ username: '未登录' })
    // toEqual treats a key holding undefined like a missing one, so these checks are what prove
    // that the keys are absent.
    expect(store.userInfo).not.toHaveProperty('roleName')
    expect(store.userInfo).not.toHaveProperty('token')
    expect(store.userInfo).not.toHaveProperty('headPortrait')
  })

  it('takes the stored record as it is', () => {
    // The null avatar and the unknown key show that the record is neither cleaned up nor cut down
    // to known fields.
    fake.storage.data.userInfo = { ...loginAnswer, headPortrait: null, extra: 'kept' }
    expect(start().userInfo).toEqual({ ...loginAnswer, headPortrait: null, extra: 'kept' })
  })

  it.each([
    ['a text', 'demo'],
    ['a list', ['demo']],
    ['null', null],
  ])('starts logged out when the stored record is %s', (_label, value) => {
    fake.storage.data.userInfo = value
    expect(start().userInfo).toEqual({ username: '未登录' })
  })

  it('starts logged out when storage cannot be read', () => {
    // A valid login is stored first, so the logged-out result can only come from the failed read.
    fake.storage.data.userInfo = loginAnswer
    fake.storage.failReads = true
    expect(start().userInfo).toEqual({ username: '未登录' })
  })

  it('keeps the auxiliary group as plain state', () => {
    const store = start()
    expect(store.webViewUrl).toBe('')
    expect(store.loadingShow).toBe(false)
    expect(store.loginPopupShow).toBe(false)
    expect(store.currentAddress).toEqual({ areaName: '请选择', areaId: '' })
    expect(store.persistedKeys).toEqual(['userInfo', 'webViewUrl'])
  })
})

describe('setUserInfo', () => {
  it('merges a login answer and stores the whole record as a structure', async () => {
    const store = start()
    store.setUserInfo(loginAnswer)
    expect(store.userInfo).toEqual({ ...loginAnswer })
    // The write happens after setUserInfo has returned, so storage is compared only once pending
    // promises have run.
    await flushPromises()
    expect(fake.storage.data.userInfo).toEqual({ ...loginAnswer })
    // A later start comes back logged in.
    expect(start().userInfo).toEqual({ ...loginAnswer })
  })

  it('keeps the avatar the record had when the answer lacks one; logout leaves nothing', async () => {
    const store = start()
    store.setUserInfo({ headPortrait: '/local/crop.jpg' })
    // This answer has no headPortrait key, so the merge leaves the earlier value alone.
    store.setUserInfo(loginAnswer)
    expect(store.userInfo.headPortrait).toBe('/local/crop.jpg')
    store.emptyUserInfo()
    expect(store.userInfo).toEqual({ username: '未登录' })
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('a key given as %s overwrites', (_label, value) => {
    const store = start()
    store.setUserInfo({ ...loginAnswer, headPortrait: 'http://x/a.png' })
    // What decides is whether the key is present, not its value: null or an empty text replaces
    // the avatar, while the token, which is not given, stays.
    store.setUserInfo({ headPortrait: value })
    expect(store.userInfo.headPortrait).toBe(value)
    expect(store.userInfo.token).toBe('tok-1')
  })

  it('without an argument changes nothing and writes nothing', async () => {
    fake.storage.data.userInfo = loginAnswer
    const store = start()
    // The spy is set after the start, so it sees only writes caused by the call below.
    const set = vi.spyOn(fake.storage, 'set')
    store.setUserInfo()
    await flushPromises()
    expect(store.userInfo).toEqual(loginAnswer)
    expect(set).not.toHaveBeenCalled()
  })

  it('does not wait for the write, and a failed write changes nothing on screen', async () => {
    const store = start()
    fake.storage.failWrites = true
    store.setUserInfo(loginAnswer)
    expect(store.userInfo.username).toBe('demo')
    // The failing write runs during this flush; its error must be handled inside the store, and
    // the record on screen stays logged in.
    await flushPromises()
    expect(fake.storage.data.userInfo).toBeUndefined()
  })

  it('is followed by a screen reading the record', async () => {
    const store = start()
    const names: string[] = []
    watch(
      () => store.userInfo.username,
      (name) => names.push(name),
    )
    store.setUserInfo(loginAnswer)
    // Watchers run in batches. Without this flush the name would go to 'demo' and back before the
    // watcher ran, and it would see no change at all.
    await flushPromises()
    store.emptyUserInfo()
    await flushPromises()
    expect(names).toEqual(['demo', '未登录'])
  })
})

describe('emptyUserInfo', () => {
  it('removes the stored record at once rather than storing the logged-out one', () => {
    fake.storage.data.userInfo = loginAnswer
    fake.storage.data.launchFlag = true
    const store = start()
    store.emptyUserInfo()
    expect(store.userInfo).toEqual({ username: '未登录' })
    // There is no flush before this check, so the removal must already be done when emptyUserInfo
    // returns. Other keys, such as the launch flag, survive a logout.
    expect(fake.storage.data).toEqual({ launchFlag: true })
    // The next start builds the logged-out record itself.
    expect(start().userInfo).toEqual({ username: '未登录' })
  })
})
