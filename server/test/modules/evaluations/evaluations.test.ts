/*
 * Covers evaluations at three levels: the public paged list, the route that says whether a user
 * may evaluate a station today, and the repository function that stores one. The rule common to
 * the last two is one evaluation per user, station and Shanghai calendar day. The list uses rows
 * at fixed times, the daily check runs on a faked clock, and the storing tests pass their time in,
 * so no result hangs on the day the tests run.
 */
import { REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addEvaluation as storeEvaluation } from '../../../src/modules/evaluations/repository'
import { EVALUATED_TODAY_MSG, UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import {
  addEvaluation,
  addStation,
  addUser,
  buildDirectoryApp,
  expectPage,
  pageQuery,
  type DirectoryTestApp,
} from '../directory-fixture'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000

let t: DirectoryTestApp
let outsider: number

beforeAll(async () => {
  t = await buildDirectoryApp()
  outsider = await addStation(t.db, { member: 0 })
})
afterAll(() => t.close())

describe('/homePage/userEvaluationEntities', () => {
  const page = (id: number, p: number) =>
    t.get(`/oil/homePage/userEvaluationEntities?id=${id}&${pageQuery(p)}`)
  let station: number
  const LONG_NAME = '上海出租车司机老周师傅'
  const PHOTOS = JSON.stringify([
    { name: 'a.png', url: '/oil/files/a.png' },
    { name: 'b.png', url: '/oil/files/b.png' },
  ])

  beforeAll(async () => {
    station = await addStation(t.db)
    // The authors alternate: even numbers belong to the long name, odd ones to 张. The newest,
    // 评价24, therefore shows a masked name and 评价23 a single character that stays as it is.
    const authors = [await addUser(t.db, LONG_NAME), await addUser(t.db, '张')]
    // Evaluations lie one day apart from midnight UTC, which is 08:00 in Shanghai; number 24 thus
    // falls on 2026-01-25 08:00:00, the date expected below.
    const start = Date.UTC(2026, 0, 1)
    for (let i = 0; i < 25; i++)
      await addEvaluation(t.db, authors[i % 2], station, start + i * DAY, {
        evaluationContent: `评价${i}`,
        starLevel: i === 24 ? '无' : '四星',
        imgUrl: i === 24 ? PHOTOS : null,
      })
  })

  it.each([
    [1, 10, 3],
    [3, 5, 3],
    [4, 0, 3],
  ])('pages: page %i holds %i of %i pages', async (p, size, totalPage) => {
    const answer = await page(station, p)
    expect(answer.code).toBe(0)
    expectPage(answer.page, { currPage: p, size, totalPage, totalCount: 25 })
  })

  it('lists newest first with the names masked, the photo list as JSON text and the date and time', async () => {
    const [newest, next] = (await page(station, 1)).page.list
    // The first character stays, two stars replace the second and third, the next four stay and
    // the rest is dropped. The photo list comes back as the very text that was stored, for the
    // client to parse.
    expect(newest).toMatchObject({
      username: '上**租车司机',
      starLevel: '无',
      evaluationContent: '评价24',
      imgUrl: PHOTOS,
      createDate: '2026-01-25 08:00:00',
    })
    expect(JSON.parse(newest.imgUrl)).toHaveLength(2)
    expect(next).toMatchObject({ username: '张', evaluationContent: '评价23', imgUrl: null })
    const details = await t.app.inject({
      method: 'GET',
      url: `/oil/homePage/honestGasStations/info/${station}`,
    })
    // The station details are searched as well, as raw text, so that the full name cannot slip out
    // through either route.
    for (const answer of [JSON.stringify((await page(station, 1)).page), details.body])
      expect(answer).not.toContain(LONG_NAME)
  })
})

describe('/oil/userevaluation/isEvaluation/:id', () => {
  // Ten past midnight in Shanghai (UTC+8) on 10 June 2026.
  const NOW = Date.UTC(2026, 5, 9, 16, 10)
  const MIDNIGHT = Date.UTC(2026, 5, 9, 16, 0)
  const check = (id: number, token: string) => t.get(`/oil/oil/userevaluation/isEvaluation/${id}`, token)

  beforeAll(() => {
    // Only Date is faked. Real timers keep running, so requests and database calls that wait on
    // them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  // One test moves the clock to the next day; resetting it after each keeps the others at ten past
  // midnight.
  afterEach(() => vi.setSystemTime(NOW))
  afterAll(() => vi.useRealTimers())

  // The day begins at midnight inclusive: an evaluation at 00:00 blocks, one at 23:59 does not.
  // Both fall on 9 June in UTC, so a check by UTC day would wrongly refuse the earlier one. The
  // last two cases show that the limit holds per station and per user.
  it.each([
    ['no evaluation yet', [], true],
    ['an evaluation a minute before midnight', [{ mine: true, here: true, at: MIDNIGHT - MINUTE }], true],
    ['an evaluation at midnight', [{ mine: true, here: true, at: MIDNIGHT }], false],
    ['an evaluation a minute ago', [{ mine: true, here: true, at: NOW - MINUTE }], false],
    ['an evaluation of another station today', [{ mine: true, here: false, at: NOW - MINUTE }], true],
    [
      "another user's evaluation of this station today",
      [{ mine: false, here: true, at: NOW - MINUTE }],
      true,
    ],
  ])('with %s the user may evaluate: %s', async (_case, earlier, allowed) => {
    // New stations and users for each case keep the evaluations of one from blocking another.
    const station = await addStation(t.db)
    const elsewhere = await addStation(t.db)
    const { token, userId } = await t.loginAs('user')
    const other = await addUser(t.db)
    for (const e of earlier)
      await addEvaluation(t.db, e.mine ? userId : other, e.here ? station : elsewhere, e.at)
    const answer = await check(station, token)
    expect(answer).toEqual(
      allowed ? { code: 0, msg: 'success' } : { code: REFUSED_CODE, msg: EVALUATED_TODAY_MSG },
    )
  })

  it('lets the user evaluate again on the next Shanghai day', async () => {
    const station = await addStation(t.db)
    const { token, userId } = await t.loginAs('user')
    await addEvaluation(t.db, userId, station, NOW - MINUTE)
    expect((await check(station, token)).code).toBe(REFUSED_CODE)
    // The evaluation was written at 00:09 on 10 June, and at 00:00 on 11 June only 23 hours and 51
    // minutes have passed. The limit follows the calendar day, not a span of 24 hours.
    vi.setSystemTime(MIDNIGHT + DAY)
    expect((await check(station, token)).code).toBe(0)
  })

  // outsider is set only in beforeAll, so the table holds functions that read it when the test
  // runs.
  it.each([
    ['an unknown station', () => 999999],
    ['a station outside the scheme', () => outsider],
  ])('refuses %s', async (_case, id) => {
    const { token } = await t.loginAs('user')
    expect(await check(id(), token)).toEqual({ code: REFUSED_CODE, msg: UNKNOWN_STATION_MSG })
  })
})

describe('storing an evaluation', () => {
  // 23:30 in Shanghai on 10 June 2026; 16:00 UTC is midnight there.
  const LATE = Date.UTC(2026, 5, 10, 15, 30)
  const store = (userId: number, stationId: number, at: number) =>
    storeEvaluation(t.db, {
      userId,
      stationId,
      starLevel: '四星',
      evaluationContent: '好',
      imgUrl: '',
      at: new Date(at),
    })

  // From 23:30, 20 minutes lead to 23:50 on the same day and 31 minutes to 00:01 on the next.
  it.each([
    ['later the same Shanghai day', 20 * MINUTE, false],
    ['after midnight in Shanghai', 31 * MINUTE, true],
  ])('keeps a second evaluation written %s: %s', async (_case, after, kept) => {
    const station = await addStation(t.db)
    const user = await addUser(t.db)
    expect(await store(user, station, LATE)).toEqual(expect.any(Number))
    const second = await store(user, station, LATE + after)
    // A refused save answers undefined instead of throwing, and the row count below confirms that
    // nothing was written.
    expect(second === undefined).toBe(!kept)
    const rows = await t.db.selectFrom('evaluations').select('id').where('stationId', '=', station).execute()
    expect(rows).toHaveLength(kept ? 2 : 1)
  })

  it('keeps only one of two saves that race on the same day', async () => {
    const station = await addStation(t.db)
    const user = await addUser(t.db)
    // Neither save waits for the other, and either may win, so only the number of ids is checked.
    // Both times, 23:30 and 23:31, fall on the same Shanghai day.
    const ids = await Promise.all([store(user, station, LATE), store(user, station, LATE + MINUTE)])
    expect(ids.filter((id) => id !== undefined)).toHaveLength(1)
  })

  it('stores an empty photo list as no photos', async () => {
    const station = await addStation(t.db)
    const id = await store(await addUser(t.db), station, LATE)
    const row = await t.db
      .selectFrom('evaluations')
      .select('imgUrl')
      .where('id', '=', id!)
      .executeTakeFirstOrThrow()
    // Null is also what the list answers for an evaluation without photos, so the empty string
    // must not reach the column.
    expect(row.imgUrl).toBeNull()
  })
})
