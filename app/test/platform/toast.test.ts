/*
 * Checks that a toast's then callback runs once when the toast's time is over, even if another
 * toast has replaced it. Fake timers drive the clock, and the platform form is put back to 'fake'
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { choosePlatformForm } from '@/platform/define'
import { toast } from '@/platform'

// The browser's toasts are Vant's: one at a time, and a replaced toast never reports its end.
describe('a toast that leads on in the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    choosePlatformForm('browser')
  })

  afterEach(() => {
    closeToast(true)
    vi.useRealTimers()
    choosePlatformForm('fake')
  })

  it.each([
    ['alone', undefined, 1500],
    ['with its own time', 1000, 1000],
  ])('leads on when its time is over (%s)', async (_label, duration, ends) => {
    const then = vi.fn()
    toast.show('登录成功', { duration, then })
    await flushPromises()
    // With duration 1000 the clock stops at 999, where then must not have run, and one more
    // millisecond brings it. Without a duration the time is 1500.
    vi.advanceTimersByTime(ends - 1)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('still leads on when a later toast took its place', async () => {
    const then = vi.fn()
    toast.show('注册成功', { then })
    toast.show('用户信息失效，请重新登录')
    await flushPromises()
    const toasts = [...document.querySelectorAll('.van-toast')]
    expect(toasts.at(-1)?.textContent).toContain('用户信息失效，请重新登录')
    vi.advanceTimersByTime(1500)
    expect(then).toHaveBeenCalledTimes(1)
  })
})
