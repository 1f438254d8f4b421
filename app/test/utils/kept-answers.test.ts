/*
 * Exercises a store that keeps the last answer of each read in device storage, so it can be shown
 * again offline. Each answer lies under its own prefixed key, and an index names the ones that
 * count; an answer the index does not name is never given back. The tests drive it through a fake
 * storage that can be damaged or made to fail, and through a clock they move by hand. Further
 * tables cover the size bound with its order of eviction, and the texts that tell how old an
 * answer is.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage'
import {
  createKeptAnswers,
  KEPT_INDEX_KEY,
  KEPT_KEY_PREFIX,
  keptAgeText,
  offlineBarText,
} from '@/utils/keptAnswers'

const MINUTE = 60_000

/** An answer whose stored text is about `size` bytes. */
const answerOf = (name: string, size = 100) => ({ code: 0, msg: 'success', name, pad: 'x'.repeat(size) })

/** The bytes the kept answers take, measured as the settings measure the storage. */
function keptBytes(storage: FakeStorage): number {
  // The index key starts with the same prefix, so its bytes count towards the bound as well.
  const kept = Object.fromEntries(
    Object.entries(storage.data).filter(([key]) => key.startsWith(KEPT_KEY_PREFIX)),
  )
  return createFakeStorage(kept).info().bytes
}

let storage: FakeStorage
let clock: number
/**
 * The clock is read at each call, so a test moves time by assigning to it. Every call builds a new
 * store over the same storage.
 */
const store = (options: { maxBytes?: number; maxEntryBytes?: number } = {}) =>
  createKeptAnswers({ storage, now: () => clock, ...options })

beforeEach(() => {
  // The app's own keys are there from the start, to show that the store leaves them alone.
  storage = createFakeStorage({ userInfo: { username: 'demo', token: 't' }, searchList: '["a"]' })
  clock = Date.UTC(2026, 0, 1, 8, 0)
})

describe('keeping answers', () => {
  it('gives back the last answer of a read with the time it came, beside the app keys', () => {
    const kept = store()
    kept.keep('/a', answerOf('a1'))
    clock += 5 * MINUTE
    kept.keep('/a', answerOf('a2'))
    clock += MINUTE
    // The second answer was kept at 8:05 and it is now 8:06, so savedAt is one minute back and a1
    // is gone.
    expect(kept.recall('/a')).toEqual({ answer: answerOf('a2'), savedAt: clock - MINUTE })
    expect(kept.recall('/b')).toBeNull()
    expect(storage.data.userInfo).toEqual({ username: 'demo', token: 't' })
    expect(
      Object.keys(storage.data)
        .filter((key) => key.startsWith(KEPT_KEY_PREFIX))
        .sort(),
    ).toEqual([KEPT_KEY_PREFIX + '/a', KEPT_INDEX_KEY])
  })

  it('is read from the storage: another store over it, after a restart, finds the answers', () => {
    // The first store is dropped at once, so the answer can only come from the storage.
    store().keep('/a', answerOf('a'))
    expect(store().recall('/a')?.answer).toEqual(answerOf('a'))
  })

  // Each row breaks a different piece. With a broken index the answer itself is still stored, yet
  // it must not be given.
  it.each([
    ['clearing the storage', (s: FakeStorage) => void s.clear()],
    ['losing the answer itself', (s: FakeStorage) => void s.remove(KEPT_KEY_PREFIX + '/a')],
    ['a broken answer', (s: FakeStorage) => void s.set(KEPT_KEY_PREFIX + '/a', 'not an entry')],
    ['a broken index', (s: FakeStorage) => void s.set(KEPT_INDEX_KEY, { not: 'a list' })],
  ])('after %s nothing is given', (_label, damage) => {
    const kept = store()
    kept.keep('/a', answerOf('a'))
    damage(storage)
    expect(kept.recall('/a')).toBeNull()
    // What is left of it goes with the next use, so it never takes room unseen.
    kept.keep('/b', answerOf('b'))
    // Keeping /b writes the index anew, and that must not bring /a back.
    expect(kept.recall('/a')).toBeNull()
    expect(kept.recall('/b')?.answer).toEqual(answerOf('b'))
  })

  it('gives nothing for a read the device cannot hand over', () => {
    const kept = store()
    kept.keep('/a', answerOf('a'))
    // Set after the write, so the entry exists and only reading it fails; the result is null, not
    // an exception.
    storage.failReads = true
    expect(kept.recall('/a')).toBeNull()
  })

  it('forgets an answer when told to', () => {
    const kept = store()
    kept.keep('/a', answerOf('a'))
    kept.keep('/b', answerOf('b'))
    kept.forget('/a')
    expect(kept.recall('/a')).toBeNull()
    expect(kept.recall('/b')).not.toBeNull()
    expect(storage.data[KEPT_KEY_PREFIX + '/a']).toBeUndefined()
  })

  it('keeps nothing half when the device refuses the write', async () => {
    const kept = store()
    storage.failWrites = true
    kept.keep('/a', answerOf('a'))
    // Lets promise callbacks that are already queued run while writes still fail, so none of them
    // succeeds late.
    await new Promise((resolve) => setTimeout(resolve, 0))
    storage.failWrites = false
    expect(kept.recall('/a')).toBeNull()
  })

  it('sweeps answers no index names at its first use', () => {
    // Written past the store, so no index entry names it.
    storage.data[KEPT_KEY_PREFIX + '/lost'] = { savedAt: clock, answer: answerOf('lost') }
    store().keep('/a', answerOf('a'))
    expect(storage.data[KEPT_KEY_PREFIX + '/lost']).toBeUndefined()
    expect(storage.data.searchList).toBe('["a"]')
  })
})

describe('the bound', () => {
  // Five answers of about 1 KB fit in 4 KB no more than three at a time.
  const BOUND = 4096
  // Four pads alone make 4000 characters; with the keys, the other fields and the index they pass
  // 4096, so a fourth answer pushes one out.
  const SIZE = 1000

  // Recalling a after keeping a, b and c makes the order b, c, a, so d pushes out b. In the last
  // row forgetting b has already made the room, and nothing else goes.
  it.each<[string, string[], string[]]>([
    ['the least recently kept go first', ['keep a', 'keep b', 'keep c', 'keep d'], ['b', 'c', 'd']],
    [
      'a read shown again counts as used',
      ['keep a', 'keep b', 'keep c', 'recall a', 'keep d'],
      ['a', 'c', 'd'],
    ],
    [
      'an answer kept again counts as used',
      ['keep a', 'keep b', 'keep c', 'keep a', 'keep d'],
      ['a', 'c', 'd'],
    ],
    ['a forgotten answer makes room', ['keep a', 'keep b', 'keep c', 'forget b', 'keep d'], ['a', 'c', 'd']],
  ])('%s', (_label, steps, left) => {
    const kept = store({ maxBytes: BOUND })
    for (const step of steps) {
      const [op, name] = step.split(' ')
      if (op === 'keep') kept.keep('/' + name, answerOf(name, SIZE))
      else if (op === 'recall') kept.recall('/' + name)
      else kept.forget('/' + name)
      // Checked after every step, because the bound must hold between writes and not just at the
      // end.
      expect(keptBytes(storage)).toBeLessThanOrEqual(BOUND)
    }
    // Looks into the storage itself, as recall would hide an entry that was left behind.
    const present = ['a', 'b', 'c', 'd'].filter((name) => storage.data[KEPT_KEY_PREFIX + '/' + name])
    expect(present).toEqual(left)
  })

  it('holds over many answers of mixed sizes, as the storage measures them', () => {
    const kept = store({ maxBytes: 20_000, maxEntryBytes: 5_000 })
    // Pads stay under 4000 characters, below the limit for one entry, so it is the total that
    // drops answers here.
    for (let i = 0; i < 200; i += 1) kept.keep(`/s/${i}?q=站${i}`, answerOf(`站${i}`, (i * 37) % 4000))
    expect(keptBytes(storage)).toBeLessThanOrEqual(20_000)
    expect(kept.recall('/s/199?q=站199')).not.toBeNull()
    expect(kept.recall('/s/0?q=站0')).toBeNull()
  })

  it('does not keep an answer larger than one may be, nor leave the older one in its place', () => {
    const kept = store({ maxEntryBytes: 2000 })
    kept.keep('/a', answerOf('small', 100))
    kept.keep('/b', answerOf('b', 100))
    // The refused answer also removes the small one: /a must give nothing rather than an answer
    // known to be outdated.
    kept.keep('/a', answerOf('large', 3000))
    expect(kept.recall('/a')).toBeNull()
    expect(kept.recall('/b')).not.toBeNull()
  })
})

describe('the offline bar', () => {
  // Ages round down to whole units, with one minute as the least: 119 seconds read as 1 分钟 and
  // three and a half days as 3 天. A negative age, from a clock set back, gets that minimum too.
  it.each<[string, string, number]>([
    ['just kept', '1 分钟', 0],
    ['59 seconds', '1 分钟', 59_000],
    ['1 minute 59 seconds', '1 分钟', 119_000],
    ['2 minutes', '2 分钟', 2 * MINUTE],
    ['59 minutes 59 seconds', '59 分钟', 60 * MINUTE - 1000],
    ['an hour', '1 小时', 60 * MINUTE],
    ['23 hours 59 minutes', '23 小时', (24 * 60 - 1) * MINUTE],
    ['a day', '1 天', 24 * 60 * MINUTE],
    ['three days and a half', '3 天', 3.5 * 24 * 60 * MINUTE],
    ['a clock set back since', '1 分钟', -5 * MINUTE],
  ])('%s ago reads "%s"', (_label, text, age) => {
    expect(keptAgeText(clock - age, clock)).toBe(text)
  })

  it('says the network is missing and how old the answers are', () => {
    expect(offlineBarText(clock - 12 * MINUTE, clock)).toBe('网络不可用，显示的是 12 分钟前的信息')
  })
})
