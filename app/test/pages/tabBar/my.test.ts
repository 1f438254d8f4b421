/*
 * Checks the My tab for an ordinary user, a manager and a record without a token: which layout and
 * avatar the record gives, when the station card is fetched, and where the entries lead. `start`
 * installs a fake platform holding the record, makes a fresh store and loads the screen. It leaves
 * `show` to the test, which can set its answers first. Some tests change the session store
 * afterwards to see the state follow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserInfo } from '@tarvelo/contract'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useSessionStore } from '@/store/session'
import { avatarOf, myLayoutOf, type MyLayout } from '@/utils/myLayout'
import { useMy } from '@/pages/tabBar/my'

const USER = { username: 'demo', roleName: '普通用户', token: 'tok-u', mobile: '13800000001' }
const MANAGER = { username: 'manager', roleName: '站长', token: 'tok-m' }
const STATION = {
  id: 7,
  name: '甲站',
  address: '甲路1号',
  businessBeginDate: '06:00',
  businessEndDate: '22:00',
}

/**
 * Replaced by each `start`, so request and toast checks after a second `start` in the same test
 * see the newer platform alone.
 */
let fake: FakePlatform

function start(userInfo: UserInfo) {
  fake = installFakePlatform({ storage: { userInfo } })
  setActivePinia(createPinia())
  const run = runScreen(useMy, { route: 'pages/tabBar/my' })
  run.load()
  return run
}

/**
 * Filtered by path, because showing a manager's tab may send other requests beside this one.
 */
const infoApplyCalls = () => fake.http.requests.filter((r) => r.url.endsWith('/oil/gasstation/infoApply'))
const routes = () => getCurrentPages().map((p) => p.route)

describe('myLayoutOf', () => {
  // The role picks between the logged-in layouts: a missing token still gives `user`, while a role
  // that is neither of the two known ones gives `none`. `未登录` as the username gives `loggedOut`.
  it.each<[string, UserInfo, MyLayout]>([
    ['the logged-out record', { username: '未登录' }, 'loggedOut'],
    ['an ordinary user', USER, 'user'],
    ['a station manager', MANAGER, 'manager'],
    // The four records the tab must get right at its edges:
    ['a logged-in record whose token is missing', { username: 'demo', roleName: '普通用户' }, 'user'],
    [
      'a manager whom the service knows no station for',
      { username: 'm', roleName: '站长', token: 't' },
      'manager',
    ],
    ['the record after a logout', { username: '未登录' }, 'loggedOut'],
    ['a logged-in record of another role', { username: 'r', roleName: '审核员', token: 't' }, 'none'],
  ])('%s gets the %s layout', (_case, info, layout) => {
    expect(myLayoutOf(info)).toBe(layout)
  })

  // A missing, null or empty portrait falls back to the same static picture; a filled one is
  // returned unchanged.
  it.each([
    [{ username: 'a' }, '/static/image/port.png'],
    [{ username: 'a', headPortrait: null }, '/static/image/port.png'],
    [{ username: 'a', headPortrait: '' }, '/static/image/port.png'],
    [{ username: 'a', headPortrait: 'https://x/oil/files/a.jpg' }, 'https://x/oil/files/a.jpg'],
  ])('the avatar of %j is %s', (info, picture) => {
    expect(avatarOf(info)).toBe(picture)
  })
})

describe('the My tab', () => {
  it('asks for the station card on every show, for a manager only', async () => {
    const run = start(MANAGER)
    fake.http.respond(() => ({ status: 200, data: { code: 0, msg: 'success', gasStation: STATION } }))
    run.show()
    await flushPromises()
    expect(run.state.gasStationInfo.value).toEqual(STATION)
    expect(run.state.stationHours.value).toBe('06:00-22:00')
    run.hide()
    run.show()
    await flushPromises()
    // Two shows, two calls: the card already held from the first show does not stop the second
    // request.
    expect(infoApplyCalls()).toHaveLength(2)

    // A new platform starts with an empty request list, so the zero below counts the ordinary
    // user's show and not the manager's.
    const user = start(USER)
    user.show()
    await flushPromises()
    expect(fake.http.requests).toHaveLength(0)
  })

  // A failed answer, whether refused or missing, keeps the station from the first show and adds
  // one toast. A successful answer with a null station is a real result: it empties the card to
  // `{}` and stays silent.
  it.each([
    ['refused', () => ({ status: 200, data: { code: 500, msg: '没有权限' } }), STATION, ['没有权限']],
    ['unanswered', () => Promise.reject(new Error('offline')), STATION, ['请求接口失败']],
    [
      'answered without a station',
      () => ({ status: 200, data: { code: 0, msg: 'success', gasStation: null } }),
      {},
      [],
    ],
  ])('a later answer %s leaves the card as the outcome says', async (_case, second, card, toasts) => {
    const run = start(MANAGER)
    fake.http.respond(() => ({ status: 200, data: { code: 0, msg: 'success', gasStation: STATION } }))
    run.show()
    await flushPromises()
    // Takes effect from the second show; the first has already filled the card, which is what
    // makes "kept" and "emptied" tell apart. The cast lets the table's differently typed answers
    // through.
    fake.http.respond(second as never)
    run.show()
    await flushPromises()
    expect(run.state.gasStationInfo.value).toEqual(card)
    expect(fake.toasts).toEqual(toasts)
  })

  it('redraws when the record changes: a logout shows the logged-out layout', () => {
    const run = start(USER)
    expect(run.state.layout.value).toBe('user')
    // No reload or show follows, so the layout has to be derived from the store's record rather
    // than copied at load.
    useSessionStore().emptyUserInfo()
    expect(run.state.layout.value).toBe('loggedOut')
  })

  it('opens an entry with a token, and the login screen without one', () => {
    const run = start(USER)
    run.state.onPageJump('/pages/view/myCollect')
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/view/myCollect'])

    // Starting again also begins a new page stack, which is why `myCollect` is absent below. The
    // login screen takes the place of the requested page instead of opening above it.
    const tokenless = start({ username: 'demo', roleName: '普通用户' })
    tokenless.state.onPageJump('/pages/view/myCollect')
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/view/login_reg/login'])
  })

  // An undefined path means there is no page to open. The token is still tested first, so a
  // tokenless record reaches the login screen even here.
  it('does nothing for the mobile number entry with a token; without one it opens the login screen', () => {
    const run = start(USER)
    run.state.onPageJump(undefined)
    expect(routes()).toEqual(['pages/tabBar/my'])
    const tokenless = start({ username: 'demo', roleName: '普通用户' })
    tokenless.state.onPageJump(undefined)
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/view/login_reg/login'])
  })

  // The first three and last four digits stay and the middle is starred: 13800000001 becomes
  // 138****0001. Without a number the text is empty, not a row of stars.
  it.each([
    ['13800000001', '138****0001'],
    [undefined, ''],
  ])("shows the user's number %s masked as %j, following the record", (mobile, shown) => {
    const run = start({ ...USER, mobile })
    expect(run.state.mobile.value).toBe(shown)
    useSessionStore().setUserInfo({ mobile: '13912345678' })
    expect(run.state.mobile.value).toBe('139****5678')
  })

  // The record has no token, and unlike `onPageJump` this entry goes to its page rather than to
  // the login screen.
  it('opens the avatar page without a token test', () => {
    const run = start({ username: 'demo', roleName: '普通用户' })
    run.state.chooseAvatar()
    expect(routes()).toEqual(['pages/tabBar/my', 'pages/view/formPage/avator'])
  })
})
