import { storage } from '@/platform'

export const SEARCH_HISTORY_KEY = 'searchList'
export const SEARCH_HISTORY_SHOWN = 10

/** The stored history, oldest first. Absent or unreadable means empty. */
export function readSearchHistory(): string[] {
  let stored: unknown
  try {
    stored = storage.get<unknown>(SEARCH_HISTORY_KEY)
  } catch {
    return []
  }
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

export function writeSearchHistory(list: string[]): Promise<void> {
  return storage.set(SEARCH_HISTORY_KEY, JSON.stringify(list))
}

/**
 * Moves `text`, trimmed, to the newest place, without duplicates: the service trims a search, so
 * " 壳牌 " and "壳牌" are one search. Blank text is not recorded.
 */
export function withRecorded(list: string[], text: string): string[] {
  const entry = text.trim()
  if (entry === '') return list
  return [...list.filter((kept) => kept.trim() !== entry), entry]
}

/** The entries shown: newest first, at most ten. */
export function shownHistory(list: string[]): string[] {
  return list.slice(-SEARCH_HISTORY_SHOWN).reverse()
}

/** Removes the entry at position `shownIndex` of the shown (newest-first) list. */
export function withoutShown(list: string[], shownIndex: number): string[] {
  const index = list.length - 1 - shownIndex
  if (shownIndex < 0 || index < 0) return list
  return list.filter((_, i) => i !== index)
}
