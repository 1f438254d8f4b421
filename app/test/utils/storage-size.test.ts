/*
 * Checks how a byte count is worded and how the storage arrives at that count, using an in-memory
 * fake in place of the device's storage.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage'
import { formatStorageSize } from '@/utils/storageSize'

describe('formatStorageSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    // 1.07421875 KB: cut, not rounded, and no trailing zero.
    [1100, '1.07 KB'],
    [2048, '2 KB'],
    // 1023.999 KB is cut down to 1023.99, never rounded up to 1024.
    [1048575, '1023.99 KB'],
    [1048576, '1 M'],
    [1572864, '1.5 M'],
    [1048576 * 3 - 1, '2.99 M'],
  ])('%i bytes show as %s', (bytes, text) => {
    // Units change at exact powers of 1024: 3145727 bytes is one short of 3 M, about 2.999999, and
    // is cut to 2.99.
    expect(formatStorageSize(bytes)).toBe(text)
  })
})

describe('the storage size in bytes', () => {
  it('counts the UTF-8 bytes of every key and of the stored text of its value', async () => {
    const storage = createFakeStorage()
    expect(storage.info().bytes).toBe(0)
    await storage.set('userInfo', { username: '张三' })
    // "userInfo" (8) + {"username":"张三"} (15 ASCII characters + 2 × 3 bytes).
    expect(storage.info().bytes).toBe(8 + 15 + 6)
    await storage.set('launchFlag', true)
    // The first entry's 29 bytes stay counted; "launchFlag" adds 10 and the text "true" adds 4,
    // making 43.
    expect(storage.info().bytes).toBe(8 + 21 + 10 + 4)
    await storage.clear()
    expect(storage.info().bytes).toBe(0)
  })
})
