/*
 * Runs the launch step against a fake platform on a fake clock and reads back what happened to the
 * start-up picture, the screen lock and the back key. Setup installs a new platform and resets the
 * shared navigator, so no page stack carries over, and each test then calls onLaunch itself before
 * it moves screens or time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo, navigator, reLaunch } from '@/router/navigator'
import { onLaunch } from '@/shell/launch'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  navigator.reset()
})

afterEach(() => vi.useRealTimers())

describe('the launch', () => {
  it('closes the start-up picture 3000 ms after launch and holds the screen upright', () => {
    onLaunch()
    expect(fake.orientation.locked).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(fake.splash.hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fake.splash.hidden).toBe(true)
  })

  it('keeps the picture its full time when the entry screen goes straight to the home tab', () => {
    onLaunch()
    reLaunch('/pages/view/init')
    navigator.switchTab('/pages/tabBar/home')
    // The two steps of 1000 and 2000 ms add up to 3000 ms from launch, so changing screens neither
    // shortens nor restarts the wait.
    vi.advanceTimersByTime(1000)
    expect(fake.splash.hidden).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(fake.splash.hidden).toBe(true)
  })

  it("makes the phone's back key go back, and leave the app on a tab", () => {
    onLaunch()
    reLaunch('/pages/tabBar/site')
    navigateTo('/pages/view/mapQuery')
    fake.backKey.press()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/site'])
    expect(fake.appExit.exits).toBe(0)
    fake.backKey.press()
    expect(fake.appExit.exits).toBe(1)
  })
})
