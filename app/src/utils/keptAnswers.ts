import type { StorageApi } from '@/platform/storage'

// The last answers of the public reads, kept in the device's storage with the time they came, so
// that a screen without a network can show what it showed last. They live under a prefix of
// their own beside the app's keys; the whole storage is cleared on a login, a logout, an expired
// login and "清除缓存", and they go with it.

export const KEPT_KEY_PREFIX = 'keptAnswer:'
/** The kept answers' keys in the order of their use, least recent first, with their sizes. */
export const KEPT_INDEX_KEY = KEPT_KEY_PREFIX + 'index'
/** What the kept answers may take of the storage: keys and texts in UTF-8, as the settings count. */
export const KEPT_MAX_BYTES = 1024 * 1024
/** An answer larger than this is not kept: it would push out many others. */
export const KEPT_MAX_ENTRY_BYTES = 256 * 1024

export interface KeptAnswer {
  answer: unknown
  /** When it arrived, in ms since the epoch (the device's clock). */
  savedAt: number
}

export interface KeptAnswers {
  /** Keeps the answer of the read named `key` as its last, the most recently used. */
  keep(key: string, answer: unknown): void
  /** The read's last answer, if one is kept; it becomes the most recently used. */
  recall(key: string): KeptAnswer | null
  /** Drops the read's answer: what the service said since makes it wrong. */
  forget(key: string): void
}

export interface KeptAnswersOptions {
  storage: StorageApi
  now?: () => number
  maxBytes?: number
  maxEntryBytes?: number
}

interface IndexEntry {
  key: string
  bytes: number
}

const utf8 = new TextEncoder()
const sizeOf = (key: string, value: unknown): number =>
  utf8.encode(key).length + utf8.encode(JSON.stringify(value)).length

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.key === 'string' && typeof entry.bytes === 'number'
}

function isKeptAnswer(value: unknown): value is KeptAnswer {
  return typeof value === 'object' && value !== null && typeof (value as KeptAnswer).savedAt === 'number'
}

export function createKeptAnswers(options: KeptAnswersOptions): KeptAnswers {
  const {
    storage,
    now = () => Date.now(),
    maxBytes = KEPT_MAX_BYTES,
    maxEntryBytes = KEPT_MAX_ENTRY_BYTES,
  } = options
  const storedKey = (key: string) => KEPT_KEY_PREFIX + key
  let swept = false

  function read<T>(key: string): T | undefined {
    try {
      return storage.get<T>(key)
    } catch {
      // A key the device could not hand over holds nothing to show.
      return undefined
    }
  }

  function readIndex(): IndexEntry[] {
    const stored = read<unknown>(KEPT_INDEX_KEY)
    return Array.isArray(stored) ? stored.filter(isIndexEntry) : []
  }

  // Writes reach the device in the background; one that fails leaves the cache as it was told.
  const background = (write: Promise<void>): void => void write.catch(() => undefined)

  function writeIndex(index: IndexEntry[]): void {
    background(index.length === 0 ? storage.remove(KEPT_INDEX_KEY) : storage.set(KEPT_INDEX_KEY, index))
  }

  /**
   * Answers the index does not name (its write failed, or the app stopped in between) are never
   * pushed out by the bound: they go when the store is first used.
   */
  function sweepOnce(index: IndexEntry[]): void {
    if (swept) return
    swept = true
    const named = new Set(index.map((entry) => storedKey(entry.key)))
    for (const key of storage.info().keys) {
      if (key.startsWith(KEPT_KEY_PREFIX) && key !== KEPT_INDEX_KEY && !named.has(key)) {
        background(storage.remove(key))
      }
    }
  }

  function currentIndex(): IndexEntry[] {
    const index = readIndex()
    sweepOnce(index)
    return index
  }

  function without(index: IndexEntry[], key: string): IndexEntry[] {
    return index.filter((entry) => entry.key !== key)
  }

  function forget(key: string): void {
    const index = currentIndex()
    background(storage.remove(storedKey(key)))
    const rest = without(index, key)
    if (rest.length !== index.length) writeIndex(rest)
  }

  function keep(key: string, answer: unknown): void {
    const entry: KeptAnswer = { answer, savedAt: now() }
    const bytes = sizeOf(storedKey(key), entry)
    if (bytes > maxEntryBytes) {
      // An older, smaller answer would be shown as the last one: it is not.
      forget(key)
      return
    }
    const index = [...without(currentIndex(), key), { key, bytes }]
    // The least recently used go first, until the answers and their index fit the bound.
    const total = () => index.reduce((sum, e) => sum + e.bytes, 0) + sizeOf(KEPT_INDEX_KEY, index)
    while (index.length > 1 && total() > maxBytes) {
      const evicted = index.shift()!
      background(storage.remove(storedKey(evicted.key)))
    }
    writeIndex(index)
    // A write the device refuses (its quota reached) leaves nothing half kept.
    storage.set(storedKey(key), entry).catch(() => forget(key))
  }

  function recall(key: string): KeptAnswer | null {
    const index = currentIndex()
    const listed = index.find((entry) => entry.key === key)
    const stored = listed ? read<unknown>(storedKey(key)) : undefined
    if (!listed || !isKeptAnswer(stored)) {
      if (listed) forget(key)
      return null
    }
    writeIndex([...without(index, key), listed])
    return { answer: stored.answer, savedAt: stored.savedAt }
  }

  return { keep, recall, forget }
}

const MINUTE_MS = 60_000

/**
 * How old a kept answer is, as the offline bar says it: whole minutes (cut down, at least 1, so a
 * fresh one reads "1 分钟"), from an hour on whole hours, from a day on whole days.
 */
export function keptAgeText(savedAt: number, now: number): string {
  const minutes = Math.max(1, Math.floor((now - savedAt) / MINUTE_MS))
  if (minutes < 60) return `${minutes} 分钟`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} 小时`
  return `${Math.floor(hours / 24)} 天`
}

/** The bar over a screen that shows kept answers. */
export function offlineBarText(savedAt: number, now: number): string {
  return `网络不可用，显示的是 ${keptAgeText(savedAt, now)}前的信息`
}
