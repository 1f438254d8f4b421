import { sql, type RawBuilder } from 'kysely'
import { CITY } from '@tarvelo/contract'
import { containsPattern, LIKE_ESCAPE } from '../stations/likePattern'

// The filters the reviewers' and the reports' lists share: part of a name, and a district.

/** Narrows a station query to a district: "浦东新区" or "上海市浦东新区"; empty for all. */
export function inArea(area: string): string[] | null {
  const text = area.trim()
  if (text === '' || text === '全部' || text === CITY) return null
  return text.startsWith(CITY) ? [text] : [CITY + text, text]
}

/** Whether a name (a column, or an expression) matches part of a name, literally and without regard to case. */
export function nameContains(column: string | RawBuilder<string | null>, text: string) {
  const value = typeof column === 'string' ? sql.ref(column) : column
  return sql<boolean>`lower(${value}) like lower(${containsPattern(text)}) escape ${sql.lit(LIKE_ESCAPE)}`
}
