/*
 * Drives a Navigator without rendering anything: tests open, close and switch screens and compare
 * the resulting stack with a log of lifecycle events. Opening a screen only queues its load and
 * show, which run once mountNew attaches it, while hide, unload and the show of a revealed screen
 * arrive during the navigation itself. A test therefore calls mountNew after each opening whose
 * events it wants to see. The later groups cover the back action, which asks open layers first,
 * then the top screen's hook, and then goes back, exits or does nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { Navigator } from '@/router/navigator'
import type { Screen, ScreenEventName } from '@/router/screen'

const HOME = 'pages/tabBar/home'
const SITE = 'pages/tabBar/site'
const MY = 'pages/tabBar/my'
const INIT = 'pages/view/init'
const DETAILS = 'pages/view/siteDetails'
const DEVIES = 'pages/view/devies'
const DEVICE = 'pages/view/deviesDetails'
const LOGIN = 'pages/view/login_reg/login'

const WATCHED: ScreenEventName[] = ['load', 'show', 'hide', 'unload', 'ready']

let fake: FakePlatform
let nav: Navigator
/** What every screen went through, as "route event", in order. */
let log: string[]

/**
 * Remembers screens that already log, since a test may watch one by hand before mountNew reaches
 * it; a second set of hooks would write every event twice.
 */
const watched = new WeakSet<Screen>()

/** Hooks that log the screen's lifecycle events. */
function watch(screen: Screen): void {
  if (watched.has(screen)) return
  watched.add(screen)
  for (const event of WATCHED) {
    screen.on(event, (arg) => {
      log.push(`${screen.route} ${event}${event === 'load' ? ' ' + JSON.stringify(arg) : ''}`)
    })
  }
}

/** Mounts whatever the navigator opened: hooks that log, then the waiting events run. */
function mountNew(): void {
  // The spread copies the stack and the tabs before any hook runs, so a load that navigates cannot
  // disturb the loop. Screens it opens wait for the next call.
  for (const screen of [...nav.stack, ...nav.tabs.values()]) {
    if (screen.attached) continue
    watch(screen)
    screen.attach({ ready: false })
  }
}

function routes(): string[] {
  return nav.getCurrentPages().map((p) => p.route)
}

function top(): Screen {
  const screen = nav.top()
  if (!screen) throw new Error('empty stack')
  return screen
}

/** Opens the app on a tab and pushes the given screens, then forgets what that logged. */
function stackOf(tab: string, ...pushed: string[]): void {
  nav.reLaunch('/' + tab)
  mountNew()
  for (const url of pushed) {
    nav.navigateTo('/' + url)
    mountNew()
  }
  // Dropping the setup events lets a test compare the whole log with just what its own navigation
  // caused.
  log = []
}

beforeEach(() => {
  fake = installFakePlatform()
  nav = new Navigator()
  log = []
})

describe('opening a screen', () => {
  it('pushes it with its decoded query, hides the one below and loads the new one', () => {
    stackOf(HOME)
    // The query is split at & before its values are decoded, so the encoded %26 ends up inside the
    // name instead of starting a new parameter.
    expect(nav.navigateTo('/pages/view/siteDetails?id=3&name=%E4%B8%AD%20%26x')).toBe(true)
    mountNew()
    expect(routes()).toEqual([HOME, DETAILS])
    expect(nav.getCurrentPages()[1].query).toEqual({ id: '3', name: '中 &x' })
    expect(log).toEqual([`${HOME} hide`, `${DETAILS} load {"id":"3","name":"中 &x"}`, `${DETAILS} show`])
  })

  it('refuses a route that is not in the table and leaves the stack alone', () => {
    stackOf(HOME, DETAILS)
    expect(nav.navigateTo('/pages/view/nowhere?id=1')).toBe(false)
    expect(routes()).toEqual([HOME, DETAILS])
    expect(log).toEqual([])
  })

  it('opens the same route twice as two screens', () => {
    stackOf(HOME, `${DETAILS}?id=1`, `${DETAILS}?id=2`)
    const pages = nav.getCurrentPages()
    expect(pages.map((p) => p.query.id)).toEqual([undefined, '1', '2'])
    expect(pages[1].id).not.toBe(pages[2].id)
  })
})

describe('going back', () => {
  // Each row gives the step count, the routes left and the routes closed. From four screens, 2
  // leaves two, while 9 is cut to 3 because the bottom screen is never closed.
  it.each([
    [1, [HOME, DETAILS, DEVIES], [DEVICE]],
    [2, [HOME, DETAILS], [DEVICE, DEVIES]],
    [3, [HOME], [DEVICE, DEVIES, DETAILS]],
    // More than the stack holds stops at the bottom screen.
    [9, [HOME], [DEVICE, DEVIES, DETAILS]],
    // Nonsense counts mean one step.
    [0, [HOME, DETAILS, DEVIES], [DEVICE]],
    [-2, [HOME, DETAILS, DEVIES], [DEVICE]],
    [Number.NaN, [HOME, DETAILS, DEVIES], [DEVICE]],
  ])('back %s closes the top screens, top first, and shows the one revealed', (delta, left, closed) => {
    stackOf(HOME, DETAILS, DEVIES, DEVICE)
    expect(nav.navigateBack(delta)).toBe(true)
    expect(routes()).toEqual(left)
    // Comparing the full log also proves that screens passed on the way down are unloaded without
    // being shown first.
    expect(log).toEqual([...closed.map((r) => `${r} unload`), `${left[left.length - 1]} show`])
  })

  it('does nothing on the bottom screen', () => {
    stackOf(HOME)
    expect(nav.navigateBack()).toBe(false)
    expect(routes()).toEqual([HOME])
    expect(log).toEqual([])
  })

  it('sends no more events to a closed screen', () => {
    stackOf(HOME, DETAILS)
    const closed = top()
    nav.navigateBack()
    log = []
    // The hooks are still registered on the closed screen, so the empty log shows that emit itself
    // stays silent after the end.
    closed.emit('show')
    closed.emit('pullDownRefresh')
    expect(log).toEqual([])
    expect(closed.alive).toBe(false)
  })
})

describe('switching tabs', () => {
  it('closes every screen that is not a tab and shows the tab', () => {
    stackOf(HOME, DETAILS, DEVIES)
    expect(nav.switchTab('/' + SITE)).toBe(true)
    mountNew()
    expect(routes()).toEqual([SITE])
    // Home logs no hide here: it was hidden when the details screen was pushed over it, and it
    // stays alive as a tab.
    expect(log).toEqual([`${DEVIES} unload`, `${DETAILS} unload`, `${SITE} load {}`, `${SITE} show`])
  })

  it('brings a tab back as the same live screen, shown but not loaded again', () => {
    stackOf(HOME)
    const home = top()
    let pulls = 0
    // The hook, the changed title and the identity check each show that the tab was kept. A
    // rebuilt screen would lose all three.
    home.on('pullDownRefresh', () => void pulls++)
    home.state.title = 'changed by the screen'
    nav.switchTab('/' + SITE)
    mountNew()
    nav.navigateTo('/' + DETAILS)
    mountNew()
    log = []
    nav.switchTab('/' + HOME)
    expect(top()).toBe(home)
    expect(home.alive).toBe(true)
    expect(home.state.title).toBe('changed by the screen')
    expect(log).toEqual([`${DETAILS} unload`, `${HOME} show`])
    home.emit('pullDownRefresh')
    expect(pulls).toBe(1)
    // The tab left behind is hidden, not ended.
    expect(nav.tabs.get(SITE)?.alive).toBe(true)
  })

  it('to the tab already under the stack closes what is on it and shows the tab again', () => {
    stackOf(HOME, DETAILS)
    nav.switchTab('/' + HOME)
    expect(routes()).toEqual([HOME])
    expect(log).toEqual([`${DETAILS} unload`, `${HOME} show`])
  })

  it('to the tab already shown alone changes nothing', () => {
    stackOf(HOME)
    expect(nav.switchTab('/' + HOME)).toBe(true)
    expect(log).toEqual([])
  })

  it('takes the entry screen off the stack for good', () => {
    nav.reLaunch('/' + INIT)
    mountNew()
    const entry = top()
    nav.switchTab('/' + HOME)
    mountNew()
    expect(routes()).toEqual([HOME])
    expect(entry.alive).toBe(false)
  })

  it('refuses a route that is not a tab', () => {
    stackOf(HOME)
    expect(nav.switchTab('/' + DETAILS)).toBe(false)
    expect(routes()).toEqual([HOME])
  })

  it('is what opening a tab route does', () => {
    stackOf(HOME, DETAILS)
    expect(nav.navigateTo('/' + MY)).toBe(true)
    expect(routes()).toEqual([MY])
  })

  it('lets a screen leave while it loads, with no show after its unload', () => {
    nav.reLaunch('/' + INIT)
    const entry = top()
    // The logging hooks must go on before the hook that navigates. Otherwise the unload caused by
    // switchTab would be logged ahead of the load that triggered it.
    watch(entry)
    entry.on('load', () => void nav.switchTab('/' + HOME))
    // The first pass attaches the entry screen, whose load opens the home tab. Home was not in
    // that pass's copy, so the second pass attaches it.
    mountNew()
    mountNew()
    expect(log).toEqual([`${INIT} load {}`, `${INIT} unload`, `${HOME} load {}`, `${HOME} show`])
    expect(routes()).toEqual([HOME])
  })
})

describe('replacing and relaunching', () => {
  it('redirect ends the top screen and puts the new one in its place', () => {
    stackOf(HOME, DETAILS)
    expect(nav.redirectTo('/' + LOGIN)).toBe(true)
    mountNew()
    expect(routes()).toEqual([HOME, LOGIN])
    // The screen underneath gets neither hide nor show, because it is covered before and after the
    // swap.
    expect(log).toEqual([`${DETAILS} unload`, `${LOGIN} load {}`, `${LOGIN} show`])
  })

  it('relaunch ends every screen, tabs included', () => {
    stackOf(HOME)
    const home = top()
    nav.switchTab('/' + SITE)
    mountNew()
    nav.navigateTo('/' + DETAILS)
    mountNew()
    // Home is no longer on the stack at this point and lives on only among the tabs, so ending the
    // stack alone would leave it alive.
    nav.reLaunch('/' + INIT)
    expect(routes()).toEqual([INIT])
    expect(home.alive).toBe(false)
    expect([...nav.tabs.keys()]).toEqual([])
  })
})

describe('getCurrentPages', () => {
  it('lists the stack from the bottom up, as copies the caller cannot change', () => {
    stackOf(SITE, `${DETAILS}?id=5`, `${DEVIES}?id=5`)
    const pages = nav.getCurrentPages()
    expect(pages.map((p) => [p.route, p.query])).toEqual([
      [SITE, {}],
      [DETAILS, { id: '5' }],
      [DEVIES, { id: '5' }],
    ])
    // Both the query objects and the array itself must be copies, so the test changes one of each.
    pages[1].query.id = '99'
    pages.pop()
    expect(nav.getCurrentPages()[1].query.id).toBe('5')
    expect(nav.getCurrentPages()).toHaveLength(3)
  })
})

describe('the back action', () => {
  it.each([
    ['the back key', 'key' as const, 'backbutton'],
    ['the title bar arrow', 'arrow' as const, 'backbutton'],
  ])('%s goes back one screen unless the screen takes it', (_label, source, from) => {
    stackOf(HOME, DETAILS)
    const seen: string[] = []
    let take = true
    top().on('backPress', (e) => {
      seen.push(e.from)
      return take
    })
    expect(nav.pressBack(source)).toBe('intercepted')
    expect(routes()).toEqual([HOME, DETAILS])
    take = false
    expect(nav.pressBack(source)).toBe('back')
    expect(routes()).toEqual([HOME])
    // The key and the arrow look the same to a hook: both arrive as backbutton.
    expect(seen).toEqual([from, from])
  })

  it('lets a screen take a programmatic back too, told apart by its origin', () => {
    stackOf(HOME, DETAILS)
    const seen: string[] = []
    top().on('backPress', (e) => {
      seen.push(e.from)
      return e.from === 'navigateBack'
    })
    // False here means the hook took the back and the stack did not move.
    expect(nav.navigateBack()).toBe(false)
    expect(routes()).toEqual([HOME, DETAILS])
    expect(nav.pressBack('key')).toBe('back')
    // Two entries, not three: the back that follows a key press does not ask the hook a second
    // time as navigateBack.
    expect(seen).toEqual(['navigateBack', 'backbutton'])
  })

  // Only a real true takes the back. The truthy answers 'yes' and 1 are let through like false and
  // undefined.
  it.each([undefined, false, 'yes', 1])('is not taken by a hook answering %s', (answer) => {
    stackOf(HOME, DETAILS)
    top().on('backPress', () => answer as boolean)
    expect(nav.pressBack('key')).toBe('back')
  })

  it.each([HOME, SITE, MY, 'pages/tabBar/news', 'pages/tabBar/map', INIT])(
    'the back key on %s leaves the app',
    (route) => {
      nav.reLaunch('/' + route)
      mountNew()
      expect(nav.pressBack('key')).toBe('exit')
      // The exit is only requested from the platform; the stack keeps its screen.
      expect(fake.appExit.exits).toBe(1)
      expect(routes()).toEqual([route])
    },
  )

  it.each(['ios', 'web'] as const)('the back key on a quitting tab leaves nothing on %s', (platform) => {
    // The platform is replaced after beforeEach built the navigator, so the navigator must not fix
    // its platform at construction.
    fake = installFakePlatform({ platform })
    stackOf(HOME, DETAILS)
    expect(nav.pressBack('key')).toBe('back')
    expect(nav.pressBack('key')).toBe('none')
    expect(fake.appExit.exits).toBe(0)
    expect(routes()).toEqual([HOME])
  })

  it('the back key on the entry screen leaves the app even with a legal text closed above it', () => {
    nav.reLaunch('/' + INIT)
    mountNew()
    nav.navigateTo('/pages/view/login_reg/userService')
    mountNew()
    // Closing the legal text is an ordinary back. Only the next press, with the entry screen alone
    // again, exits.
    expect(nav.pressBack('key')).toBe('back')
    expect(nav.pressBack('key')).toBe('exit')
    expect(fake.appExit.exits).toBe(1)
  })

  it.each([
    ['a screen that is not a quitting one', DETAILS, 'none'],
    ['a tab, from the arrow', HOME, 'none'],
  ])('leaves nothing and stays on %s when nothing is below', (_label, route, result) => {
    nav.reLaunch('/' + route)
    mountNew()
    // Home would exit on the key, so it is tried with the arrow, which never quits. The details
    // screen gets the key, which does not quit there either.
    expect(nav.pressBack(route === HOME ? 'arrow' : 'key')).toBe(result)
    expect(fake.appExit.exits).toBe(0)
    expect(routes()).toEqual([route])
  })

  it('a quitting screen that takes the back key keeps the app open', () => {
    stackOf(HOME)
    top().on('backPress', () => true)
    expect(nav.pressBack('key')).toBe('intercepted')
    expect(fake.appExit.exits).toBe(0)
  })
})

describe('the back key with layers open over the screens', () => {
  it('closes the newest layer only, then the next, then goes back', () => {
    stackOf(HOME, DETAILS)
    const closed: string[] = []
    // The callbacks do not release their own layers, so the navigator has to drop each one as it
    // closes it; otherwise the third press could not go back.
    nav.overlays.push(() => closed.push('preview'))
    nav.overlays.push(() => closed.push('menu'))
    expect(nav.pressBack('key')).toBe('intercepted')
    expect(closed).toEqual(['menu'])
    expect(nav.pressBack('key')).toBe('intercepted')
    expect(closed).toEqual(['menu', 'preview'])
    expect(routes()).toEqual([HOME, DETAILS])
    expect(nav.pressBack('key')).toBe('back')
    expect(routes()).toEqual([HOME])
  })

  it('keeps the app open on a quitting tab while a layer is open', () => {
    stackOf(SITE)
    let closed = 0
    nav.overlays.push(() => (closed += 1))
    expect(nav.pressBack('key')).toBe('intercepted')
    expect([closed, fake.appExit.exits]).toEqual([1, 0])
    expect(nav.pressBack('key')).toBe('exit')
  })

  it('forgets a layer that was closed another way', () => {
    stackOf(HOME, DETAILS)
    let closed = 0
    const release = nav.overlays.push(() => (closed += 1))
    // Releasing forgets the layer without running its close callback, and a repeated release has
    // no effect.
    release()
    release()
    expect(nav.overlays.isOpen).toBe(false)
    expect(nav.pressBack('key')).toBe('back')
    expect(closed).toBe(0)
  })
})

describe('stack changes', () => {
  it('are reported to listeners until they stop listening', () => {
    const seen: string[] = []
    const stop = nav.onChange((change) => seen.push(change))
    nav.reLaunch('/' + HOME)
    nav.navigateTo('/' + DETAILS)
    nav.navigateBack()
    // The second back finds only the home tab and changes nothing, so listeners hear nothing. The
    // push after stop goes unheard as well, which leaves three reports for five calls.
    nav.navigateBack()
    stop()
    nav.navigateTo('/' + DETAILS)
    expect(seen).toEqual(['replace', 'push', 'back'])
  })
})
