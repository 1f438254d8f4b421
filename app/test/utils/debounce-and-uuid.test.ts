/*
 * Pins down the timing of two ways to thin out repeated calls, and the shape of generated
 * identifiers. One wrapper waits for a pause and then runs the last call; the other runs the first
 * call and ignores the rest until a pause. A fake clock lets the tests stop one millisecond before
 * each limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, debounceLeading } from '@/utils/debounce'
import { getUUID } from '@/utils/uuid'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives one call for a burst, the last one, 1000 ms after it', () => {
    const calls: string[] = []
    const submit = debounce((text: string) => calls.push(text))
    submit('a')
    vi.advanceTimersByTime(999)
    submit('b')
    vi.advanceTimersByTime(999)
    submit('c')
    // Each call restarts the wait: 'c' comes at 1998 ms, so nothing has run at 2997 ms, and the
    // next millisecond completes its 1000.
    vi.advanceTimersByTime(999)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['c'])
  })

  it('runs each call that comes 1000 ms or more after the one before', () => {
    const calls: number[] = []
    const tap = debounce((n: number) => calls.push(n))
    tap(1)
    vi.advanceTimersByTime(1000)
    tap(2)
    vi.advanceTimersByTime(1500)
    expect(calls).toEqual([1, 2])
  })

  it('keeps separate wrappers apart and can be cancelled', () => {
    const calls: string[] = []
    const first = debounce(() => calls.push('first'))
    const second = debounce(() => calls.push('second'), 500)
    first()
    second()
    // At 500 ms only the wrapper with the shorter wait is due; the first is still pending, so
    // there is something to cancel.
    vi.advanceTimersByTime(500)
    expect(calls).toEqual(['second'])
    first.cancel()
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual(['second'])
  })
})

describe('debounceLeading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call of a burst at once and drops the rest until a 1000 ms pause', () => {
    const calls: string[] = []
    const tap = debounceLeading((text: string) => calls.push(text))
    tap('a')
    expect(calls).toEqual(['a'])
    // Taps 600 ms apart keep the burst going past the first second.
    for (const text of ['b', 'c', 'd']) {
      vi.advanceTimersByTime(600)
      tap(text)
    }
    // Calls at 600, 1200 and 1800 ms each restart the pause, and 'e' at 2799 ms comes 999 ms after
    // 'd', so it is dropped and restarts it too. 'f' at 3799 ms follows a full 1000 ms and runs.
    vi.advanceTimersByTime(999)
    tap('e')
    expect(calls).toEqual(['a'])
    vi.advanceTimersByTime(1000)
    tap('f')
    expect(calls).toEqual(['a', 'f'])
  })

  it('after a cancel the next call runs at once', () => {
    const calls: number[] = []
    const tap = debounceLeading((n: number) => calls.push(n))
    tap(1)
    tap.cancel()
    tap(2)
    expect(calls).toEqual([1, 2])
  })
})

describe('getUUID', () => {
  // The fixed 4 marks version 4, and the fourth group must start with 8, 9, a or b, the standard
  // variant.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  afterEach(() => vi.unstubAllGlobals())

  it('gives a fresh identifier each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => getUUID()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(V4)
  })

  it('makes one of random bytes where the page has no randomUUID (plain HTTP from another host)', () => {
    // Kept before the stub goes in; looking up the global inside it would find the stub itself and
    // call it without end.
    const real = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) })
    const a = getUUID()
    const b = getUUID()
    expect(a).toMatch(V4)
    expect(b).toMatch(V4)
    expect(a).not.toBe(b)
  })
})
