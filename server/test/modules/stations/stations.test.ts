/*
 * Tests the public station calls: the short list for the home page, the search with its paging,
 * and the details of one station. Each describe block builds an app of its own, because the
 * expected totals depend on knowing every station in the database. Limits such as HOME_STATIONS
 * and DETAILS_NEWS are imported from the source, so the expectations move with them. Stations with
 * member 0 are added throughout to show that they never reach an answer.
 */
import { NEWS_NOT_PUBLISHED, NOT_PUBLISHED, REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DETAILS_EQUIPMENT, DETAILS_EVALUATIONS, DETAILS_NEWS } from '../../../src/modules/stations/details'
import { UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import { HOME_STATIONS } from '../../../src/modules/stations/routes'
import {
  addEquipment,
  addEvaluation,
  addNews,
  addPrices,
  addStation,
  addUser,
  buildDirectoryApp,
  expectPage,
  pageQuery,
  type DirectoryTestApp,
} from '../directory-fixture'

/** The keys every station of the home and search answers carries. */
const CARD_KEYS = [
  'id',
  'name',
  'address',
  'logoUrl',
  'userGrade',
  'businessBeginDate',
  'businessEndDate',
  'oilKindPirceEntities',
  'preferentialGoods',
]

describe('/homePage/honestGasStation', () => {
  let t: DirectoryTestApp
  beforeAll(async () => {
    t = await buildDirectoryApp()
  })
  afterAll(() => t.close())

  // Has to run before the next test, which adds members to the same app. The station added here
  // has the best grade, so only its missing membership keeps it out.
  it('answers an empty array while no station has joined', async () => {
    await addStation(t.db, { member: 0, userGrade: '五星' })
    expect(await t.get('/oil/homePage/honestGasStation')).toEqual({
      code: 0,
      msg: 'success',
      honestGasStation: [],
    })
  })

  it('puts forward the best graded member stations, as a plain array with their prices', async () => {
    // Grades are entered out of order, with one given twice, one null and one 无, so that insertion
    // order cannot pass for grade order.
    const grades = ['一星', '五星', null, '四星', '五星', '三星', '二星', '无']
    const ids: Record<string, number> = {}
    // A grade that occurs twice keeps the id of the later station, so ids['五星'] is the second of
    // the two. The null grade is stored under the key 'null'.
    for (const g of grades) ids[String(g)] = await addStation(t.db, { userGrade: g })
    await addPrices(t.db, ids['四星'], [
      ['95号', 8.111],
      ['0号', 7.28],
      ['92号', 7.6],
    ])
    await addStation(t.db, { userGrade: '五星', member: 0, name: '未加入的站' })

    const answer = await t.get('/oil/homePage/honestGasStation')
    expect(answer.code).toBe(0)
    const stations = answer.honestGasStation
    expect(Array.isArray(stations)).toBe(true)
    // Cut to the number the home page shows. The expected list ends at 一星, so it says nothing
    // about where 无 and ungraded stations would come.
    expect(stations.map((s: { userGrade: string }) => s.userGrade)).toEqual(
      ['五星', '五星', '四星', '三星', '二星', '一星'].slice(0, HOME_STATIONS),
    )
    // With five stars, this station would rank among the first if membership were not checked.
    expect(stations.map((s: { name: string }) => s.name)).not.toContain('未加入的站')
    for (const s of stations) expect(Object.keys(s)).toEqual(expect.arrayContaining(CARD_KEYS))
    const fourStars = stations.find((s: { id: number }) => s.id === ids['四星'])
    // In the order entered, prices as stored (no rounding).
    expect(
      fourStars.oilKindPirceEntities.map((p: { oilKindName: string; oilPrice: number }) => [
        p.oilKindName,
        p.oilPrice,
      ]),
    ).toEqual([
      ['95号', 8.111],
      ['0号', 7.28],
      ['92号', 7.6],
    ])
    // A station without prices carries an empty array, so a client can loop over it without a
    // check.
    expect(stations.find((s: { id: number }) => s.id === ids['五星']).oilKindPirceEntities).toEqual([])
  })
})

describe('/homePage/honestGasStations', () => {
  let t: DirectoryTestApp
  const search = (q: string) => t.get(`/oil/homePage/honestGasStations?${q}`)
  // Filled in beforeAll, after the test tables are built. That is why the area table below says
  // 'all' and the number is looked up inside the test.
  let allMembers = 0

  // Names holding characters that mean something in LIKE patterns, SQL or regular expressions.
  const ODD_NAMES = [
    '100%纯油站',
    '100号站',
    'A_B站',
    'AxB站',
    'C\\D站',
    'CD站',
    "O'Neil站",
    '"引号"站',
    '(环线).站*',
    'abc站',
    // Characters of the query string itself: they arrive percent-encoded.
    'A&B站',
    'C=D站',
    '#1站',
    'E+F站',
  ]

  beforeAll(async () => {
    t = await buildDirectoryApp()
    for (let i = 0; i < 25; i++) await addStation(t.db, { name: `浦东测试${i}`, area: '上海市浦东新区' })
    for (let i = 0; i < 20; i++) await addStation(t.db, { name: `徐汇测试${i}`, area: '上海市徐汇区' })
    for (const name of ODD_NAMES) await addStation(t.db, { name, area: '上海市静安区' })
    // Shares its district, and the start of its name, with the 25 members, so it would turn their
    // total into 26 if it were counted.
    await addStation(t.db, { name: '浦东未加入', area: '上海市浦东新区', member: 0 })
    // 25 and 20 and the 14 odd names make 59.
    allMembers = 25 + 20 + ODD_NAMES.length
  })
  afterAll(() => t.close())

  // 25 stations at ten to a page give pages of 10, 10 and 5. A page past the end is empty but
  // still reports the true totals, and a district without stations has zero pages.
  it.each([
    ['浦东新区', 1, 10, 3, 25],
    ['浦东新区', 2, 10, 3, 25],
    ['浦东新区', 3, 5, 3, 25],
    ['浦东新区', 4, 0, 3, 25],
    ['徐汇区', 2, 10, 2, 20],
    ['徐汇区', 3, 0, 2, 20],
    ['崇明区', 1, 0, 0, 0],
  ])(
    'pages district %s: page %i holds %i, %i pages of %i',
    async (area, page, size, totalPage, totalCount) => {
      const answer = await search(`search=&area=${encodeURIComponent(area)}&${pageQuery(page)}`)
      expect(answer.code).toBe(0)
      expectPage(answer.honestGasStation, { currPage: page, size, totalPage, totalCount })
      for (const s of answer.honestGasStation.list)
        expect(Object.keys(s)).toEqual(expect.arrayContaining(CARD_KEYS))
    },
  )

  // The 25 stations are created with the same values apart from their names. Sorting by something
  // they share needs a tie-breaker, or a station could turn up on two pages while another is
  // missed.
  it('pages without gaps or repeats, and leaves out stations outside the scheme', async () => {
    const seen: number[] = []
    for (let page = 1; page <= 3; page++) {
      const answer = await search(`search=&area=${encodeURIComponent('浦东新区')}&${pageQuery(page)}`)
      seen.push(...answer.honestGasStation.list.map((s: { id: number }) => s.id))
    }
    // The three pages hold 25 entries, so 25 different ids mean that none was repeated.
    expect(new Set(seen).size).toBe(25)
    const names = await t.db.selectFrom('stations').select('name').where('id', 'in', seen).execute()
    expect(names.map((n) => n.name)).not.toContain('浦东未加入')
  })

  // The whole city and 全部 do not narrow the search, and a city name in front of the district is
  // accepted. The district itself must be given in full: 浦东 finds nothing, although 浦东新区 has 25
  // stations.
  it.each([
    ['全部', 'all'],
    ['', 'all'],
    ['上海市', 'all'],
    ['上海市浦东新区', 25],
    ['浦东', 0],
    ['未知区', 0],
  ] as const)('takes area %j as its district', async (area, count) => {
    const answer = await search(`search=&area=${encodeURIComponent(area)}&${pageQuery(1, 100)}`)
    expect(answer.honestGasStation.totalCount).toBe(count === 'all' ? allMembers : count)
  })

  // In a LIKE pattern % matches any text and _ any one character, so unescaped a lone % would find
  // every station and A_B would also find AxB站. A backslash taken as an escape would turn C\D into
  // CD. Letter case is the one thing that may differ: ABC finds abc站. The quoted OR text must find
  // nothing, which shows it is treated as a name and not as SQL.
  it.each([
    ['%', ['100%纯油站']],
    ['100%', ['100%纯油站']],
    ['100', ['100%纯油站', '100号站']],
    ['_', ['A_B站']],
    ['A_B', ['A_B站']],
    ['\\', ['C\\D站']],
    ['C\\D', ['C\\D站']],
    ["'", ["O'Neil站"]],
    ["O'Neil", ["O'Neil站"]],
    ['"', ['"引号"站']],
    ['(环线).', ['(环线).站*']],
    ['.站*', ['(环线).站*']],
    ['ABC', ['abc站']],
    ['&', ['A&B站']],
    ['=', ['C=D站']],
    ['#1', ['#1站']],
    ['+', ['E+F站']],
    ["' OR '1'='1", []],
    ['%_%', []],
  ])('matches %j literally in names', async (text, names) => {
    // The text has to be percent-encoded: a bare & would end the parameter, # would cut off the
    // query, and + would be read as a space.
    const answer = await search(`search=${encodeURIComponent(text)}&${pageQuery(1, 100)}`)
    expect(answer.code).toBe(0)
    // Order is not under test here, so both sides are sorted.
    expect(answer.honestGasStation.list.map((s: { name: string }) => s.name).sort()).toEqual(
      [...names].sort(),
    )
    // The total must follow the same literal match as the list.
    expect(answer.honestGasStation.totalCount).toBe(names.length)
  })

  // The character 站 occurs in all 14 odd names and in none of the 徐汇 ones. The first search
  // therefore finds the whole district and the second finds nothing, which it could not do if
  // either condition were dropped.
  it('combines the name with the district', async () => {
    const inJingan = await search(
      `search=${encodeURIComponent('站')}&area=${encodeURIComponent('静安区')}&${pageQuery(1, 100)}`,
    )
    expect(inJingan.honestGasStation.totalCount).toBe(ODD_NAMES.length)
    const elsewhere = await search(
      `search=${encodeURIComponent('站')}&area=${encodeURIComponent('徐汇区')}&${pageQuery(1)}`,
    )
    expect(elsewhere.honestGasStation).toMatchObject({ list: [], totalCount: 0, totalPage: 0 })
  })

  // Each case lies just outside what is allowed: page numbers start at 1, and 101 is one above the
  // limit of 100 that the tests above use with success.
  it.each([
    ['page 0', `search=&${pageQuery(0)}`],
    ['a limit over 100', `search=&${pageQuery(1, 101)}`],
    ['a page that is not a number', 'search=&page=x&limit=10'],
    ['an over-long search text', `search=${'站'.repeat(101)}&${pageQuery(1)}`],
  ])('refuses %s with an envelope', async (_case, q) => {
    const answer = await search(q)
    expect(answer.code).toBe(REFUSED_CODE)
    expect(answer.msg).toEqual(expect.any(String))
    // A refusal leaves out the result key altogether, so a client cannot mistake it for an empty
    // list.
    expect(answer).not.toHaveProperty('honestGasStation')
  })
})

describe('/homePage/honestGasStations/info/:id', () => {
  let t: DirectoryTestApp
  let full: number
  let bare: number
  let outsider: number
  const DAY = 24 * 60 * 60 * 1000
  // A fixed moment that the rows below are dated from, so the order expected of them does not
  // depend on when the tests run.
  const now = Date.UTC(2026, 5, 1)

  beforeAll(async () => {
    t = await buildDirectoryApp()
    full = await addStation(t.db, {
      name: '全信息加油站',
      userGrade: '五星',
      content: '汽油、柴油零售',
      contactNumberPhone: '021-12345678',
      addressLat: 31.2235,
      addressLong: 121.4905,
      preferentialGoods: '周三优惠',
    })
    await addPrices(t.db, full, [
      ['92号', 7.62],
      ['0号', 7.28],
    ])
    // Two more than the details show, so the count and the length of the list must differ.
    for (let i = 0; i < DETAILS_EQUIPMENT + 2; i++) await addEquipment(t.db, full, {}, 2)
    // A draft on the same station. It may appear neither in the list nor in the count.
    await addEquipment(t.db, full, { publish: NOT_PUBLISHED, equipmentName: '草稿加油机' })
    for (const [masterName, position] of [
      ['王强', '站长'],
      ['李娜', '计量员'],
      ['张伟', '加油员'],
    ])
      await t.db.insertInto('staff').values({ stationId: full, masterName, position }).execute()
    await t.db
      .insertInto('convenienceStores')
      .values({
        stationId: full,
        storeName: '易捷',
        imgUrl: '/oil/files/x.png',
        mainProduct: '饮料',
        preferentialGoods: '买一送一',
      })
      .execute()
    const author = await addUser(t.db, '评价人')
    // The newest evaluation is inserted first and each later one is a day older. Sorting by
    // descending id instead of by date would therefore give the wrong order.
    for (let i = 0; i < DETAILS_EVALUATIONS + 2; i++) await addEvaluation(t.db, author, full, now - i * DAY)
    for (let i = 0; i < DETAILS_NEWS + 1; i++)
      await addNews(t.db, {
        kind: 'shop',
        stationId: full,
        classes: null,
        title: `店讯${i}`,
        createdAt: now - i * DAY,
      })
    // Dated a day after all the others, so it would head the list if the publish state were not
    // checked.
    await addNews(t.db, {
      kind: 'shop',
      stationId: full,
      classes: null,
      title: '未发布店讯',
      publishStatus: NEWS_NOT_PUBLISHED,
      createdAt: now + DAY,
    })
    // Two different users, which is what the expected favourite count of 2 stands for.
    for (let i = 0; i < 2; i++) {
      const fan = await addUser(t.db)
      await t.db.insertInto('favourites').values({ userId: fan, stationId: full, createdAt: now }).execute()
    }
    bare = await addStation(t.db, { name: '空站', userGrade: null })
    outsider = await addStation(t.db, { name: '未加入', member: 0 })
  })
  afterAll(() => t.close())

  it('answers every section of a station with the counts, the few items chosen and published ones only', async () => {
    const a = await t.get(`/oil/homePage/honestGasStations/info/${full}`)
    expect(a.code).toBe(0)
    expect(a.stationInfo).toMatchObject({
      id: full,
      name: '全信息加油站',
      address: expect.any(String),
      logoUrl: expect.any(String),
      userGrade: '五星',
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      content: '汽油、柴油零售',
      contactNumberPhone: '021-12345678',
      addressLat: 31.2235,
      addressLong: 121.4905,
    })
    // The count is given twice, at the top level and inside stationInfo, and the two must agree.
    expect(a.countCollect).toBe(2)
    expect(a.stationInfo.countCollect).toBe(2)
    expect(a.oilKindPirceEntities.map((p: { oilKindName: string }) => p.oilKindName)).toEqual(['92号', '0号'])
    // The count covers all published dispensers, not just those listed, and leaves the draft out.
    expect(a.countEquip).toBe(DETAILS_EQUIPMENT + 2)
    expect(a.equipInfoEntities).toHaveLength(DETAILS_EQUIPMENT)
    expect(a.equipInfoEntities.map((e: { equipmentName: string }) => e.equipmentName)).not.toContain(
      '草稿加油机',
    )
    expect(Object.keys(a.equipInfoEntities[0])).toEqual(
      expect.arrayContaining(['id', 'imageUrl', 'equipmentName']),
    )
    expect(a.staffEntities.map((s: { masterName: string }) => s.masterName)).toEqual(['王强', '李娜', '张伟'])
    expect(Object.keys(a.staffEntities[0])).toEqual(
      expect.arrayContaining(['masterName', 'position', 'email', 'masterMobile', 'trainingCertificate']),
    )
    expect(a.convenienceStoreInfo).toMatchObject({
      storeName: '易捷',
      imgUrl: '/oil/files/x.png',
      mainProduct: '饮料',
      preferentialGoods: '买一送一',
    })
    expect(a.countEvaluation).toBe(DETAILS_EVALUATIONS + 2)
    expect(a.userEvaluationEntities).toHaveLength(DETAILS_EVALUATIONS)
    const dates = a.userEvaluationEntities.map((e: { createDate: string }) => e.createDate)
    // Dates come as text with the year first, so sorting them as text also sorts them by time. The
    // copy matters: sort works in place and would otherwise reorder the very array being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    // The author was added as 评价人; the middle character is masked because this answer is public.
    expect(a.userEvaluationEntities[0]).toMatchObject({
      username: '评*人',
      starLevel: '五星',
      evaluationContent: '好',
      imgUrl: null,
    })
    // One more item was added than is shown, so the oldest must be missing. The three titles
    // written out here cover a DETAILS_NEWS of up to three.
    expect(a.stationNews.map((n: { title: string }) => n.title)).toEqual(
      ['店讯0', '店讯1', '店讯2'].slice(0, DETAILS_NEWS),
    )
    // The news list is a summary and must not carry the full text of each item.
    expect(a.stationNews[0]).not.toHaveProperty('mainContent')
    expect(Object.keys(a.stationNews[0])).toEqual(
      expect.arrayContaining(['id', 'title', 'source', 'createDate', 'imgUrl']),
    )
  })

  // Lists are empty arrays and counts are 0, while single values that were never filled in stay
  // null. No section is dropped from the answer.
  it('answers empty sections and a null store for a station with nothing under it', async () => {
    const a = await t.get(`/oil/homePage/honestGasStations/info/${bare}`)
    expect(a).toMatchObject({
      code: 0,
      stationInfo: { id: bare, name: '空站', userGrade: null, contactNumberPhone: null, content: null },
      countCollect: 0,
      convenienceStoreInfo: null,
      oilKindPirceEntities: [],
      equipInfoEntities: [],
      countEquip: 0,
      staffEntities: [],
      userEvaluationEntities: [],
      countEvaluation: 0,
      stationNews: [],
    })
  })

  it.each([
    ['an unknown id', () => 999999],
    ['a station outside the scheme', () => outsider],
  ])('refuses %s with a clear message', async (_case, id) => {
    expect(await t.get(`/oil/homePage/honestGasStations/info/${id()}`)).toEqual({
      code: REFUSED_CODE,
      msg: UNKNOWN_STATION_MSG,
    })
  })

  // These ids fail as parameters, before membership matters, and the message names id. A
  // well-formed number such as 999999 gets the unknown-station message instead. The last value is
  // above 2147483647, the largest signed 32-bit integer.
  it.each(['abc', '0', '-1', '1.5', '99999999999'])('refuses the id %j as a bad parameter', async (id) => {
    const answer = await t.get(`/oil/homePage/honestGasStations/info/${id}`)
    expect(answer.code).toBe(REFUSED_CODE)
    expect(answer.msg).toMatch(/id/)
  })
})
