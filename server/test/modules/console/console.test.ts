/*
 * Calls the review console's routes in-process against one app whose database is filled once,
 * before the first test, with stations, dispensers, a batch and a report. `get` and `post` act as
 * the reviewer unless told otherwise and return the parsed body, while `call` gives the raw
 * response for tests that look at the status, headers or bytes. Ids of the prepared rows are kept
 * in `ids`. The groups share the database: exact lists and totals rely on the prepared rows, so
 * tests that suspend a prepared station restore it, and the groups that add stations come after
 * the station list is checked.
 */
import { GRADE_REQUIRED_MSG, POSITION_OUTSIDE_MSG } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema'
import { writeAudit } from '../../../src/modules/backoffice/audit'
import { verificationDay } from '../../../src/modules/console/verification'
import { addEquipment, addStation, type Answer } from '../directory-fixture'
import { buildTestApp, type TestApp } from '../../helper'

// The review console's calls: reviewers only; the scheme's stations and their suspension; the
// dispensers whose verification ends; the audit trail.

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * An object without a token stands for a caller with no session, which is how the public pages are
 * asked below.
 */
interface Who {
  token?: string
}

let t: TestApp
let reviewer: Who & { userId: number }
let user: Who & { userId: number }
let manager: Who & { userId: number }
/**
 * Filled during set-up, after the case tables have been built. A table that needs an id therefore
 * holds a function such as `() => ids.west`; the plain value would still be undefined.
 */
const ids: Record<string, number> = {}

/**
 * Sends the request through the app without a network. The token header is left out altogether for
 * a caller without a token, and a body is sent only with POST.
 */
async function call(method: 'GET' | 'POST', url: string, who: Who, payload: object = {}) {
  const res = await t.app.inject({
    method,
    url,
    headers: who.token === undefined ? {} : { token: who.token },
    ...(method === 'POST' ? { payload } : {}),
  })
  return res
}
const get = async (url: string, who: Who = reviewer): Promise<Answer> => (await call('GET', url, who)).json()
const post = async (url: string, who: Who = reviewer, payload: object = {}): Promise<Answer> =>
  (await call('POST', url, who, payload)).json()

/**
 * Gives a dispenser one verification ending on the day of `end` and beginning 365 days earlier.
 * Calling it twice for the same dispenser adds a second row and leaves the first as it is.
 */
async function addVerification(db: Kysely<Database>, equipId: number, end: Date, certificateNo: string) {
  await db
    .insertInto('equipMeteringAudits')
    .values({
      equipId,
      position: 0,
      meteredOrgName: '上海市计量测试技术研究院',
      meteredPerson: '李工',
      meteredStatus: '合格',
      validityBeginDate: verificationDay(new Date(end.getTime() - 365 * DAY_MS)),
      validityEndDate: verificationDay(end),
      certificateNo,
    })
    .execute()
}

beforeAll(async () => {
  t = await buildTestApp()
  const db = t.db
  ids.east = await addStation(db, { name: '东方加油站', area: '上海市浦东新区', userGrade: '五星' })
  ids.west = await addStation(db, { name: '西郊加油站', area: '上海市长宁区', userGrade: '二星' })
  // The name begins like a spreadsheet formula and contains quotation marks, so the export has to
  // deal with both in one cell.
  ids.formula = await addStation(db, {
    name: '=HYPERLINK("x")加油站',
    area: '上海市长宁区',
    userGrade: '三星',
  })
  // Not a member of the scheme: the console must leave it out of its lists and refuse changes to
  // it.
  ids.outsider = await addStation(db, { name: '场外加油站', area: '上海市浦东新区', member: 0 })
  reviewer = await t.loginAs('reviewer')
  user = await t.loginAs('user')
  manager = await t.loginAs('manager', { stationId: ids.east })
  // Fixes the manager's name, which the station list shows and the audit search looks for.
  await t.db.updateTable('users').set({ username: '东方站长' }).where('id', '=', manager.userId).execute()

  const now = Date.now()
  ids.expired = await addEquipment(db, ids.east, { equipmentName: '过期机', number: 'E-1' })
  await addVerification(db, ids.expired, new Date(now - 3 * DAY_MS), 'JD-OLD')
  ids.soon = await addEquipment(db, ids.east, { equipmentName: '将到期机', number: 'S-1' })
  await addVerification(db, ids.soon, new Date(now + 10 * DAY_MS), 'JD-SOON')
  // The newest row decides: an old expired row beside a valid one is not listed.
  ids.renewed = await addEquipment(db, ids.east, { equipmentName: '已续检机' })
  // The old row goes in first and the valid one second, so the valid one is the newest. Swapping
  // the two lines would turn the dispenser into an expired one.
  await addVerification(db, ids.renewed, new Date(now - 400 * DAY_MS), 'JD-RENEWED-OLD')
  await addVerification(db, ids.renewed, new Date(now + 200 * DAY_MS), 'JD-RENEWED')
  ids.later = await addEquipment(db, ids.west, { equipmentName: '远期机' })
  // Adds up to 32 days, clearly past the 30-day limit of the overview even when the time is cut
  // down to a day.
  await addVerification(db, ids.later, new Date(now + 31 * DAY_MS + DAY_MS), 'JD-LATER')
  // Together with the station's name and the certificate number below, these values start with the
  // four signs =, +, - and @ that a spreadsheet may take for a formula.
  ids.formulaEquip = await addEquipment(db, ids.formula, { equipmentName: '+1机', number: '-2' })
  await addVerification(db, ids.formulaEquip, new Date(now - DAY_MS), '@SUM(A1)')
  ids.outsiderEquip = await addEquipment(db, ids.outsider, { equipmentName: '场外机' })
  // A batch whose window is open, not yet current, and a waiting report: what a refused call
  // must leave as it is.
  ids.batch = await db
    .insertInto('batches')
    .values({
      batchName: '未来批次',
      applyStatus: '开启',
      applicationCommencementTime: '2026-01-01 00:00:00',
      applicationClosingTime: '2099-12-31 23:59:59',
      createDate: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
    .then((r) => r.id)
  ids.report = await db
    .insertInto('reports')
    .values({
      userId: user.userId,
      stationId: ids.west,
      equipId: null,
      kind: 'closed',
      content: '站点已停业',
      imgUrl: null,
      status: 'new',
      createdAt: now,
      createDate: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
    .then((r) => r.id)
  // Ended a day ago, but at a station outside the scheme. The overview's total of 3 holds only if
  // this one is left out.
  await addVerification(db, ids.outsiderEquip, new Date(now - DAY_MS), 'JD-OUT')
})

// The `?.` covers a set-up that failed before the app was assigned; without it this hook would add
// an error of its own.
afterAll(async () => t?.close())

describe('console access', () => {
  // The addresses are functions because the table is built before set-up has filled `ids`. A new
  // console route belongs in this list, or its refusals go unchecked.
  const ROUTES: [method: 'GET' | 'POST', url: () => string][] = [
    ['GET', () => '/oil/console/me'],
    ['GET', () => '/oil/console/stations?page=1&limit=10'],
    ['POST', () => `/oil/console/stations/suspend/${ids.west}`],
    ['POST', () => `/oil/console/stations/restore/${ids.west}`],
    ['POST', () => `/oil/console/stations/position/${ids.west}`],
    ['POST', () => `/oil/console/stations/grade/${ids.west}`],
    ['GET', () => '/oil/console/verification?page=1&limit=10'],
    ['GET', () => '/oil/console/verification/export'],
    ['GET', () => '/oil/console/audits?page=1&limit=10'],
    ['GET', () => '/oil/console/batches?page=1&limit=10'],
    ['POST', () => '/oil/console/batches/save'],
    ['POST', () => `/oil/console/batches/update/${ids.batch}`],
    ['POST', () => `/oil/console/batches/open/${ids.batch}`],
    ['POST', () => `/oil/console/batches/close/${ids.batch}`],
    ['POST', () => `/oil/console/batches/current/${ids.batch}`],
    ['GET', () => `/oil/console/batches/applications?id=${ids.batch}&page=1&limit=10`],
    ['GET', () => '/oil/console/reports?page=1&limit=10'],
    ['GET', () => '/oil/console/reports/count'],
    ['GET', () => `/oil/console/reports/${ids.report}`],
    ['POST', () => `/oil/console/reports/handle/${ids.report}`],
    ['POST', () => `/oil/console/reports/dismiss/${ids.report}`],
    ['GET', () => '/oil/console/applications?kind=join&page=1&limit=10'],
    ['GET', () => '/oil/console/applications/counts'],
    ['GET', () => '/oil/console/applications/batches'],
    ['GET', () => '/oil/console/applications/info/1'],
    ['POST', () => '/oil/console/applications/start/1'],
    ['POST', () => '/oil/console/applications/decide/1'],
  ]
  let untouched: unknown
  // Holds full rows of batches and reports, but only the ids of the audit entries: there an added
  // entry is what matters.
  const batchesAndReports = async () => ({
    batches: await t.db.selectFrom('batches').selectAll().orderBy('id').execute(),
    reports: await t.db.selectFrom('reports').selectAll().orderBy('id').execute(),
    audits: await t.db.selectFrom('backOfficeAudits').select('id').execute(),
  })
  // Runs after the file's own set-up, so the snapshot includes the prepared batch and report.
  beforeAll(async () => {
    untouched = await batchesAndReports()
  })
  // The callers are functions too, since `user` and `manager` are logged in only during set-up. A
  // missing or unknown session gives 401, a known user with the wrong role 403.
  const CALLERS: [name: string, who: () => Who, status: number][] = [
    ['no session', () => ({}), 401],
    ['an unknown token', () => ({ token: 'not-a-token' }), 401],
    ['普通用户', () => user, 403],
    ['站长', () => manager, 403],
  ]
  // Pairs each route with each caller: 27 routes and 4 callers make 108 cases.
  it.each(
    ROUTES.flatMap(([method, url]) =>
      CALLERS.map(([name, who, status]) => ({ method, url, name, who, status })),
    ),
  )('$method $url refuses $name', async ({ method, url, who, status }) => {
    // POST routes get an empty body here. A position without coordinates would earn a reviewer a
    // 400, so the expected 401 or 403 also shows that the caller is checked before the body.
    const res = await call(method, url(), who())
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
    // These are the columns that suspending, placing and grading would change on the station named
    // in the routes.
    const station = await t.db
      .selectFrom('stations')
      .select(['member', 'suspendedAt', 'userGrade', 'addressLat'])
      .where('id', '=', ids.west)
      .executeTakeFirstOrThrow()
    expect(station).toEqual({ member: 1, suspendedAt: null, userGrade: '二星', addressLat: null })
    expect(await batchesAndReports()).toEqual(untouched)
  })

  it('tells the reviewer who is logged in', async () => {
    const answer = await get('/oil/console/me')
    expect(answer.code).toBe(0)
    expect(answer.user).toMatchObject({ userId: reviewer.userId, roleName: '审核员' })
  })
})

describe('console stations', () => {
  // The expected names are sorted by character code, which puts the one starting with '=' first.
  // Grades must go by rank: sorted as text in descending order, 二星 would come before 三星. In the
  // last row %25 arrives as a single percent sign, which as a pattern would match every name but
  // must match none.
  it.each([
    ['every station of the scheme by name', '', ['东方加油站', '西郊加油站', '=HYPERLINK("x")加油站'].sort()],
    ['a part of the name', '&search=东方', ['东方加油站']],
    ['a district', '&area=长宁区', ['=HYPERLINK("x")加油站', '西郊加油站'].sort()],
    ['a district with the city', '&area=上海市浦东新区', ['东方加油站']],
    ['best grade first', '&sort=grade&order=desc', ['东方加油站', '=HYPERLINK("x")加油站', '西郊加油站']],
    ['a pattern character taken literally', '&search=%25', []],
  ])('lists %s', async (_name, query, names) => {
    const answer = await get(`/oil/console/stations?page=1&limit=10${query}`)
    expect(answer.code).toBe(0)
    expect(answer.page.list.map((s: Answer) => s.name)).toEqual(names)
    // The lists fit on one page of ten, so the total has to equal the number of names.
    expect(answer.page.totalCount).toBe(names.length)
  })

  it('pages on the service and names the manager', async () => {
    // Three stations at two per page make two pages. The second holds what is left of the same
    // order, the lowest grade.
    const first = await get('/oil/console/stations?page=1&limit=2&sort=grade&order=desc')
    const second = await get('/oil/console/stations?page=2&limit=2&sort=grade&order=desc')
    expect(first.page).toMatchObject({ totalCount: 3, totalPage: 2, currPage: 1 })
    expect(first.page.list[0]).toMatchObject({
      name: '东方加油站',
      managerName: '东方站长',
      suspendedAt: null,
    })
    expect(second.page.list.map((s: Answer) => s.name)).toEqual(['西郊加油站'])
  })

  it('refuses a sort it does not know', async () => {
    const res = await call('GET', '/oil/console/stations?page=1&limit=10&sort=id;drop', reviewer)
    // An unknown sort fails the request's own check and gives status 400, unlike the refusals
    // further down, which carry code 500 and a message in the body.
    expect(res.statusCode).toBe(400)
  })
})

describe('suspending and restoring a membership', () => {
  // Each entry asks one public page, without a session, whether it shows the station. The name
  // beside it says which page was wrong when an expectation fails.
  const PUBLIC_LISTS: [name: string, has: (id: number) => Promise<boolean>][] = [
    [
      'the home tab',
      async (id) =>
        (await get('/oil/homePage/honestGasStation', {})).honestGasStation.some((s: Answer) => s.id === id),
    ],
    [
      'the station search',
      async (id) =>
        (await get('/oil/homePage/honestGasStations?page=1&limit=100', {})).honestGasStation.list.some(
          (s: Answer) => s.id === id,
        ),
    ],
    [
      'the station details',
      async (id) => (await get(`/oil/homePage/honestGasStations/info/${id}`, {})).code === 0,
    ],
  ]

  it('takes the station off every public list at once and brings back exactly what was', async () => {
    // Keeps the whole public answer, to be compared with the one after restoring.
    const before = await get(`/oil/homePage/honestGasStations/info/${ids.west}`, {})
    // Proves that the station is listed to begin with, and asks each page once before the change,
    // so an answer kept from this moment would be caught below.
    for (const [, has] of PUBLIC_LISTS) expect(await has(ids.west)).toBe(true)

    const suspended = await post(`/oil/console/stations/suspend/${ids.west}`)
    expect(suspended.code).toBe(0)
    expect(suspended.station.suspendedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const [name, has] of PUBLIC_LISTS) expect(await has(ids.west), name).toBe(false)
    // Only this station may be suspended at this point, which is one reason why tests restore what
    // they suspend.
    const listed = await get('/oil/console/stations?page=1&limit=10&membership=suspended')
    expect(listed.page.list.map((s: Answer) => s.id)).toEqual([ids.west])

    const restored = await post(`/oil/console/stations/restore/${ids.west}`)
    expect(restored.code).toBe(0)
    expect(restored.station.suspendedAt).toBeNull()
    for (const [name, has] of PUBLIC_LISTS) expect(await has(ids.west), name).toBe(true)
    // The complete details are compared, so a grade or any other shown field lost on the way would
    // be noticed.
    expect(await get(`/oil/homePage/honestGasStations/info/${ids.west}`, {})).toEqual(before)
  })

  // A station outside the scheme gets the same message as an id that does not exist. The last
  // column says whether the case must first suspend the station to reach the state it describes.
  it.each([
    ['suspend', 'an already suspended station', () => ids.west, '该油站的会员资格已暂停', true],
    ['restore', 'an active member', () => ids.east, '该油站的会员资格未暂停', false],
    ['restore', 'a station never in the scheme', () => ids.outsider, '加油站不存在', false],
    ['suspend', 'a station never in the scheme', () => ids.outsider, '加油站不存在', false],
    ['suspend', 'an unknown station', () => 999_999, '加油站不存在', false],
  ])('refuses to %s %s and changes nothing', async (change, _name, id, msg, suspendFirst) => {
    if (suspendFirst) expect((await post(`/oil/console/stations/suspend/${id()}`)).code).toBe(0)
    // Read after the preparing suspension, so that change is not counted against the refused call.
    // For the unknown id both readings are undefined and so equal.
    const rowBefore = await t.db.selectFrom('stations').selectAll().where('id', '=', id()).executeTakeFirst()
    const audits = await t.db.selectFrom('backOfficeAudits').select('id').execute()
    const answer = await post(`/oil/console/stations/${change}/${id()}`)
    expect(answer.code).toBe(500)
    expect(answer.msg).toBe(msg)
    expect(await t.db.selectFrom('stations').selectAll().where('id', '=', id()).executeTakeFirst()).toEqual(
      rowBefore,
    )
    expect(await t.db.selectFrom('backOfficeAudits').select('id').execute()).toHaveLength(audits.length)
    // Undoes the preparation, because later tests expect this station as an active member.
    if (suspendFirst) expect((await post(`/oil/console/stations/restore/${id()}`)).code).toBe(0)
  })

  it('gives one change of two reviewers suspending at once', async () => {
    // A second login, so that the two calls come from different sessions.
    const other = await t.loginAs('reviewer')
    const answers = await Promise.all([
      post(`/oil/console/stations/suspend/${ids.formula}`),
      post(`/oil/console/stations/suspend/${ids.formula}`, other),
    ])
    // Either reviewer may be first. Sorting the codes keeps the check independent of that, and the
    // single audit entry below shows that the loser changed nothing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 500])
    const rows = await t.db
      .selectFrom('backOfficeAudits')
      .select('action')
      .where('stationId', '=', ids.formula)
      .where('action', '=', 'suspend')
      .execute()
    expect(rows).toHaveLength(1)
    expect((await post(`/oil/console/stations/restore/${ids.formula}`)).code).toBe(0)
  })

  it('writes who suspended and restored to the audit trail', async () => {
    // A station of its own, so that its audit entries are exactly the two this test causes.
    const station = await addStation(t.db, { name: '审计加油站' })
    await post(`/oil/console/stations/suspend/${station}`)
    await post(`/oil/console/stations/restore/${station}`)
    const rows = await t.db
      .selectFrom('backOfficeAudits')
      .select(['userId', 'kind', 'recordId', 'action'])
      .where('stationId', '=', station)
      .orderBy('id')
      .execute()
    // Suspending and restoring leave one entry each, in that order and under the reviewer who
    // called.
    expect(rows).toEqual([
      { userId: reviewer.userId, kind: 'station', recordId: station, action: 'suspend' },
      { userId: reviewer.userId, kind: 'station', recordId: station, action: 'restore' },
    ])
  })
})

describe('verification overview', () => {
  it('lists the dispensers whose newest verification has ended or ends within 30 days, by station', async () => {
    const answer = await get('/oil/console/verification?page=1&limit=10')
    expect(answer.code).toBe(0)
    // Of the seven prepared verifications only three qualify. The renewed dispenser is valid for
    // another 200 days, the far one for 32, and the one outside the scheme does not count. The
    // station starting with '=' sorts before the Chinese name, and its neighbour's expired
    // dispenser comes before the one ending in 10 days.
    expect(
      answer.page.list.map((d: Answer) => [d.stationName, d.equipmentName, d.state, d.certificateNo]),
    ).toEqual([
      ['=HYPERLINK("x")加油站', '+1机', 'expired', '@SUM(A1)'],
      ['东方加油站', '过期机', 'expired', 'JD-OLD'],
      ['东方加油站', '将到期机', 'soon', 'JD-SOON'],
    ])
    expect(answer.page.totalCount).toBe(3)
  })

  it.each([
    ['a station name', 'search=东方', ['过期机', '将到期机']],
    ['a district', 'area=长宁区', ['+1机']],
  ])('narrows to %s', async (_name, query, names) => {
    // The filter narrows the overview and does not replace its rule: the renewed dispenser also
    // belongs to the station searched for, yet stays out.
    const answer = await get(`/oil/console/verification?page=1&limit=10&${query}`)
    expect(answer.page.list.map((d: Answer) => d.equipmentName)).toEqual(names)
  })

  it('pages on the service', async () => {
    // With three dispensers at two per page, the second page holds just the third in the order
    // checked above.
    const answer = await get('/oil/console/verification?page=2&limit=2')
    expect(answer.page).toMatchObject({ totalCount: 3, totalPage: 2, currPage: 2 })
    expect(answer.page.list.map((d: Answer) => d.equipmentName)).toEqual(['将到期机'])
  })

  it('exports them as CSV that a spreadsheet opens as Chinese text and never as a formula', async () => {
    const res = await call('GET', '/oil/console/verification/export', reviewer)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(res.headers['content-disposition']).toContain('attachment')
    // Works on the raw bytes because decoding to text may swallow the mark at the start.
    const bytes = res.rawPayload
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; without it
    // the Chinese text may open garbled.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = bytes.subarray(3).toString('utf8').split('\r\n')
    expect(lines[0]).toBe('油站,区域,加油机,出厂编号,检定有效期至,证书编号,检定机构,状态')
    // A cell starting with =, +, - or @ gets an apostrophe in front, so it is read as text. The
    // station's name also contains quotation marks, so that cell is wrapped in quotes and the
    // inner ones are doubled: "x" becomes ""x"".
    expect(lines[1]).toBe(
      `"'=HYPERLINK(""x"")加油站",上海市长宁区,'+1机,'-2,${verificationDay(new Date(Date.now() - DAY_MS))},'@SUM(A1),上海市计量测试技术研究院,检定过期`,
    )
    expect(lines[3]).toContain(',即将到期')
    // The heading, three dispensers and the piece after the final line break make five, so the
    // last row is ended by a line break too.
    expect(lines).toHaveLength(5)
    expect(lines[4]).toBe('')
  })
})

describe('audit log', () => {
  beforeAll(async () => {
    // Adds Shanghai's offset, so the moments are the same whatever time zone the tests run in.
    const day = (iso: string) => new Date(`${iso}+08:00`)
    await writeAudit(
      t.db,
      {
        userId: manager.userId,
        stationId: ids.east,
        kind: 'staff',
        recordId: 7,
        action: 'create',
        before: null,
        after: { masterName: '王' },
      },
      day('2026-03-01T09:00:00'),
    )
    // This entry and the next lie 40 seconds apart on either side of midnight in Shanghai. In UTC
    // both fall on 2 March, at 15:59:30 and 16:00:10, so a filter that cut days by UTC would mix
    // them up.
    await writeAudit(
      t.db,
      {
        userId: manager.userId,
        stationId: ids.east,
        kind: 'oilKindPrice',
        recordId: 8,
        action: 'update',
        before: { oilPrice: 7 },
        after: { oilPrice: 8 },
      },
      day('2026-03-02T23:59:30'),
    )
    await writeAudit(
      t.db,
      {
        userId: reviewer.userId,
        stationId: ids.west,
        kind: 'station',
        recordId: ids.west,
        action: 'suspend',
        before: null,
        after: null,
      },
      day('2026-03-03T00:00:10'),
    )
  })

  const march = '&from=2026-03-01&to=2026-03-03'
  // Both names are searched by a part: 东方 finds the station 东方加油站, 东方站 the user 东方站长. The single
  // day must include the entry at 23:59:30 and leave out the one ten seconds into the next day.
  it.each([
    [
      'every change of the days, newest first',
      march,
      [
        ['station', 'suspend'],
        ['oilKindPrice', 'update'],
        ['staff', 'create'],
      ],
    ],
    [
      'a station',
      `${march}&station=东方`,
      [
        ['oilKindPrice', 'update'],
        ['staff', 'create'],
      ],
    ],
    [
      'a user',
      `${march}&user=东方站`,
      [
        ['oilKindPrice', 'update'],
        ['staff', 'create'],
      ],
    ],
    ['one day, to its last second', '&from=2026-03-02&to=2026-03-02', [['oilKindPrice', 'update']]],
    ['from a day on', '&from=2026-03-03&station=西郊', [['station', 'suspend']]],
  ])('finds %s', async (_name, query, expected) => {
    const answer = await get(`/oil/console/audits?page=1&limit=10${query}`)
    expect(answer.code).toBe(0)
    // The query with only a first day also returns the entries that earlier tests wrote for that
    // station at the present time. They are dropped here, but as newer entries they come first, so
    // there must be few enough of them for the March one to fit on the page of ten.
    const inMarch = answer.page.list.filter((e: Answer) => e.createDate.startsWith('2026-03'))
    expect(inMarch.map((e: Answer) => [e.kind, e.action])).toEqual(expected)
  })

  it('names the user and the station of each entry', async () => {
    // One entry per page with two matches: the total counts what was found, not what is shown. The
    // entry shown is the newer one, the price change.
    const answer = await get(`/oil/console/audits?page=1&limit=1${march}&station=东方`)
    expect(answer.page.totalCount).toBe(2)
    // The names come from the user and the station behind the ids in the entry. The values before
    // and after are passed on as JSON text, not as objects.
    expect(answer.page.list[0]).toMatchObject({
      username: '东方站长',
      stationName: '东方加油站',
      createDate: '2026-03-02 23:59:30',
      before: JSON.stringify({ oilPrice: 7 }),
      after: JSON.stringify({ oilPrice: 8 }),
    })
  })

  it('refuses a day that is not one', async () => {
    // The month and day lack their leading zeros, so the date is refused as malformed with status
    // 400.
    expect(
      (await call('GET', '/oil/console/audits?page=1&limit=10&from=2026-3-1', reviewer)).statusCode,
    ).toBe(400)
  })
})

describe("a station's map position and grade", () => {
  const PEOPLES_SQUARE = { addressLat: 31.2304, addressLong: 121.4737 }
  // Asks the public map, without a session, which stations are near a point and returns their ids.
  // The route takes two pairs of coordinates; the same point serves for both.
  const nearby = async (at: { addressLat: number; addressLong: number }) => {
    const p = `${at.addressLat}/${at.addressLong}`
    const answer = await get(`/oil/map/nearby/${p}/${p}`, {})
    expect(answer.code).toBe(0)
    return answer.distance.map((s: Answer) => s.id)
  }
  // Returns a station's entries oldest first. The values before and after are still JSON text,
  // which the tests parse before comparing.
  const auditsOf = (stationId: number) =>
    t.db
      .selectFrom('backOfficeAudits')
      .select(['userId', 'kind', 'recordId', 'action', 'before', 'after'])
      .where('stationId', '=', stationId)
      .orderBy('id')
      .execute()

  it('places a member on the map and in nearby at once, and moves it', async () => {
    const station = await addStation(t.db, { name: '定位加油站' })
    // Asked first, so that a kept copy of the answer would still lack the station.
    expect(await nearby(PEOPLES_SQUARE)).not.toContain(station)
    const answer = await post(`/oil/console/stations/position/${station}`, reviewer, PEOPLES_SQUARE)
    expect(answer).toMatchObject({ code: 0, station: { id: station, ...PEOPLES_SQUARE } })
    expect(await nearby(PEOPLES_SQUARE)).toContain(station)

    // Nearly 7 km east of the first point. The checks below need the two far enough apart that a
    // station at one is not near the other.
    const pudong = { addressLat: 31.2215, addressLong: 121.5445 }
    expect((await post(`/oil/console/stations/position/${station}`, reviewer, pudong)).code).toBe(0)
    expect(await nearby(PEOPLES_SQUARE)).not.toContain(station)
    expect(await nearby(pudong)).toContain(station)
    const rows = await auditsOf(station)
    // The second entry must start from where the first ended. A fresh station has no position, so
    // the first begins with nulls.
    expect(
      rows.map((r) => [r.userId, r.kind, r.recordId, r.action, JSON.parse(r.before!), JSON.parse(r.after!)]),
    ).toEqual([
      [
        reviewer.userId,
        'station',
        station,
        'update',
        { addressLat: null, addressLong: null },
        PEOPLES_SQUARE,
      ],
      [reviewer.userId, 'station', station, 'update', PEOPLES_SQUARE, pudong],
    ])
  })

  // Numbers of the right type in the wrong place are answered with a message the reviewer can act
  // on. The swapped pair is refused this way too, though 121.4737 is no possible latitude.
  it.each([
    ['outside the city', { addressLat: 39.9042, addressLong: 116.4074 }, POSITION_OUTSIDE_MSG],
    ['latitude and longitude swapped', { addressLat: 121.4737, addressLong: 31.2304 }, POSITION_OUTSIDE_MSG],
    ['nowhere', { addressLat: 0, addressLong: 0 }, POSITION_OUTSIDE_MSG],
  ])('refuses a position %s and changes nothing', async (_name, body, msg) => {
    const station = await addStation(t.db)
    const answer = await post(`/oil/console/stations/position/${station}`, reviewer, body)
    expect(answer).toMatchObject({ code: 500, msg })
    const row = await t.db
      .selectFrom('stations')
      .select(['addressLat', 'addressLong'])
      .where('id', '=', station)
      .executeTakeFirstOrThrow()
    // The station was added without a position, so nulls show that nothing was stored, not even
    // one of the two values.
    expect(row).toEqual({ addressLat: null, addressLong: null })
    expect(await auditsOf(station)).toEqual([])
  })

  // Here the body itself is malformed, with a value missing or not a number, so the call ends with
  // status 400 and not with a message about the position.
  it.each([
    ['without a longitude', { addressLat: 31.2 }],
    ['with a text', { addressLat: '三十一', addressLong: 121.4 }],
  ])('refuses a body %s', async (_name, body) => {
    // Uses a member of the scheme, so that the body is the only thing to refuse.
    const res = await call('POST', `/oil/console/stations/position/${ids.east}`, reviewer, body)
    expect(res.statusCode).toBe(400)
  })

  it.each([
    ['position', PEOPLES_SQUARE],
    ['grade', { userGrade: '一星' }],
  ])('refuses to set the %s of a station outside the scheme', async (what, body) => {
    // The first id belongs to a station that is not a member, the second to none at all; both get
    // the same answer. The bodies are valid, so the station is the reason.
    for (const id of [ids.outsider, 999_999]) {
      expect(await post(`/oil/console/stations/${what}/${id}`, reviewer, body)).toMatchObject({
        code: 500,
        msg: '加油站不存在',
      })
    }
  })

  it('sets and clears the grade, shown to the public at once and written to the audit trail', async () => {
    const station = await addStation(t.db, { name: '评级加油站', userGrade: '三星' })
    // Asks the public details anew on each call. The first reading comes before any change, so a
    // kept answer would show up as a stale grade afterwards.
    const gradeShown = async () =>
      (await get(`/oil/homePage/honestGasStations/info/${station}`, {})).stationInfo.userGrade
    expect(await gradeShown()).toBe('三星')
    expect(
      await post(`/oil/console/stations/grade/${station}`, reviewer, { userGrade: '五星' }),
    ).toMatchObject({ code: 0, station: { userGrade: '五星' } })
    expect(await gradeShown()).toBe('五星')
    // Clearing the grade answers null, and null is also what the audit entry records as the new
    // value.
    expect(await post(`/oil/console/stations/grade/${station}`, reviewer, { userGrade: '' })).toMatchObject({
      code: 0,
      station: { userGrade: null },
    })
    expect(await gradeShown()).toBeFalsy()
    // 六星 is not among the grades. The refusal must leave no trace: the trail below holds only the
    // two changes that succeeded, the second starting from the grade the first one set.
    const refused = await post(`/oil/console/stations/grade/${station}`, reviewer, { userGrade: '六星' })
    expect(refused).toMatchObject({ code: 500, msg: GRADE_REQUIRED_MSG })
    const rows = await auditsOf(station)
    expect(rows.map((r) => [r.action, JSON.parse(r.before!), JSON.parse(r.after!)])).toEqual([
      ['update', { userGrade: '三星' }, { userGrade: '五星' }],
      ['update', { userGrade: '五星' }, { userGrade: null }],
    ])
  })
})
