/*
 * Tests the countdown shown after a password reset, with faked timers and the page stack as
 * evidence. The login screen must open exactly once, whether the count runs out or the user taps
 * first, and not at all once the screen is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useForgetSuccess } from '@/pages/view/login_reg/forgetSuccess'

const LOGIN = 'pages/view/login_reg/login'
/**
 * Counts the login screens instead of looking at the top page, so a second one opened later by a
 * leftover timer is noticed.
 */
const logins = () => getCurrentPages().filter((p) => p.route === LOGIN).length

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

function open() {
  const run = runScreen(useForgetSuccess, { route: 'pages/view/login_reg/forgetSucess' })
  run.load()
  run.ready()
  return run
}

describe('the password-reset success screen', () => {
  it('shows 10 down to 0, then opens the login screen once on the next tick', () => {
    const run = open()
    const seen = [run.state.count.value]
    for (let tick = 0; tick < 10; tick++) {
      vi.advanceTimersByTime(1000)
      seen.push(run.state.count.value)
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    expect(logins()).toBe(0)
    // Ten ticks take the count from 10 to 0, and 0 stays visible for a second. This eleventh tick
    // opens the login and sets the count back to 10.
    vi.advanceTimersByTime(1000)
    expect(logins()).toBe(1)
    expect(run.state.count.value).toBe(10)
    vi.advanceTimersByTime(30_000)
    expect(logins()).toBe(1)
  })

  it('opens nothing once the screen is closed before the count ends', () => {
    const run = open()
    vi.advanceTimersByTime(4000)
    run.unload()
    vi.advanceTimersByTime(20_000)
    expect(logins()).toBe(0)
  })

  it('"立即登录" opens the login screen at once and no second one later', () => {
    const run = open()
    vi.advanceTimersByTime(3000)
    run.state.loginNow()
    expect(logins()).toBe(1)
    vi.advanceTimersByTime(20_000)
    expect(logins()).toBe(1)
  })
})
