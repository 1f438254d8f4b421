/*
 * Tests what a user meets on starting the app: the entry screen's choice between home and guide,
 * the two consent dialogs on iOS, and the guide itself. The choice rests on the platform and the
 * stored launchFlag. The dialogs only switch two flags in the screen's state, while leaving the
 * guide stores launchFlag and opens the home tab. start installs a new platform each time, so
 * calling it again with the earlier storage plays a restart of the app.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { OsName } from '@/platform'
import { getCurrentPages, navigateBack } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { LEAVE_BY_HOME_SCREEN, useInit } from '@/pages/view/init'
import { useCodeElfGuide } from '@/components/code-elf-guide/code-elf-guide'

const HOME = 'pages/tabBar/home'
const routes = () => getCurrentPages().map((page) => page.route)

/**
 * What differs between starts: the system, what the device has stored, and whether reading that
 * storage throws while the screen decides.
 */
interface Start {
  platform: OsName
  storage?: Record<string, unknown>
  failReads?: boolean
}

/**
 * failReads is set after the platform is installed and before load, so the failure hits the
 * screen's decision and not the setup. load is not awaited; callers flush when they depend on
 * later work.
 */
function start({ platform, storage = {}, failReads = false }: Start) {
  const fake = installFakePlatform({ platform, storage })
  fake.storage.failReads = failReads
  const run = runScreen(useInit, { route: 'pages/view/init' })
  run.load()
  // Reads work again once the decision is made, so the test can look at what was stored.
  fake.storage.failReads = false
  return { fake, run }
}

/**
 * Narrows the state to the three flags that decide what is visible, so toEqual does not depend on
 * other fields.
 */
const shown = (run: ReturnType<typeof start>['run']) => {
  const { guidePages, privacyFlag, privacyFlag_second } = run.state.state
  return { guidePages, privacyFlag, privacyFlag_second }
}

// Three things are told apart here: a flag that is true, one that is absent or false, and one that
// can't be read. Only iOS shows a dialog, and only when the read worked; the guide appears
// whenever home is not opened.
describe('first-run decision on the entry screen', () => {
  it.each<[string, Start, { guidePages: boolean; privacyFlag: boolean; stack: string[] }]>([
    [
      'a stored flag on Android goes straight home',
      { platform: 'android', storage: { launchFlag: true } },
      { guidePages: false, privacyFlag: false, stack: [HOME] },
    ],
    [
      'a stored flag on iOS goes straight home, no dialog',
      { platform: 'ios', storage: { launchFlag: true } },
      { guidePages: false, privacyFlag: false, stack: [HOME] },
    ],
    [
      'a first start on Android shows the guide alone',
      { platform: 'android' },
      { guidePages: true, privacyFlag: false, stack: ['pages/view/init'] },
    ],
    [
      'a first start on iOS shows the guide under the first dialog',
      { platform: 'ios' },
      { guidePages: true, privacyFlag: true, stack: ['pages/view/init'] },
    ],
    [
      'a flag stored as false counts as a first start',
      { platform: 'ios', storage: { launchFlag: false } },
      { guidePages: true, privacyFlag: true, stack: ['pages/view/init'] },
    ],
    [
      'an unreadable store on iOS shows the guide without the dialog',
      { platform: 'ios', failReads: true },
      { guidePages: true, privacyFlag: false, stack: ['pages/view/init'] },
    ],
  ])('%s', async (_name, setup, expected) => {
    const { run } = start(setup)
    await flushPromises()
    // The second dialog is expected hidden in every row, since it can only follow a tap on the
    // first.
    expect(shown(run)).toEqual({
      guidePages: expected.guidePages,
      privacyFlag: expected.privacyFlag,
      privacyFlag_second: false,
    })
    expect(routes()).toEqual(expected.stack)
  })

  // Failing to read is treated differently from finding nothing: the flag is written at once,
  // without waiting for the guide to be left. The second start gets that same data and reads it
  // normally.
  it('stores the flag when the store could not be read, so the next start goes home', async () => {
    const { fake } = start({ platform: 'android', failReads: true })
    await flushPromises()
    expect(fake.storage.data.launchFlag).toBe(true)

    start({ platform: 'android', storage: fake.storage.data })
    // No flush comes before this check, so with the flag readable the way home is taken during
    // load itself.
    expect(routes()).toEqual([HOME])
  })

  // The counterpart of the test above: when reading works and finds nothing, the flag must wait
  // until the guide is left, or a user who closes the app halfway would not see the guide again.
  it('leaves the store alone on an ordinary first start', async () => {
    const { fake } = start({ platform: 'ios' })
    await flushPromises()
    expect(fake.storage.data).toEqual({})
  })
})

/**
 * Limits the rows below to the four button handlers, so that run.state[tap] is checked by the
 * compiler.
 */
type Handler = 'zbty' | 'tybjs' | 'tybjx' | 'tcyy'

describe('consent dialogs on iOS', () => {
  // Traced for zbty, tybjx, tybjs: the first tap swaps the first dialog for the second, the next
  // swaps them back, and the last hides the first, leaving both flags false with the guide still
  // open.
  it.each<[Handler[], { privacyFlag: boolean; privacyFlag_second: boolean; exits: number }]>([
    [['zbty'], { privacyFlag: false, privacyFlag_second: true, exits: 0 }],
    [['tybjs'], { privacyFlag: false, privacyFlag_second: false, exits: 0 }],
    // "同意并继续" only returns to the first dialog; it accepts nothing by itself.
    [['zbty', 'tybjx'], { privacyFlag: true, privacyFlag_second: false, exits: 0 }],
    [['zbty', 'tybjx', 'zbty'], { privacyFlag: false, privacyFlag_second: true, exits: 0 }],
    [['zbty', 'tybjx', 'tybjs'], { privacyFlag: false, privacyFlag_second: false, exits: 0 }],
    // An iOS app never ends itself: the second dialog stays, and a line says how to leave.
    [['zbty', 'tcyy'], { privacyFlag: false, privacyFlag_second: true, exits: 0 }],
  ])('after %j', async (taps, expected) => {
    const { fake, run } = start({ platform: 'ios' })
    // The taps run in order on one screen, since each handler's effect builds on the state the
    // previous one left.
    for (const tap of taps) run.state[tap]()
    await flushPromises()
    expect({ ...shown(run), exits: fake.appExit.exits }).toEqual({ guidePages: true, ...expected })
    // Acceptance is not remembered: only leaving the guide stores anything.
    expect(fake.storage.data).toEqual({})
    // No tap moves away from the entry screen; the guide under the dialogs is the only way on.
    expect(routes()).toEqual(['pages/view/init'])
  })

  // The screen draws both dialogs from one table: each button must reach its own handler.
  it.each<[string, 0 | 1, 'onLeft' | 'onRight', [boolean, boolean], number]>([
    ['"暂不同意"', 0, 'onLeft', [false, true], 0],
    ['"同意并接受"', 0, 'onRight', [false, false], 0],
    ['"退出应用"', 1, 'onLeft', [false, true], 0],
    ['"同意并继续"', 1, 'onRight', [true, false], 0],
  ])('%s in the drawn dialogs', (_button, at, side, shownAfter, exits) => {
    const { fake, run } = start({ platform: 'ios' })
    // A function, so that each check reads the computed table again after a tap and not an array
    // fetched before it.
    const dialogs = () => run.state.dialogs.value
    // The second dialog is reachable only through the left button of the first, so that tap comes
    // first for the rows with place 1.
    if (at === 1) dialogs()[0].onLeft()
    expect(dialogs().map((d) => d.shown)).toEqual(at === 1 ? [false, true] : [true, false])
    dialogs()[at][side]()
    expect(dialogs().map((d) => d.shown)).toEqual(shownAfter)
    expect(fake.appExit.exits).toBe(exits)
    expect(dialogs().map((d) => [d.title, d.left, d.right])).toEqual([
      ['服务协议和隐私政策', '暂不同意', '同意并接受'],
      ['确认提示', '退出应用', '同意并继续'],
    ])
  })

  it('"退出应用" says how to leave the app instead of ending it', () => {
    const { fake, run } = start({ platform: 'ios' })
    run.state.zbty()
    run.state.tcyy()
    expect(fake.toasts).toEqual([LEAVE_BY_HOME_SCREEN])
    // canExit is false on this platform, which is why the toast is the only effect of the button.
    expect([fake.appExit.canExit, fake.appExit.exits]).toEqual([false, 0])
  })

  // Accepting wrote nothing, so the restarted app receives empty storage and has to begin with the
  // first dialog.
  it('a closed and restarted app after "同意并接受" shows the first dialog again', async () => {
    const { fake, run } = start({ platform: 'ios' })
    run.state.tybjs()
    await flushPromises()
    const again = start({ platform: 'ios', storage: fake.storage.data })
    expect(shown(again.run)).toEqual({ guidePages: true, privacyFlag: true, privacyFlag_second: false })
  })

  // Opened from the second dialog on purpose: coming back must show that one again, which proves
  // the entry screen kept its state under the text page and was not started anew.
  it.each([
    ['openUserService', 'pages/view/login_reg/userService'],
    ['openUserPrivacy', 'pages/view/login_reg/userPrivacy'],
  ] as const)('%s opens the text over the dialog, which is still there on return', (open, route) => {
    const { run } = start({ platform: 'ios' })
    run.state.zbty()
    run.state[open]()
    expect(routes()).toEqual(['pages/view/init', route])
    navigateBack()
    expect(routes()).toEqual(['pages/view/init'])
    expect(shown(run)).toEqual({ guidePages: true, privacyFlag: false, privacyFlag_second: true })
  })
})

describe('the guide', () => {
  // Runs the guide alone, without the entry screen's logic, on a route that leaving it should
  // replace. failWrites makes storing the flag throw.
  function openGuide(options: { failWrites?: boolean } = {}) {
    const fake = installFakePlatform({ platform: 'android' })
    fake.storage.failWrites = options.failWrites ?? false
    const run = runScreen(useCodeElfGuide, { route: 'pages/view/init' })
    return { fake, guide: run.state }
  }

  // These colours are those of slide 0 in the table below, so the dots are right before any slide
  // change is reported.
  it('starts still, with a 200 ms slide and the first slide colours', () => {
    const { guide } = openGuide()
    expect(guide.state).toMatchObject({
      autoplay: false,
      duration: 200,
      jumpover: '跳过',
      experience: '立即体验',
      indColor: '#cde2fc',
      actColor: '#81b8fd',
    })
  })

  it.each([
    [1, '#96f8b3', '#3fca69'],
    [2, '#ffd290', '#ffab59'],
    [0, '#cde2fc', '#81b8fd'],
  ])('slide %i takes the dots %s and %s', (index, indColor, actColor) => {
    const { guide } = openGuide()
    // Come from another slide so the colours really change.
    guide.onChange(index === 2 ? 1 : 2)
    // For slide 0 the detour matters most: its colours are also the starting ones, so an onChange
    // that did nothing would pass without it.
    guide.onChange(index)
    expect(guide.state).toMatchObject({ indColor, actColor })
  })

  // The stack holds home alone, so going back can't return to the guide.
  it('leaving stores the flag and lands on the home tab with the entry screen gone', async () => {
    const { fake, guide } = openGuide()
    guide.launchFlag()
    await flushPromises()
    expect(fake.storage.data.launchFlag).toBe(true)
    expect(routes()).toEqual([HOME])
  })

  // Storing is allowed to fail silently: the user still gets home and sees no toast. The cost is
  // that the flag stays undefined, which the next start takes for a first one.
  it('still goes home when the flag cannot be stored, and the next start shows the guide again', async () => {
    const { fake, guide } = openGuide({ failWrites: true })
    guide.launchFlag()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(fake.toasts).toEqual([])
    expect(fake.storage.data.launchFlag).toBeUndefined()
  })
})
