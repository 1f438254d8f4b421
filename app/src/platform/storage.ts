import { Preferences } from '@capacitor/preferences'
import { definePlatform } from './define'

/**
 * Key-value storage as a write-through cache: every key is read once before the first screen,
 * reads are synchronous, writes reach the device in the background.
 */
export interface StorageApi {
  /** Reads every stored key into the cache; the app awaits it before the first screen. */
  load(): Promise<void>
  /** Throws when the device could not hand the key over (a broken store). */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  /** The stored keys, the size of keys and values in KB, and the same in bytes (UTF-8). */
  info(): { keys: string[]; currentSize: number; bytes: number }
}

const utf8 = new TextEncoder()

function sizeInBytes(cache: Map<string, string>): number {
  let bytes = 0
  for (const [key, text] of cache) bytes += utf8.encode(key).length + utf8.encode(text).length
  return bytes
}

function sizeInKb(cache: Map<string, string>): number {
  let chars = 0
  for (const [key, text] of cache) chars += key.length + text.length
  return Math.ceil((chars * 2) / 1024)
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A value written by something other than this app: keep the text itself.
    return text
  }
}

/** Thrown by a read of a key that the device could not hand over at start. */
export class StorageReadError extends Error {
  constructor(readonly key: string) {
    super('storage could not be read: ' + key)
    this.name = 'StorageReadError'
  }
}

/** Capacitor Preferences: on the phones the native store, in the browser localStorage ("CapacitorStorage."). */
export function preferencesStorage(): StorageApi {
  const texts = new Map<string, string>()
  // What the device failed to hand over at start. Reading such a key throws, as reading the
  // device directly would, until the app writes or removes it (or clears everything).
  const unreadable = new Set<string>()
  let listUnreadable = false
  const known = new Set<string>()
  const settle = (key: string) => {
    unreadable.delete(key)
    known.add(key)
  }
  return {
    async load() {
      let keys: string[]
      try {
        keys = (await Preferences.keys()).keys
      } catch {
        listUnreadable = true
        return
      }
      for (const key of keys) {
        try {
          const { value } = await Preferences.get({ key })
          if (value !== null) texts.set(key, value)
        } catch {
          unreadable.add(key)
        }
      }
    },
    get<T>(key: string) {
      if (unreadable.has(key) || (listUnreadable && !known.has(key))) throw new StorageReadError(key)
      // Each read is a fresh copy, so a caller that changes what it read changes nothing stored.
      const text = texts.get(key)
      return (text === undefined ? undefined : parseStored(text)) as T | undefined
    },
    async set(key, value) {
      const text = JSON.stringify(value) ?? 'null'
      texts.set(key, text)
      settle(key)
      await Preferences.set({ key, value: text })
    },
    async remove(key) {
      texts.delete(key)
      settle(key)
      await Preferences.remove({ key })
    },
    async clear() {
      texts.clear()
      unreadable.clear()
      listUnreadable = false
      await Preferences.clear()
    },
    info() {
      return { keys: [...texts.keys()], currentSize: sizeInKb(texts), bytes: sizeInBytes(texts) }
    },
  }
}

export interface FakeStorage extends StorageApi {
  /** The stored values, as a plain record to seed and inspect. */
  data: Record<string, unknown>
  /** When set, reads throw, as a broken device store would. */
  failReads: boolean
  /** When set, writes reject. */
  failWrites: boolean
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const fake: FakeStorage = {
    data: structuredClone(initial),
    failReads: false,
    failWrites: false,
    async load() {},
    get<T>(key: string) {
      if (fake.failReads) throw new Error('storage read failed')
      const value = fake.data[key]
      // A copy, as the device store hands out: callers must not change what is stored by accident.
      return (value === undefined ? undefined : structuredClone(value)) as T | undefined
    },
    async set(key, value) {
      if (fake.failWrites) throw new Error('storage write failed')
      fake.data[key] = JSON.parse(JSON.stringify(value) ?? 'null')
    },
    async remove(key) {
      delete fake.data[key]
    },
    async clear() {
      for (const key of Object.keys(fake.data)) delete fake.data[key]
    },
    info() {
      const texts = new Map(Object.entries(fake.data).map(([k, v]) => [k, JSON.stringify(v)]))
      return { keys: Object.keys(fake.data), currentSize: sizeInKb(texts), bytes: sizeInBytes(texts) }
    },
  }
  return fake
}

export const storage = definePlatform<StorageApi, FakeStorage>({
  phone: preferencesStorage,
  browser: preferencesStorage,
  fake: () => createFakeStorage(),
})
