import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { isPostgres } from '../db/migrations/helpers'

/**
 * Every column that can hold a stored picture's address: a single address, a JSON list of
 * photos or a rich-text body. A table that keeps pictures adds its columns here; a picture no
 * column mentions is removed a day after its upload.
 */
export const PICTURE_COLUMNS: Record<string, string[]> = {
  users: ['headPortrait'],
  stations: [
    'logoUrl',
    'businessLicense',
    'chemicalsLicense',
    'productLicense',
    'foodLicense',
    'liquorRetailLicense',
    'content',
  ],
  equipInfos: ['imageUrl', 'mingpaiUrl'],
  convenienceStores: ['imgUrl'],
  evaluations: ['imgUrl'],
  reports: ['imgUrl'],
  news: ['imgUrl', 'mainContent'],
}

/** Whether any record mentions the stored name (names are random, so a mention is a use). */
export async function isPictureReferenced(db: Kysely<Database>, name: string): Promise<boolean> {
  // Plain substring search, case and all (SQLite's LIKE ignores case).
  const position = isPostgres(db) ? 'strpos' : 'instr'
  for (const [table, columns] of Object.entries(PICTURE_COLUMNS)) {
    const mentions = columns.map((c) => sql<boolean>`${sql.raw(position)}(${sql.ref(c)}, ${name}) > 0`)
    const { rows } = await sql<{ one: number }>`
      select 1 as one from ${sql.table(table)} where ${sql.join(mentions, sql` or `)} limit 1
    `.execute(db)
    if (rows.length > 0) return true
  }
  return false
}
