/*
 * Reads published news for the public pages: industry news, a station's shop news and single
 * articles. Both kinds live in one table and are told apart by their kind. The list and count
 * functions share one base query per kind, so a total always follows the same filters as its page.
 */
import type { Kysely } from 'kysely'
import { NEWS_PUBLISHED, type Article, type NewsItem } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { countRows } from '../../db/countRows'

type Db = Kysely<Database>
type Window = { limit: number; offset: number }

/**
 * The names carry their table because findArticle joins stations, which has its own id and
 * createDate columns.
 */
const LIST_COLUMNS = ['news.id', 'news.title', 'news.source', 'news.createDate', 'news.imgUrl'] as const

function publishedIndustry(db: Db, classes: string) {
  let q = db
    .selectFrom('news')
    .where('news.kind', '=', 'industry')
    .where('news.publishStatus', '=', NEWS_PUBLISHED)
  // Kysely queries are immutable, so the result of where must be assigned back or the filter is
  // lost.
  if (classes !== '') q = q.where('news.classes', '=', classes)
  return q
}

/**
 * Station membership is not tested here, unlike in findArticle, so callers must check it
 * themselves.
 */
function publishedShop(db: Db, stationId: number) {
  return db
    .selectFrom('news')
    .where('news.kind', '=', 'shop')
    .where('news.stationId', '=', stationId)
    .where('news.publishStatus', '=', NEWS_PUBLISHED)
}

async function industryRows(db: Db, classes: string, window: Window): Promise<NewsItem[]> {
  // Articles with equal createdAt are ordered by id, so the order is fixed and neighbouring pages
  // do not repeat or skip one of them.
  const rows = await publishedIndustry(db, classes)
    .select([...LIST_COLUMNS, 'news.classes'])
    .orderBy('news.createdAt', 'desc')
    .orderBy('news.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  // A null category becomes empty text, as the list item carries a string.
  return rows.map((r) => ({ ...r, classes: r.classes ?? '' }))
}

/** The newest industry news, for the home tab. */
export function latestIndustryNews(db: Db, count: number): Promise<NewsItem[]> {
  // Empty classes switches the category filter off, so the newest articles come from all
  // categories.
  return industryRows(db, '', { limit: count, offset: 0 })
}

/** A page of industry news of one category (`classes` empty: all), newest first. */
export async function industryNewsPage(
  db: Db,
  classes: string,
  window: Window,
): Promise<{ list: NewsItem[]; totalCount: number }> {
  const [list, totalCount] = await Promise.all([
    industryRows(db, classes, window),
    countRows(publishedIndustry(db, classes)),
  ])
  return { list, totalCount }
}

/** A window of a station's published shop news, newest first, without bodies. */
export function publishedShopNews(db: Db, stationId: number, window: Window): Promise<NewsItem[]> {
  return publishedShop(db, stationId)
    .select(LIST_COLUMNS)
    .orderBy('news.createdAt', 'desc')
    .orderBy('news.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}

export function countPublishedShopNews(db: Db, stationId: number): Promise<number> {
  return countRows(publishedShop(db, stationId))
}

/**
 * One public article with its body: published industry news, or published shop news of a
 * member station. Both kinds share one id space.
 */
export async function findArticle(db: Db, id: number): Promise<Article | undefined> {
  // A left join, because an inner join would drop industry news that has no station. Shop news
  // without a matching station gets a null member, which fails the test below.
  const row = await db
    .selectFrom('news')
    .leftJoin('stations', 'stations.id', 'news.stationId')
    .select([...LIST_COLUMNS, 'news.classes', 'news.mainContent', 'news.kind', 'news.stationId'])
    .where('news.id', '=', id)
    .where('news.publishStatus', '=', NEWS_PUBLISHED)
    .where((eb) =>
      eb.or([
        eb('news.kind', '=', 'industry'),
        eb.and([eb('news.kind', '=', 'shop'), eb('stations.member', '=', 1)]),
      ]),
    )
    .executeTakeFirst()
  // Unpublished, unknown and non-member articles all end as undefined, so the caller cannot tell
  // them apart.
  if (!row) return undefined
  return { ...row, classes: row.classes ?? '' }
}
