/*
 * Reads the seeded demo data, mostly through routes that need no token, and checks that it is
 * complete and varied. The setup walks the pages of the station list and then fetches the details
 * of each station; the tests share these two arrays and only read them. Several checks come in
 * pairs, more than none but fewer than all, so that stations with and without a feature both
 * exist. The last test gathers picture URLs from the answers and fetches them.
 */
import { DISTRICTS, NEWS_CATEGORIES } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shanghaiDate } from '../../src/db/time'
import { buildTestApp, type TestApp } from '../helper'
import { MEMBER_STATIONS } from '../../src/seed/directory'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>

describe('the demo directory', () => {
  let t: TestApp
  let stations: Answer[]
  let details: Answer[]
  const get = async (url: string): Promise<Answer> => (await t.app.inject({ method: 'GET', url })).json()

  // Seeding plus one details call for each station gets 60 seconds instead of the default hook
  // timeout.
  beforeAll(async () => {
    t = await buildTestApp({ seed: true })
    stations = []
    // The loop ends at the break, once the page number reaches totalPage. Comparing with >= also
    // stops it after one request when totalPage is 0.
    for (let page = 1; ; page++) {
      const { honestGasStation } = await get(
        `/oil/homePage/honestGasStations?search=&area=全部&page=${page}&limit=100`,
      )
      stations.push(...honestGasStation.list)
      if (page >= honestGasStation.totalPage) break
    }
    // Promise.all keeps the order of its input, so details[i] belongs to stations[i].
    details = await Promise.all(stations.map((s) => get(`/oil/homePage/honestGasStations/info/${s.id}`)))
  }, 60_000)
  afterAll(() => t.close())

  it('has about sixty member stations in every district, at positions inside Shanghai', async () => {
    expect(stations).toHaveLength(MEMBER_STATIONS)
    for (const district of DISTRICTS) {
      const { honestGasStation } = await get(
        `/oil/homePage/honestGasStations?search=&area=${encodeURIComponent(district)}&page=1&limit=10`,
      )
      expect(honestGasStation.totalCount, district).toBeGreaterThanOrEqual(3)
    }
    for (const { stationInfo } of details) {
      expect(stationInfo.addressLat).toBeGreaterThan(30.65)
      expect(stationInfo.addressLat).toBeLessThan(31.9)
      expect(stationInfo.addressLong).toBeGreaterThan(120.85)
      expect(stationInfo.addressLong).toBeLessThan(122.2)
      expect(`${stationInfo.businessBeginDate}-${stationInfo.businessEndDate}`).toMatch(
        /^\d\d:\d\d-\d\d:\d\d$/,
      )
    }
  })

  it('gives every station prices, "0号" and promotions on some, and stores on some', () => {
    expect(stations.every((s) => s.oilKindPirceEntities.length >= 2)).toBe(true)
    const withZero = stations.filter((s) =>
      s.oilKindPirceEntities.some((p: Answer) => p.oilKindName === '0号'),
    )
    expect(withZero.length).toBeGreaterThan(0)
    expect(withZero.length).toBeLessThan(stations.length)
    const promoted = stations.filter((s) => s.preferentialGoods !== null)
    expect(promoted.length).toBeGreaterThan(0)
    expect(promoted.length).toBeLessThan(stations.length)
    const withStore = details.filter((d) => d.convenienceStoreInfo !== null)
    expect(withStore.length).toBeGreaterThan(0)
    expect(withStore.length).toBeLessThan(details.length)
    expect(details.every((d) => d.staffEntities.length > 0)).toBe(true)
  })

  it('gives every station dispensers with verification records, one station enough to page through', () => {
    for (const d of details) {
      expect(d.countEquip).toBeGreaterThan(0)
      expect(d.equipInfoEntities.some((e: Answer) => e.equipMeteringAuditEntities.length > 0)).toBe(true)
    }
    // More than ten dispensers means that a list showing ten to a page needs a second page.
    expect(Math.max(...details.map((d) => d.countEquip))).toBeGreaterThan(10)
    // And a few without records yet, as a station has while its verification is pending.
    expect(
      details.some((d) => d.equipInfoEntities.some((e: Answer) => e.equipMeteringAuditEntities.length === 0)),
    ).toBe(true)
  })

  it('dates the verifications from the day it was made: most valid, some ending soon, some lapsed', () => {
    // Turns 2025年03月07日 into UTC midnight of that day; Date.UTC counts months from 0, hence the m
    // - 1. Text in another form makes exec return null, and the destructuring then throws and
    // fails the test.
    const day = (text: string) => {
      const [, y, m, d] = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(text)!
      return Date.UTC(Number(y), Number(m) - 1, Number(d))
    }
    // Today's date in Shanghai is also placed at UTC midnight, so its distance to a result of
    // day() is a whole number of days, whatever the hour or time zone of the test run.
    const today = Date.parse(shanghaiDate() + 'T00:00:00Z')
    // One list for each dispenser. Empty lists are dropped, so list[0] exists wherever it is read
    // below.
    const lists: Answer[][] = details.flatMap((d) =>
      d.equipInfoEntities
        .map((e: Answer) => e.equipMeteringAuditEntities)
        .filter((l: Answer[]) => l.length > 0),
    )
    for (const list of lists) {
      // The comparison sorts a copy, because sort works in place: sorting ends itself would make
      // the check pass in any order.
      const ends = list.map((a) => day(a.validityEndDate))
      // Newest first, each valid for about a year.
      expect(ends).toEqual([...ends].sort((a, b) => b - a))
      for (const a of list)
        expect(day(a.validityEndDate) - day(a.validityBeginDate)).toBeGreaterThan(300 * 86_400_000)
    }
    // Only the newest record decides a dispenser's state. An end date of yesterday gives -1 and
    // counts as lapsed, today gives 0 and counts as ending soon, as does 30, while 31 falls in
    // neither group.
    const daysLeft = lists.map((list) => (day(list[0].validityEndDate) - today) / 86_400_000)
    const lapsed = daysLeft.filter((n) => n < 0).length
    const endingSoon = daysLeft.filter((n) => n >= 0 && n <= 30).length
    expect(lapsed).toBeGreaterThan(0)
    expect(endingSoon).toBeGreaterThan(0)
    // What remains has more than 30 days left and must be over half: of 100 lists with 10 lapsed
    // and 15 ending soon, 75 remain, which is above 50.
    expect(lists.length - lapsed - endingSoon).toBeGreaterThan(lists.length / 2)
  })

  it('has evaluations with photos and with long names, and shop news', async () => {
    const richest = details.reduce((a, b) => (a.countEvaluation >= b.countEvaluation ? a : b))
    expect(richest.countEvaluation).toBeGreaterThan(20)
    const all = details.flatMap((d) => d.userEvaluationEntities)
    // imgUrl holds either null or a JSON text with an array, so an empty array must not count as a
    // photo.
    expect(all.some((e) => e.imgUrl !== null && JSON.parse(e.imgUrl).length > 0)).toBe(true)
    // Long authors' names, which the lists show masked.
    const authors = await t.db
      .selectFrom('evaluations')
      .innerJoin('users', 'users.id', 'evaluations.userId')
      .select('users.username')
      .distinct()
      .execute()
    expect(authors.some((a) => a.username.length > 7)).toBe(true)
    // A masked name has stars as its second and third characters: 'a**b'.slice(1, 3) gives '**'.
    expect(all.some((e) => e.username.slice(1, 3) === '**')).toBe(true)
    expect(details.filter((d) => d.stationNews.length > 0).length).toBeGreaterThan(0)
  })

  it('has industry news in all four categories with real HTML bodies', async () => {
    for (const { code } of NEWS_CATEGORIES.filter((c) => c.code !== '')) {
      const { industryNewsClassify } = await get(
        `/oil/homePage/industryNewsClassifies?classes=${code}&page=1&limit=10`,
      )
      expect(industryNewsClassify.totalCount, code).toBeGreaterThan(0)
      const { id } = industryNewsClassify.list[0]
      const article = (await get(`/oil/homePage/industryNewsClassify/info/${id}`)).industryNewsClassify
      for (const tag of ['<p>', '<h2>', '<li>', '<img ']) expect(article.mainContent).toContain(tag)
    }
  })

  it('serves every picture it names from the upload storage', async () => {
    // The set drops duplicates, so a picture shared by several records is fetched once.
    const urls = new Set<string>()
    for (const d of details) {
      urls.add(d.stationInfo.logoUrl)
      for (const e of d.equipInfoEntities) {
        // A missing logoUrl or imageUrl is added as it is and fails the path check below, whereas
        // mingpaiUrl may be absent and is then skipped.
        urls.add(e.imageUrl)
        if (e.mingpaiUrl) urls.add(e.mingpaiUrl)
      }
      if (d.convenienceStoreInfo) urls.add(d.convenienceStoreInfo.imgUrl)
      for (const n of d.stationNews) urls.add(n.imgUrl)
      // An evaluation without photos has null here, and the '[]' fallback makes it add nothing.
      for (const e of d.userEvaluationEntities) for (const p of JSON.parse(e.imgUrl ?? '[]')) urls.add(p.url)
    }
    const { industryNewsClassify } = await get(
      '/oil/homePage/industryNewsClassifies?classes=&page=1&limit=100',
    )
    for (const n of industryNewsClassify.list) urls.add(n.imgUrl)
    const article = (await get(`/oil/homePage/industryNewsClassify/info/${industryNewsClassify.list[0].id}`))
      .industryNewsClassify
    // Takes the first picture inside the article's HTML; a body without one makes exec return
    // null, and the test fails on the index.
    urls.add(/<img src="([^"]+)"/.exec(article.mainContent)![1])

    expect(urls.size).toBeGreaterThan(10)
    for (const url of urls) {
      expect(url).toMatch(/^\/oil\/files\//)
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/(png|jpeg)$/)
      expect(res.rawPayload.length).toBeGreaterThan(1000)
    }
  })
})
