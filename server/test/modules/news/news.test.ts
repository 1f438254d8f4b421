/*
 * Tests the news routes: the short home list, the paged industry list, the paged shop news of one
 * station, and single articles. Setup writes industry news with rising times, so titles and order
 * can be predicted, plus a later unpublished item that must not surface. Later groups add their
 * own rows to the same database. The article tests publish further industry news, so they have to
 * come after the tests that count it.
 */
import { NEWS_NOT_PUBLISHED, REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOME_NEWS } from '../../../src/modules/news/routes'
import { UNKNOWN_ARTICLE_MSG } from '../../../src/modules/shared/messages'
import {
  addNews,
  addStation,
  buildDirectoryApp,
  expectPage,
  pageQuery,
  type DirectoryTestApp,
} from '../directory-fixture'

/**
 * Matched with arrayContaining, so an item may carry more keys; the absence of mainContent is
 * checked separately.
 */
const LIST_KEYS = ['id', 'title', 'source', 'createDate', 'imgUrl']
const HOUR = 60 * 60 * 1000
/**
 * Months count from zero in Date.UTC, so this is 1 March 2026.
 */
const T0 = Date.UTC(2026, 2, 1)

let t: DirectoryTestApp
/** Industry news per category; TZ 25, FL 20, HY 1, ZN 0, plus unpublished ones. */
const COUNTS = { TZ: 25, FL: 20, HY: 1, ZN: 0 }
const TOTAL = 25 + 20 + 1
let station: number
let outsider: number

beforeAll(async () => {
  t = await buildDirectoryApp()
  // One counter runs across the categories, so times never tie: TZ takes hours 1 to 25, FL 26 to
  // 45 and HY 46.
  let n = 0
  for (const [classes, count] of Object.entries(COUNTS)) {
    for (let i = 0; i < count; i++) {
      n += 1
      await addNews(t.db, { classes, title: `${classes}-${i}`, createdAt: T0 + n * HOUR })
    }
  }
  // Dated far later than the rest, so it would head the newest-first lists if the published filter
  // were missing.
  await addNews(t.db, {
    classes: 'HY',
    title: '未发布行业新闻',
    publishStatus: NEWS_NOT_PUBLISHED,
    createdAt: T0 + 999 * HOUR,
  })
  station = await addStation(t.db)
  outsider = await addStation(t.db, { member: 0 })
})
afterAll(() => t.close())

describe('/homePage/industryNewsClassify', () => {
  it('answers the newest published industry news as a plain array, with the category', async () => {
    const answer = await t.get('/oil/homePage/industryNewsClassify')
    expect(answer.code).toBe(0)
    // The expected titles are cut to HOME_NEWS. Only six are written out, so a larger value would
    // need more of them.
    const items = answer.industryNewsClassify
    expect(Array.isArray(items)).toBe(true)
    // Added last: HY-0, then FL-19, FL-18, ...
    expect(items.map((i: { title: string }) => i.title)).toEqual(
      ['HY-0', 'FL-19', 'FL-18', 'FL-17', 'FL-16', 'FL-15'].slice(0, HOME_NEWS),
    )
    for (const item of items) {
      expect(Object.keys(item)).toEqual(expect.arrayContaining([...LIST_KEYS, 'classes']))
      expect(item).not.toHaveProperty('mainContent')
    }
  })
})

describe('/homePage/industryNewsClassifies', () => {
  // An empty category means no filter and gives the whole list.
  const page = (classes: string, p: number) =>
    t.get(`/oil/homePage/industryNewsClassifies?classes=${classes}&${pageQuery(p)}`)

  // With ten to a page, 46 items make five pages and the last holds 6. A page past the end, such
  // as TZ page 4, is empty but keeps its totals, and an unknown category gives zero pages, not a
  // refusal.
  it.each([
    ['', 1, 10, 5, TOTAL],
    ['', 5, 6, 5, TOTAL],
    ['TZ', 3, 5, 3, 25],
    ['TZ', 4, 0, 3, 25],
    ['FL', 2, 10, 2, 20],
    ['HY', 1, 1, 1, 1],
    ['ZN', 1, 0, 0, 0],
    ['XX', 1, 0, 0, 0],
  ])(
    'pages category %j: page %i holds %i, %i pages of %i',
    async (classes, p, size, totalPage, totalCount) => {
      const answer = await page(classes, p)
      expect(answer.code).toBe(0)
      expectPage(answer.industryNewsClassify, { currPage: p, size, totalPage, totalCount })
      for (const item of answer.industryNewsClassify.list) {
        // Without a filter the items belong to mixed categories, so there is no single value to
        // compare.
        if (classes !== '') expect(item.classes).toBe(classes)
        expect(item.title).not.toBe('未发布行业新闻')
      }
    },
  )

  it('lists newest first across pages, each item once', async () => {
    const titles: string[] = []
    for (let p = 1; p <= 3; p++)
      titles.push(...(await page('TZ', p)).industryNewsClassify.list.map((i: { title: string }) => i.title))
    // The three pages joined must run from TZ-24 down to TZ-0, so an item repeated or lost at a
    // page boundary fails the comparison.
    expect(titles).toEqual(Array.from({ length: 25 }, (_, i) => `TZ-${24 - i}`))
  })
})

describe('/homePage/stationNewsPage', () => {
  let shopNews: number[]
  // Runs after the outer setup, which has already assigned station.
  beforeAll(async () => {
    shopNews = []
    for (let i = 0; i < 11; i++)
      shopNews.push(
        await addNews(t.db, {
          kind: 'shop',
          stationId: station,
          classes: null,
          title: `店讯${i}`,
          createdAt: T0 + i * HOUR,
        }),
      )
    // Newer than the eleven published items, so it would push in at the top of page one and raise
    // totalCount to 12 if it were not filtered out.
    await addNews(t.db, {
      kind: 'shop',
      stationId: station,
      classes: null,
      title: '店讯草稿',
      publishStatus: NEWS_NOT_PUBLISHED,
      createdAt: T0 + 99 * HOUR,
    })
  })
  const page = (id: number, p: number) =>
    t.get(`/oil/homePage/stationNewsPage?stationId=${id}&${pageQuery(p)}`)

  it('pages the published shop news of the station, newest first, without bodies', async () => {
    const first = await page(station, 1)
    expect(first.code).toBe(0)
    expect(first.page).toMatchObject({ totalCount: 11, totalPage: 2, currPage: 1, pageSize: 10 })
    // Page one holds 店讯10 down to 店讯1, which leaves 店讯0 alone on page two.
    expect(first.page.list.map((n: { title: string }) => n.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `店讯${10 - i}`),
    )
    for (const item of first.page.list) {
      expect(Object.keys(item)).toEqual(expect.arrayContaining(LIST_KEYS))
      expect(item).not.toHaveProperty('mainContent')
    }
    const second = await page(station, 2)
    expect(second.page.list.map((n: { title: string }) => n.title)).toEqual(['店讯0'])
  })
})

describe('/homePage/industryNewsClassify/info/:id', () => {
  const article = (id: number) => t.get(`/oil/homePage/industryNewsClassify/info/${id}`)

  // Each case makes its article when the test runs, as the database and the station ids do not
  // exist yet while this table is built. Shop news is stored with classes null but answered with
  // an empty text.
  it.each([
    [
      'industry news',
      async () => addNews(t.db, { classes: 'FL', title: '法规文章', mainContent: '<h2>一</h2><p>正文</p>' }),
      'FL',
    ],
    [
      'shop news, from the same id space',
      async () =>
        addNews(t.db, {
          kind: 'shop',
          stationId: station,
          classes: null,
          title: '法规文章',
          mainContent: '<h2>一</h2><p>正文</p>',
        }),
      '',
    ],
  ])('answers %s with its body', async (_case, make, classes) => {
    const id = await make()
    const answer = await article(id)
    expect(answer.code).toBe(0)
    expect(answer.industryNewsClassify).toMatchObject({
      id,
      title: '法规文章',
      source: expect.any(String),
      createDate: expect.any(String),
      imgUrl: expect.any(String),
      classes,
      mainContent: '<h2>一</h2><p>正文</p>',
    })
  })

  // The four causes share one answer, so a caller cannot tell a hidden article from an id that
  // never existed.
  it.each([
    ['an unknown id', async () => 999999],
    ['unpublished industry news', async () => addNews(t.db, { publishStatus: NEWS_NOT_PUBLISHED })],
    [
      'unpublished shop news',
      async () =>
        addNews(t.db, { kind: 'shop', stationId: station, classes: null, publishStatus: NEWS_NOT_PUBLISHED }),
    ],
    [
      'shop news of a station outside the scheme',
      async () => addNews(t.db, { kind: 'shop', stationId: outsider, classes: null }),
    ],
  ])('refuses %s with a clear message', async (_case, make) => {
    // toEqual also rules out extra fields, so no part of a hidden article comes along with the
    // refusal.
    expect(await article(await make())).toEqual({ code: REFUSED_CODE, msg: UNKNOWN_ARTICLE_MSG })
  })
})
