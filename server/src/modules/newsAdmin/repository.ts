/*
 * Reads and writes the industry items of the news table for the console. Each function takes
 * either the plain connection or a transaction, so a caller can commit a write together with other
 * statements. Single-item calls answer undefined when no row matched and leave the refusal to the
 * caller. Rows go out through one mapping that removes the null category.
 */
import type { ConsoleNewsRecord, ConsoleNewsRow } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'

// The SQL of the industry news and notices: every statement keeps to industry items, so the id
// of a station's shop news finds nothing here.

type Db = Kysely<Database> | Transaction<Database>

const ROW_COLUMNS = ['id', 'classes', 'title', 'source', 'imgUrl', 'publishStatus', 'createDate'] as const
/**
 * Only single-item answers carry the article text; list pages are read without it.
 */
const RECORD_COLUMNS = [...ROW_COLUMNS, 'mainContent'] as const

export interface NewsValues {
  classes: string
  title: string
  source: string
  imgUrl: string
  mainContent: string
}

/**
 * Starting point of the reads only: update and delete cannot build on a select, so they repeat the
 * kind condition themselves.
 */
function industry(db: Db) {
  return db.selectFrom('news').where('kind', '=', 'industry')
}

/**
 * The column is nullable because shop news shares the table; null becomes '' to fit the console's
 * types.
 */
const asRow = <T extends { classes: string | null }>(row: T) => ({ ...row, classes: row.classes ?? '' })

export async function newsPage(
  db: Db,
  q: { classes: string; status: string; limit: number; offset: number },
): Promise<{ list: ConsoleNewsRow[]; totalCount: number }> {
  // Count and page both grow from this one filtered query, so the total fits the filters of the
  // rows.
  let base = industry(db)
  if (q.classes !== '') base = base.where('classes', '=', q.classes)
  if (q.status !== '') base = base.where('publishStatus', '=', q.status)
  const [totalCount, rows] = await Promise.all([
    countRows(base),
    base
      .select(ROW_COLUMNS)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
  ])
  return { list: rows.map(asRow), totalCount }
}

export async function findNews(db: Db, id: number): Promise<ConsoleNewsRecord | undefined> {
  const row = await industry(db).select(RECORD_COLUMNS).where('id', '=', id).executeTakeFirst()
  return row && asRow(row)
}

export async function insertNews(
  db: Db,
  values: NewsValues,
  created: { createDate: string; createdAt: number; publishStatus: string },
): Promise<ConsoleNewsRecord> {
  // kind and stationId come after the spreads, so nothing in values or created can override them.
  const row = await db
    .insertInto('news')
    .values({ ...values, ...created, kind: 'industry', stationId: null })
    .returning(RECORD_COLUMNS)
    .executeTakeFirstOrThrow()
  return asRow(row)
}

/** The item after the change, or undefined when there is no such item (in that status). */
export async function updateNews(
  db: Db,
  id: number,
  values: Partial<NewsValues> & { publishStatus?: string },
  onlyIfStatus?: string,
): Promise<ConsoleNewsRecord | undefined> {
  let q = db.updateTable('news').set(values).where('id', '=', id).where('kind', '=', 'industry')
  // Tested within the UPDATE itself, so no other write can slip in between the check and the
  // change.
  if (onlyIfStatus !== undefined) q = q.where('publishStatus', '=', onlyIfStatus)
  const row = await q.returning(RECORD_COLUMNS).executeTakeFirst()
  return row && asRow(row)
}

/**
 * The deleted row comes back from the same statement, which spares the caller a read beforehand.
 */
export async function deleteNews(db: Db, id: number): Promise<ConsoleNewsRecord | undefined> {
  const row = await db
    .deleteFrom('news')
    .where('id', '=', id)
    .where('kind', '=', 'industry')
    .returning(RECORD_COLUMNS)
    .executeTakeFirst()
  return row && asRow(row)
}
