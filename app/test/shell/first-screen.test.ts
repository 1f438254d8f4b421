/*
 * Checks when the pre-drawn first-screen element and its class on the html element are taken away:
 * once the app reports it has drawn, or after a time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { releaseFirstScreen } from '@/shell/firstScreen'

describe('releaseFirstScreen', () => {
  beforeEach(() => {
    // Frames, the performance clock and timeouts are faked together, so advancing the time moves
    // them all in step.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] })
    document.documentElement.classList.add('first-screen')
    document.body.innerHTML = '<div id="first-screen"></div><div id="app"></div>'
  })
  afterEach(() => {
    vi.useRealTimers()
    document.documentElement.classList.remove('first-screen')
  })
  const present = () => document.getElementById('first-screen') !== null

  it('keeps the drawn screen until the app has drawn its own, then removes it', () => {
    let drawn = false
    releaseFirstScreen(() => drawn)
    vi.advanceTimersByTime(500)
    expect(present()).toBe(true)
    drawn = true
    // A faked frame comes every 16 ms, so 20 ms is enough for one more look at drawn.
    vi.advanceTimersByTime(20)
    expect(present()).toBe(false)
    expect(document.documentElement.classList.contains('first-screen')).toBe(false)
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('removes it after a while even when the app never draws the same', () => {
    releaseFirstScreen(() => false)
    // Together the two steps pin the limit between 2900 and 3100 ms.
    vi.advanceTimersByTime(2900)
    expect(present()).toBe(true)
    vi.advanceTimersByTime(200)
    expect(present()).toBe(false)
  })

  it('does nothing on a page without one', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(() => releaseFirstScreen(() => true)).not.toThrow()
    expect(document.body.innerHTML).toBe('<div id="app"></div>')
  })
})
