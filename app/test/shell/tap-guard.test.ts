/*
 * Checks that a quick second tap, aimed at the old screen, does not press something on the screen
 * the first tap opened. The rule itself is tested first with plain points and times. The guard is
 * then attached to a navigator of its own and fed real DOM events: a tap, a navigation, then
 * another tap whose click must be stopped or let through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { Navigator } from '@/router/navigator'
import { continuesOpeningTap, guardFollowUpTaps } from '@/shell/tapGuard'

describe('continuesOpeningTap', () => {
  const opening = { x: 100, y: 200, at: 0 }
  // Both distance and time count. The first row lies 4 and 3 px off, which is 5 px away after 200
  // ms, and is dropped; 200 px away at the same moment, or no distance at all after 400 ms, gets
  // through.
  it.each<[string, { x: number; y: number; at: number }, boolean]>([
    ['a second tap 200 ms later on the same spot', { x: 104, y: 197, at: 200 }, true],
    ['a second tap 150 ms later, a little off', { x: 120, y: 220, at: 150 }, true],
    ['a tap elsewhere on the new screen', { x: 100, y: 400, at: 200 }, false],
    ['a tap on the same spot once the screen has settled', { x: 100, y: 200, at: 400 }, false],
  ])('%s: %s', (_case, tap, dropped) => {
    expect(continuesOpeningTap(opening, 20, tap)).toBe(dropped)
  })

  it('never drops a tap when no tap opened the screen', () => {
    expect(continuesOpeningTap(null, 0, { x: 0, y: 0, at: 10 })).toBe(false)
  })
})

describe('guardFollowUpTaps', () => {
  let nav: Navigator
  beforeEach(() => {
    installFakePlatform()
    nav = new Navigator()
    nav.reLaunch('/pages/tabBar/home')
  })

  /** A tap as the browser delivers it, with its start time; answers whether the click got through. */
  function tap(x: number, y: number, at: number): boolean {
    const down = new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true })
    // An event's timeStamp is read-only, so an own property hides it and lets the test choose when
    // the tap began.
    Object.defineProperty(down, 'timeStamp', { value: at })
    document.body.dispatchEvent(down)
    let reached = false
    const seen = () => (reached = true)
    // The listener sits on the tapped element itself, so a click counts as dropped only when it
    // was stopped before it got here.
    document.body.addEventListener('click', seen)
    document.body.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
    document.body.removeEventListener('click', seen)
    return reached
  }

  it('drops the second tap of a double tap that opened a screen, and nothing after it', () => {
    const stop = guardFollowUpTaps(nav)
    // The clock is real in these tests, so tap times are offsets from the present, on the scale
    // that event timestamps use.
    const now = performance.now()
    expect(tap(100, 200, now - 5)).toBe(true)
    nav.navigateTo('/pages/view/siteDetails?id=3')
    expect(tap(102, 203, now + 180)).toBe(false)
    expect(tap(100, 420, now + 200)).toBe(true)
    stop()
  })

  it.each([
    ['a tap elsewhere', (nav: Navigator) => void nav, true],
    ['a step back', (nav: Navigator) => void nav.navigateBack(), false],
  ])('lets the same spot be tapped again soon after %s', (_case, between, tapElsewhere) => {
    const stop = guardFollowUpTaps(nav)
    const now = performance.now()
    tap(100, 200, now - 5)
    nav.navigateTo('/pages/view/mapQuery')
    // This tap gets through and ends the watch on the first spot, so the tap at 120 ms passes
    // although it is close in place and time.
    if (tapElsewhere) expect(tap(20, 30, now + 60)).toBe(true)
    between(nav)
    expect(tap(100, 200, now + 120)).toBe(true)
    stop()
  })

  it('lets every tap through once it has stopped', () => {
    const stop = guardFollowUpTaps(nav)
    const now = performance.now()
    tap(100, 200, now - 5)
    stop()
    nav.navigateTo('/pages/view/siteDetails?id=3')
    expect(tap(100, 200, now + 100)).toBe(true)
  })
})
