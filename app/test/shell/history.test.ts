/*
 * Checks how the navigator's stack and a browser's session history are kept in step, over a
 * simulated window. syncHistory writes the top screen into the address and holds one extra entry
 * while screens are stacked or a layer is open; stepping back off that entry becomes the app's
 * back action. Steps back that the app itself asks for wait in pending until settle delivers them,
 * which lets a case act in between. restoreFromLocation rebuilds the stack from the address and
 * the saved state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { Navigator } from '@/router/navigator'
import { restoreFromLocation, syncHistory } from '@/shell/history'

/** A browser's session history: entries, the current one, and popstate after a step back. */
function fakeWindow(initial: { url: string; state: unknown } = { url: '/', state: null }) {
  const entries = [{ ...initial }]
  let index = 0
  const listeners: (() => void)[] = []
  const pending: (() => void)[] = []
  // Moves first and tells the listeners after, so they see the state and address of the entry
  // arrived at. At the first entry nothing happens.
  const stepBack = () => {
    if (index === 0) return
    index -= 1
    for (const listener of listeners) listener()
  }
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _title: string, url: string) {
      // A push discards the entries ahead of the current one: with three entries and index 0, two
      // go and the new one becomes the second.
      entries.splice(index + 1)
      entries.push({ state, url })
      index += 1
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url }
    },
    // The browser reports a step back later, not during the call.
    back() {
      pending.push(stepBack)
    },
  }
  const win = {
    history,
    // The event type is ignored, so whatever is registered here is called on a step back.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    removeEventListener: (_type: string, listener: () => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
  } as unknown as Window
  return {
    win,
    /** The user presses the browser's back button. */
    pressBack: stepBack,
    /** Lets the browser deliver the steps back the app asked for. */
    settle() {
      // Looks at the queue anew after each step, so steps asked for by a listener are delivered
      // too.
      while (pending.length) pending.shift()!()
    },
    get hash() {
      return entries[index].url
    },
    get length() {
      return entries.length
    },
    get index() {
      return index
    },
    get state() {
      return entries[index].state
    },
  }
}

let nav: Navigator

const routes = () => nav.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  installFakePlatform()
  nav = new Navigator()
})

describe('the address bar', () => {
  it('shows the top screen with its query, using one extra entry while screens are stacked', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/home')
    syncHistory(nav, browser.win)
    expect([browser.hash, browser.length]).toEqual(['#/pages/tabBar/home', 1])
    nav.navigateTo('/pages/view/siteDetails?id=3')
    expect([browser.hash, browser.length, browser.index]).toEqual(['#/pages/view/siteDetails?id=3', 2, 1])
    nav.navigateTo('/pages/view/devies?id=3')
    // The third screen rewrites the extra entry instead of adding one, so the length stays 2.
    expect([browser.hash, browser.length, browser.index]).toEqual(['#/pages/view/devies?id=3', 2, 1])
  })

  it('turns the browser back button into the back action, screen by screen', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/home')
    syncHistory(nav, browser.win)
    nav.navigateTo('/pages/view/siteDetails?id=3')
    nav.navigateTo('/pages/view/devies?id=3')
    // The press lands on index 0; the app closes devies and, with two screens left, pushes its
    // extra entry again, which brings the index back to 1.
    browser.pressBack()
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/view/siteDetails'])
    // Armed again, so the next press is caught too.
    expect([browser.hash, browser.index]).toEqual(['#/pages/view/siteDetails?id=3', 1])
    browser.pressBack()
    expect(routes()).toEqual(['pages/tabBar/home'])
    // Only the tab is left now, so no extra entry is pushed and the index stays 0.
    expect([browser.hash, browser.index]).toEqual(['#/pages/tabBar/home', 0])
  })

  it.each([
    ['a stacked screen', ['/pages/view/siteDetails?id=3'], '#/pages/view/siteDetails?id=3'],
    ['a lone tab', [], '#/pages/tabBar/site'],
  ])('the back button with a layer open over %s closes the layer only', (_case, pushed, hash) => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/site')
    syncHistory(nav, browser.win)
    for (const url of pushed) nav.navigateTo(url)
    let open = true
    const release = nav.overlays.push(() => (open = false))
    // The layer holds an entry of its own to catch the button with, even over a lone tab.
    expect(browser.index).toBe(1)
    browser.pressBack()
    browser.settle()
    expect(open).toBe(false)
    expect(routes()).toEqual(['pages/tabBar/site', ...pushed.map((url) => url.slice(1).split('?')[0])])
    expect(browser.hash).toBe(hash)
    release()
    browser.settle()
    // Over a stacked screen the extra entry is still needed once the layer is gone; over a lone
    // tab it is given up.
    expect(browser.index).toBe(pushed.length > 0 ? 1 : 0)
  })

  it("drops the layer's entry when the layer is closed by a tap over a lone tab", () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/site')
    syncHistory(nav, browser.win)
    const release = nav.overlays.push(() => {})
    expect(browser.index).toBe(1)
    release()
    browser.settle()
    expect([browser.hash, browser.index]).toEqual(['#/pages/tabBar/site', 0])
    expect(routes()).toEqual(['pages/tabBar/site'])
  })

  it('keeps the screen when it takes the back action itself, and stays armed', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/home')
    syncHistory(nav, browser.win)
    nav.navigateTo('/pages/view/formPage/avator_crop')
    nav.top()!.on('backPress', () => true)
    nav.top()!.attach()
    browser.pressBack()
    expect(routes()).toEqual(['pages/tabBar/home', 'pages/view/formPage/avator_crop'])
    // The browser has already left the extra entry when the screen takes the press, so the entry
    // has to be put back to catch the next one.
    expect([browser.hash, browser.index]).toEqual(['#/pages/view/formPage/avator_crop', 1])
  })

  it('drops the extra entry when the app itself goes back to one screen, without a second back', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/home')
    syncHistory(nav, browser.win)
    nav.navigateTo('/pages/view/siteDetails?id=3')
    nav.switchTab('/pages/tabBar/site')
    // This step back is the app's own, dropping the extra entry. Taken for a user's press, it
    // would run the back action on the lone tab.
    browser.settle()
    expect(routes()).toEqual(['pages/tabBar/site'])
    expect([browser.hash, browser.index]).toEqual(['#/pages/tabBar/site', 0])
    nav.navigateTo('/pages/view/mapQuery')
    nav.navigateBack()
    browser.settle()
    expect(routes()).toEqual(['pages/tabBar/site'])
    expect([browser.hash, browser.index]).toEqual(['#/pages/tabBar/site', 0])
  })

  it('opens a screen cleanly while the browser is still stepping back off the extra entry', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/home')
    syncHistory(nav, browser.win)
    nav.navigateTo('/pages/view/siteDetails?id=3')
    nav.navigateBack()
    // The step back is still queued here. Once it is delivered, the new screen must hold the extra
    // entry again: index 1 of 2 entries, not 0.
    nav.navigateTo('/pages/view/devies?id=3')
    browser.settle()
    expect([browser.hash, browser.length, browser.index]).toEqual(['#/pages/view/devies?id=3', 2, 1])
    browser.pressBack()
    expect(routes()).toEqual(['pages/tabBar/home'])
    expect([browser.hash, browser.index]).toEqual(['#/pages/tabBar/home', 0])
  })

  it('remembers the bottom screen in the entry so that a reload can rebuild the stack', () => {
    const browser = fakeWindow()
    nav.reLaunch('/pages/tabBar/site')
    const stop = syncHistory(nav, browser.win)
    nav.navigateTo('/pages/view/siteDetails?id=8')
    // The reload: the page and its navigator go, the session history stays.
    stop()
    // A fresh navigator has no screens, so both must come from the history: the top one from the
    // address, the bottom one from the entry's state.
    const reloaded = new Navigator()
    restoreFromLocation(reloaded, browser.hash, browser.state)
    expect(reloaded.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/tabBar/site', {}],
      ['pages/view/siteDetails', { id: '8' }],
    ])
    // The browser already stands on the extra entry, so syncing must adopt it; another push would
    // make the length 3.
    syncHistory(reloaded, browser.win)
    expect([browser.length, browser.index]).toEqual([2, 1])
    // The back button still goes back inside the app.
    browser.pressBack()
    expect(reloaded.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/site'])
    expect(browser.hash).toBe('#/pages/tabBar/site')
  })
})

describe('a reload', () => {
  // Each row gives the address, the saved state and the stack expected from the bottom up. An
  // unknown address falls back to the entry screen, a tab stands alone, and another screen needs
  // something below it: the saved bottom if that is a route, else the home tab.
  it.each([
    ['no hash', '', null, ['pages/view/init']],
    ['the entry screen', '#/pages/view/init', null, ['pages/view/init']],
    ['a route that does not exist', '#/pages/view/gone?id=1', null, ['pages/view/init']],
    ['a tab', '#/pages/tabBar/news', null, ['pages/tabBar/news']],
    [
      'a screen with no saved bottom',
      '#/pages/view/newsDetail?id=4',
      null,
      ['pages/tabBar/home', 'pages/view/newsDetail'],
    ],
    [
      'a screen over the My tab',
      '#/pages/view/mySet',
      { tarvelo: true, bottom: '/pages/tabBar/my', armed: true },
      ['pages/tabBar/my', 'pages/view/mySet'],
    ],
    [
      'a legal text over the entry screen',
      '#/pages/view/login_reg/userPrivacy',
      { tarvelo: true, bottom: '/pages/view/init', armed: true },
      ['pages/view/init', 'pages/view/login_reg/userPrivacy'],
    ],
    [
      'a saved bottom that is no route',
      '#/pages/view/mySet',
      { tarvelo: true, bottom: '/pages/nowhere', armed: true },
      ['pages/tabBar/home', 'pages/view/mySet'],
    ],
  ])('on %s restores %j', (_label, hash, state, expected) => {
    restoreFromLocation(nav, hash, state)
    expect(routes()).toEqual(expected)
  })

  // A returning user starts on the home tab: the entry screen would only switch to it.
  it.each([
    ['no hash', ''],
    ['the entry screen', '#/pages/view/init'],
    ['a route that does not exist', '#/pages/view/gone?id=1'],
  ])('on %s starts where it is told instead of the entry screen', (_label, hash) => {
    // The fourth argument replaces the entry screen as the start. It also wins over an address
    // that names the entry screen itself.
    restoreFromLocation(nav, hash, null, 'pages/tabBar/home')
    expect(routes()).toEqual(['pages/tabBar/home'])
  })

  it("keeps the address bar's screen whatever the start", () => {
    // A valid address other than the entry screen's goes before the given start.
    restoreFromLocation(nav, '#/pages/tabBar/news', null, 'pages/tabBar/home')
    expect(routes()).toEqual(['pages/tabBar/news'])
  })
})
