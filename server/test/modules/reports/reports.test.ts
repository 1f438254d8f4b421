/*
 * Covers a report's whole life: a user files it through the save call, sees it in their own list,
 * and a reviewer decides it. Saving and listing go over HTTP, while deciding and the review queue
 * call the repository functions directly on the same database. One app serves all tests and rows
 * pile up, so checks are tied to a fresh station or user, and the queue test, which counts over
 * all stations, clears the reports first. Tests that fake the clock or write settings have to undo
 * it for those that follow.
 */
import {
  EXPIRED_LOGIN_CODE,
  REFUSED_CODE,
  REPORT_CONTENT_MSG,
  REPORT_DAILY_LIMIT_DEFAULT,
  REPORT_EQUIPMENT_MSG,
  REPORT_KIND_MSG,
  REPORT_PHOTOS_FORMAT_MSG,
  REPORT_PHOTOS_MSG,
  REPORT_TOO_LONG_MSG,
  reportLimitMsg,
  NOT_PUBLISHED,
} from '@tarvelo/contract'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import { countReportsByStatus, decideReport, reportsByStatus } from '../../../src/modules/reports/repository'
import { REPORT_DAILY_LIMIT_KEY, setSetting } from '../../../src/modules/reports/settings'
import {
  addEquipment,
  addStation,
  buildDirectoryApp,
  pageQuery,
  type DirectoryTestApp,
} from '../directory-fixture'
import {
  LATE,
  MINUTE,
  OUTSIDE_STATIONS,
  ownAndForeignPictures,
  photoRefusals,
  photos,
  uploadPicture,
} from '../personal/fixture'

const SAVE = '/oil/oil/report/save'
const LIST = '/oil/oil/report/list'

let t: DirectoryTestApp

beforeAll(async () => {
  t = await buildDirectoryApp()
})
afterAll(() => t.close())

/**
 * Names no equipId, so by default the report is about the station as a whole. The fields are
 * spread last and can override a default or add keys that a caller should not be able to set.
 */
const body = (stationId: number, fields: Record<string, unknown> = {}) => ({
  stationId,
  kind: 'brokenSeal',
  content: '3号枪铅封断了',
  imgUrl: '',
  ...fields,
})
/**
 * Ordered by id, which the tests below rely on: the first row is taken as the oldest report, and
 * the ids of reports filed one after another are expected in filing order.
 */
const storedRows = (stationId: number) =>
  t.db.selectFrom('reports').selectAll().where('stationId', '=', stationId).orderBy('id').execute()

describe('/oil/report/save', () => {
  it('stores a report about a dispenser with own photos as new; the list shows it with its names', async () => {
    const station = await addStation(t.db, { name: '丙站' })
    const equip = await addEquipment(t.db, station, { equipmentName: '2号加油机' })
    const { token, userId } = await t.loginAs('user')
    const a = await uploadPicture(t.app, token)
    const b = await uploadPicture(t.app, token)
    const answer = await t.post(
      SAVE,
      body(station, {
        equipId: equip,
        kind: 'shortMeasure',
        content: '  少了半升  ',
        imgUrl: photos(a.url, b.url),
      }),
      token,
    )
    expect(answer).toEqual({ code: 0, msg: 'success' })
    // The blanks around the text are gone, and a new report starts without a review note.
    expect(await storedRows(station)).toMatchObject([
      { userId, equipId: equip, kind: 'shortMeasure', content: '少了半升', status: 'new', reviewNote: null },
    ])
    // The whole entry is compared, so an extra or missing key fails. The station and dispenser
    // names are not part of what was posted; they must be looked up from the ids. The photo list
    // is compared as text, so even the order of name and url inside it counts.
    const list = await t.get(`${LIST}?${pageQuery(1)}`, token)
    expect(list.page.list).toEqual([
      {
        id: expect.any(Number),
        stationId: station,
        stationName: '丙站',
        equipId: equip,
        equipmentName: '2号加油机',
        kind: 'shortMeasure',
        content: '少了半升',
        imgUrl: photos(a.url, b.url),
        status: 'new',
        reviewNote: null,
        createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        reviewDate: null,
      },
    ])
  })

  // Runs through the accepted kinds. With neither dispenser nor photos given, both columns must
  // hold null.
  it.each(['shortMeasure', 'brokenSeal', 'wrongPrice', 'closed', 'other'])(
    'takes a station report of the kind %s without photos',
    async (kind) => {
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      expect((await t.post(SAVE, body(station, { kind }), token)).code).toBe(0)
      expect(await storedRows(station)).toMatchObject([{ kind, equipId: null, imgUrl: null }])
    },
  )

  // As sent, the text has 152 characters: a blank, 149 Chinese characters, the emoji and another
  // blank. Trimming leaves 150. Counting before trimming would refuse it, and so would counting
  // UTF-16 units, of which 151 remain.
  it('takes exactly 150 characters after trimming, counting an emoji as one', async () => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    const content = ' ' + '短'.repeat(149) + '😀 '
    expect((await t.post(SAVE, body(station, { content }), token)).code).toBe(0)
  })

  // One field is wrong in each case and the rest of the body is acceptable, so the message points
  // to that field alone.
  it.each([
    ['a blank text', { content: ' \n ' }, REPORT_CONTENT_MSG],
    ['151 characters', { content: '短'.repeat(151) }, REPORT_TOO_LONG_MSG],
    ['an unknown kind', { kind: 'noise' }, REPORT_KIND_MSG],
    ['an empty kind', { kind: '' }, REPORT_KIND_MSG],
  ])('refuses %s', async (_case, fields, msg) => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(station, fields), token)).toEqual({ code: REFUSED_CODE, msg })
    expect(await storedRows(station)).toEqual([])
  })

  // The shared photo cases are given this form's own messages for a malformed list and for too
  // many photos. The imgUrl of a case is a function, called once the two pictures have been
  // uploaded.
  it.each(photoRefusals(REPORT_PHOTOS_FORMAT_MSG, REPORT_PHOTOS_MSG))(
    'refuses photos that are %s',
    async (_case, imgUrl, msg) => {
      const station = await addStation(t.db)
      const { caller, own, other } = await ownAndForeignPictures(t)
      expect(await t.post(SAVE, body(station, { imgUrl: imgUrl(own, other) }), caller.token)).toEqual({
        code: REFUSED_CODE,
        msg,
      })
      expect(await storedRows(station)).toEqual([])
    },
  )

  // The default body names no dispenser, so the refusal can only come from the station.
  it.each(OUTSIDE_STATIONS)('refuses %s', async (_case, station) => {
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(await station(t)), token)).toEqual({
      code: REFUSED_CODE,
      msg: UNKNOWN_STATION_MSG,
    })
  })

  // Each case gets the id of the station being reported. The unpublished dispenser is added to
  // that very station, which leaves its publish state as the only reason to refuse it, while the
  // first case adds a dispenser to a station of its own. All three get the same message.
  it.each([
    ["another station's dispenser", async () => addEquipment(t.db, await addStation(t.db))],
    [
      'an unpublished dispenser',
      async (station: number) => addEquipment(t.db, station, { publish: NOT_PUBLISHED }),
    ],
    ['an unknown dispenser', async () => 999999],
  ])('refuses a report naming %s', async (_case, equip) => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(station, { equipId: await equip(station) }), token)).toEqual({
      code: REFUSED_CODE,
      msg: REPORT_EQUIPMENT_MSG,
    })
    expect(await storedRows(station)).toEqual([])
  })

  // A caller could otherwise file in another user's name or hand in a report that already looks
  // decided. The three extra keys must have no effect on the stored row.
  it('writes under the caller and as new whatever the body names', async () => {
    const station = await addStation(t.db)
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    await t.post(
      SAVE,
      body(station, { userId: bob.userId, status: 'handled', reviewNote: '好' }),
      alice.token,
    )
    expect(await storedRows(station)).toMatchObject([
      { userId: alice.userId, status: 'new', reviewNote: null },
    ])
  })

  it('asks a caller without a session to log in', async () => {
    const station = await addStation(t.db)
    const res = await t.app.inject({ method: 'POST', url: SAVE, payload: body(station) })
    expect(res.json().code).toBe(EXPIRED_LOGIN_CODE)
    expect(await storedRows(station)).toEqual([])
  })

  // The limit is read from the settings table, so a test here controls both the clock and that
  // table.
  describe('a daily limit', () => {
    beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }))
    // Empties the settings, so a limit set by one test does not reach the next. The tests further
    // down also count on the default being back in force.
    afterEach(async () => {
      vi.setSystemTime(LATE)
      await t.db.deleteFrom('settings').execute()
    })
    afterAll(() => vi.useRealTimers())

    // The default number of saves is used up at 23:50 Shanghai time. One more at 23:59 is refused,
    // and at 00:01 a new day has begun, although in UTC it is still the same date.
    it('takes the default number a Shanghai day, refuses one more, and takes one after midnight', async () => {
      vi.setSystemTime(LATE)
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      for (let i = 0; i < REPORT_DAILY_LIMIT_DEFAULT; i++)
        expect((await t.post(SAVE, body(station), token)).code).toBe(0)
      vi.setSystemTime(LATE + 9 * MINUTE)
      expect(await t.post(SAVE, body(station), token)).toEqual({
        code: REFUSED_CODE,
        msg: reportLimitMsg(REPORT_DAILY_LIMIT_DEFAULT),
      })
      // Another user's count is their own.
      const other = await t.loginAs('user')
      // The same station at the same minute, so the refusal above cannot come from a limit per
      // station.
      expect((await t.post(SAVE, body(station), other.token)).code).toBe(0)
      vi.setSystemTime(LATE + 11 * MINUTE)
      expect((await t.post(SAVE, body(station), token)).code).toBe(0)
      // The default number, plus one from the other user, plus one after midnight. The refused
      // save left no row.
      expect(await storedRows(station)).toHaveLength(REPORT_DAILY_LIMIT_DEFAULT + 2)
    })

    // With a limit of 3 and eight requests under way together, exactly three succeed and five are
    // refused. If each request counted the rows and then inserted without a guard, several could
    // see the same count and more than three would get in. The message must name the configured 3,
    // not the default.
    it('keeps the setting of three among eight saves sent at once', async () => {
      vi.setSystemTime(LATE)
      await setSetting(t.db, REPORT_DAILY_LIMIT_KEY, '3')
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      const answers = await Promise.all(Array.from({ length: 8 }, () => t.post(SAVE, body(station), token)))
      expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
      expect(answers.filter((a) => a.code === REFUSED_CODE).map((a) => a.msg)).toEqual(
        Array(5).fill(reportLimitMsg(3)),
      )
      expect(await storedRows(station)).toHaveLength(3)
    })

    // Zero is a real setting and must not be taken for a missing one, as a fallback like
    // "Number(value) || default" would do. Text that is not a number must not switch the limit off
    // or block everybody.
    it.each([
      ['0 refuses every report', '0', 0],
      ['a value that is no whole number falls back to the default', 'many', REPORT_DAILY_LIMIT_DEFAULT],
    ])('a setting of %s', async (_case, value, taken) => {
      vi.setSystemTime(LATE)
      await setSetting(t.db, REPORT_DAILY_LIMIT_KEY, value)
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      // Sends one more than the default and ignores the answers; the rows left behind show the
      // limit in force. For 0 that is none, and for the unusable value it is the default number,
      // with the last save refused.
      for (let i = 0; i < REPORT_DAILY_LIMIT_DEFAULT + 1; i++) await t.post(SAVE, body(station), token)
      expect(await storedRows(station)).toHaveLength(taken)
    })
  })
})

describe('/oil/report/list', () => {
  it("pages the caller's own reports newest first, with the reviewer's answer once decided", async () => {
    const { token } = await t.loginAs('user')
    const reviewer = await t.loginAs('reviewer')
    const station = await addStation(t.db, { name: '丁站' })
    // The clock is faked only around each save. One report a day, from 1 to 11 January, gives each
    // a distinct date and stays clear of the daily limit.
    for (let i = 0; i < 11; i++) {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.UTC(2026, 0, 1 + i))
      await t.post(SAVE, body(station, { content: `第${i}条` }), token)
      vi.useRealTimers()
    }
    // This is report 0, the only one that falls on the second page when eleven are shown ten at a
    // time.
    const [oldest] = await storedRows(station)
    // The time of the decision is passed in, not read from the clock. Midnight UTC on 1 February
    // therefore appears as 08:00 Shanghai time in reviewDate below.
    expect(
      await decideReport(t.db, {
        reportId: oldest.id,
        reviewerId: reviewer.userId,
        status: 'dismissed',
        note: '经核查铅封完好',
        at: new Date(Date.UTC(2026, 1, 1)),
      }),
    ).toBe(true)

    const first = await t.get(`${LIST}?${pageQuery(1)}`, token)
    expect(first.page).toMatchObject({ totalCount: 11, totalPage: 2, currPage: 1 })
    // Reports 10 down to 1, newest first.
    expect(first.page.list.map((r: { content: string }) => r.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${10 - i}条`),
    )
    expect(first.page.list[0]).toMatchObject({ createDate: '2026-01-11 08:00:00', status: 'new' })
    const second = await t.get(`${LIST}?${pageQuery(2)}`, token)
    expect(second.page.list).toMatchObject([
      {
        content: '第0条',
        status: 'dismissed',
        reviewNote: '经核查铅封完好',
        reviewDate: '2026-02-01 08:00:00',
      },
    ])
  })

  it("never shows another user's reports", async () => {
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    await t.post(SAVE, body(await addStation(t.db)), alice.token)
    // Bob asks with Alice's id in the query, and still the list follows his session.
    expect((await t.get(`${LIST}?${pageQuery(1)}&userId=${alice.userId}`, bob.token)).page).toMatchObject({
      list: [],
      totalCount: 0,
    })
  })

  it('asks a caller without a session to log in', async () => {
    expect((await t.getRaw(`${LIST}?${pageQuery(1)}`)).body.code).toBe(EXPIRED_LOGIN_CODE)
  })
})

describe('the review queue', () => {
  // Files n reports as a new user through the save call and gives their ids in filing order. The
  // answers are not checked, so n has to stay within the daily limit; beyond it, ids would come
  // back shorter than n. The username is read from the users table to compare with the author
  // shown in the queue.
  async function fileReports(n: number): Promise<{ station: number; ids: number[]; username: string }> {
    const station = await addStation(t.db)
    const { token, userId } = await t.loginAs('user')
    for (let i = 0; i < n; i++) await t.post(SAVE, body(station, { content: `问题${i}` }), token)
    const { username } = await t.db
      .selectFrom('users')
      .select('username')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    return { station, ids: (await storedRows(station)).map((r) => r.id), username }
  }
  // Filters by kind as well as by record id, because the audit table has a kind column and an id
  // alone does not say what sort of record it belongs to.
  const audits = (recordId: number) =>
    t.db
      .selectFrom('backOfficeAudits')
      .selectAll()
      .where('kind', '=', 'report')
      .where('recordId', '=', recordId)
      .execute()

  it('lists reports by status oldest first with their author, and pages them', async () => {
    // The counts below run over all stations, so reports left by earlier tests would spoil them.
    await t.db.deleteFrom('reports').execute()
    const { station, ids, username } = await fileReports(3)
    const reviewer = await t.loginAs('reviewer')
    const decide = { reviewerId: reviewer.userId, note: '已联系站点整改', at: new Date() }
    // Deciding the middle one of three leaves the first and the third waiting. With one per page,
    // the second page must then hold ids[2], which shows that decided reports are filtered out
    // before paging.
    await decideReport(t.db, { ...decide, reportId: ids[1], status: 'handled' })
    expect(await countReportsByStatus(t.db, 'new')).toBe(2)
    expect(await countReportsByStatus(t.db, 'handled')).toBe(1)
    const waiting = await reportsByStatus(t.db, 'new', { limit: 1, offset: 0 })
    expect(waiting).toMatchObject([{ id: ids[0], stationId: station, username, content: '问题0' }])
    expect((await reportsByStatus(t.db, 'new', { limit: 1, offset: 1 })).map((r) => r.id)).toEqual([ids[2]])
    expect(await reportsByStatus(t.db, 'handled', { limit: 10, offset: 0 })).toMatchObject([
      { id: ids[1], reviewNote: '已联系站点整改' },
    ])
  })

  // Both decisions start together and either may win. The test therefore takes the winner from the
  // stored row and asks that the single audit row name the same reviewer, status and note.
  it('lets one of two reviewers acting at once decide, and writes one audit row', async () => {
    const { station, ids } = await fileReports(1)
    const first = await t.loginAs('reviewer')
    const second = await t.loginAs('reviewer')
    const at = new Date()
    const results = await Promise.all([
      decideReport(t.db, { reportId: ids[0], reviewerId: first.userId, status: 'handled', note: '甲', at }),
      decideReport(t.db, {
        reportId: ids[0],
        reviewerId: second.userId,
        status: 'dismissed',
        note: '乙',
        at,
      }),
    ])
    // Sorting puts false before true, whichever call came out ahead.
    expect(results.sort()).toEqual([false, true])
    const [row] = await storedRows(station)
    const rows = await audits(ids[0])
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ stationId: station, userId: row.reviewerId, action: 'update' })
    expect(JSON.parse(rows[0].after!)).toEqual({ status: row.status, reviewNote: row.reviewNote })
  })

  // The first decision stands: a second one answers false instead of overwriting it, and so does
  // one for an id that does not exist. There must be no audit row for a refused attempt, so the
  // count stays at one.
  it('refuses to decide a decided or unknown report, changing nothing', async () => {
    const { station, ids } = await fileReports(1)
    const reviewer = await t.loginAs('reviewer')
    const decide = { reviewerId: reviewer.userId, at: new Date() }
    expect(await decideReport(t.db, { ...decide, reportId: ids[0], status: 'dismissed', note: '无' })).toBe(
      true,
    )
    expect(await decideReport(t.db, { ...decide, reportId: ids[0], status: 'handled', note: '改' })).toBe(
      false,
    )
    expect(await decideReport(t.db, { ...decide, reportId: 999999, status: 'handled', note: '改' })).toBe(
      false,
    )
    expect(await storedRows(station)).toMatchObject([{ status: 'dismissed', reviewNote: '无' }])
    expect(await audits(ids[0])).toHaveLength(1)
  })
})
