/*
 * Checks the limiter that lets a fixed number of async tasks run at once and queues the others.
 * Tasks are held open by hand, so the count running together does not depend on timing.
 */
import { describe, expect, it } from 'vitest'
import { concurrencyLimit } from '../../src/files/decodeSlots'

describe('concurrencyLimit', () => {
  it.each([1, 2, 3])(
    'runs at most %i tasks at once, every task in the end, in arrival order',
    async (slots) => {
      const limit = concurrencyLimit(slots)
      let running = 0
      let most = 0
      const started: number[] = []
      // Each running task leaves its resolve function here and stays in its slot until the loop
      // below calls it.
      const gates: (() => void)[] = []
      const tasks = Array.from({ length: 7 }, (_, i) =>
        limit(async () => {
          started.push(i)
          running += 1
          most = Math.max(most, running)
          await new Promise<void>((resolve) => gates.push(resolve))
          running -= 1
          return i
        }),
      )
      // Let each running task finish in turn; the waiting ones take their slots.
      while (started.length < 7 || gates.length > 0) {
        // Yielding a turn lets pending promise steps run. With 2 slots, tasks 0 and 1 start, and
        // releasing 0 lets 2 in.
        await new Promise((resolve) => setImmediate(resolve))
        gates.shift()?.()
      }
      expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5, 6])
      // Equality also fails a limiter that leaves slots unused.
      expect(most).toBe(slots)
      expect(started).toEqual([0, 1, 2, 3, 4, 5, 6])
    },
  )

  it('frees the slot of a task that fails', async () => {
    const limit = concurrencyLimit(1)
    await expect(limit(async () => Promise.reject(new Error('broken picture')))).rejects.toThrow(
      'broken picture',
    )
    expect(await limit(async () => 'next')).toBe('next')
  })
})
