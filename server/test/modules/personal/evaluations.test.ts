/*
 * Drives the evaluation save and list calls over HTTP against one app that is built once and
 * shared by the tests. A test adds its own stations and users, posts a body as a logged-in user,
 * and then checks both the answer and the rows in the database. Since nothing is cleared between
 * tests, row checks are narrowed to a fresh station and paging checks to a fresh user. The
 * daily-limit group replaces the clock and has to give it back before the list tests run.
 */
import {
  EVALUATION_CONTENT_MSG,
  PICTURE_NOT_OWN_MSG,
  EVALUATION_PHOTOS_FORMAT_MSG,
  EVALUATION_PHOTOS_MSG,
  EVALUATION_TOO_LONG_MSG,
  EXPIRED_LOGIN_CODE,
  REFUSED_CODE,
  STAR_LEVEL_MSG,
} from '@tarvelo/contract'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { EVALUATED_TODAY_MSG, UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import {
  addEvaluation,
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
  type PhotoCase,
} from './fixture'

/**
 * Request paths carry one more leading /oil than the describe titles below.
 */
const SAVE = '/oil/oil/userevaluation/save'
const LIST = '/oil/oil/userevaluation/list'

let t: DirectoryTestApp

beforeAll(async () => {
  t = await buildDirectoryApp()
})
afterAll(() => t.close())

/**
 * The fields are spread last, so a test can override a default or add a key the form does not
 * have, such as a foreign userId. The defaults on their own form a body that the save accepts.
 */
const body = (stationId: number, fields: Record<string, unknown> = {}) => ({
  stationId,
  starLevel: '四星',
  evaluationContent: '油品好，服务周到',
  imgUrl: '',
  ...fields,
})
/**
 * Reads the table directly, so a test can prove that a refusal wrote nothing and see values the
 * answer does not carry. No order is asked for, so where two rows are expected only their number
 * is compared.
 */
const storedRows = (stationId: number) =>
  t.db.selectFrom('evaluations').selectAll().where('stationId', '=', stationId).execute()

describe('/oil/userevaluation/save', () => {
  it('stores the evaluation with two own photos; it shows at once in the public list and the counts', async () => {
    const station = await addStation(t.db)
    const { token, userId } = await t.loginAs('user')
    const a = await uploadPicture(t.app, token)
    const b = await uploadPicture(t.app, token)
    // Both photos come back unchanged from the public list below, although the save strips photos
    // down to name and url. That equality therefore also shows that the upload answer has no
    // further keys worth keeping.
    const imgUrl = JSON.stringify([a, b])
    const answer = await t.post(
      SAVE,
      body(station, { starLevel: '三星', evaluationContent: '  干净  ', imgUrl }),
      token,
    )
    expect(answer).toEqual({ code: 0, msg: 'success' })

    // The details and the public list are read without a token. The station is new, so a count of
    // 1 can only be the evaluation just saved, and its text has lost the blanks around it.
    const details = await t.get(`/oil/homePage/honestGasStations/info/${station}`)
    expect(details.countEvaluation).toBe(1)
    expect(details.userEvaluationEntities[0]).toMatchObject({ starLevel: '三星', evaluationContent: '干净' })
    const list = await t.get(`/oil/homePage/userEvaluationEntities?id=${station}&${pageQuery(1)}`)
    expect(JSON.parse(list.page.list[0].imgUrl)).toEqual([a, b])
    // An array given to toMatchObject must match in length too, so this also proves that exactly
    // one row was written.
    expect(await storedRows(station)).toMatchObject([{ userId, starLevel: '三星' }])
  })

  // These are the two ends of the scale. The step beyond it, 六星, is among the refusals further
  // down.
  it.each([
    ['no stars', '无'],
    ['five stars', '五星'],
  ])('takes an evaluation with %s', async (_case, starLevel) => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect((await t.post(SAVE, body(station, { starLevel }), token)).code).toBe(0)
  })

  // The second photo list carries an extra onerror key. Both posts leave their answers unchecked,
  // because the stored rows tell whether they succeeded.
  it('stores an evaluation without photos as none, and keeps only name and url of each photo', async () => {
    const plain = await addStation(t.db)
    const pictured = await addStation(t.db)
    const { token } = await t.loginAs('user')
    const { url } = await uploadPicture(t.app, token)
    await t.post(SAVE, body(plain), token)
    await t.post(
      SAVE,
      body(pictured, { imgUrl: JSON.stringify([{ name: 'a.jpg', url, onerror: 'x' }]) }),
      token,
    )
    expect((await storedRows(plain))[0].imgUrl).toBeNull()
    expect(JSON.parse((await storedRows(pictured))[0].imgUrl!)).toEqual([{ name: 'a.jpg', url }])
  })

  // Each case spoils one field of an otherwise acceptable body, so the message can only come from
  // that field. 151 characters is one more than the longest text accepted in the test after this
  // one.
  it.each([
    ['a blank text', { evaluationContent: ' \n  ' }, EVALUATION_CONTENT_MSG],
    ['151 characters', { evaluationContent: '好'.repeat(151) }, EVALUATION_TOO_LONG_MSG],
    ['an unknown star level', { starLevel: '六星' }, STAR_LEVEL_MSG],
    ['an empty star level', { starLevel: '' }, STAR_LEVEL_MSG],
  ])('refuses %s', async (_case, fields, msg) => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(station, fields), token)).toEqual({ code: REFUSED_CODE, msg })
    // An answer with the right message is not enough: the refusal must also leave no row behind.
    expect(await storedRows(station)).toEqual([])
  })

  // The text is 149 Chinese characters and one emoji, 150 in all. JavaScript's length gives 151,
  // because the emoji takes two UTF-16 units, so a limit based on length would refuse this text.
  it('takes exactly 150 characters, counting a Chinese character or an emoji as one', async () => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect(
      (await t.post(SAVE, body(station, { evaluationContent: '好'.repeat(149) + '😀' }), token)).code,
    ).toBe(0)
  })

  // The cases hold functions because the picture urls exist only after the uploads inside the
  // test. The cases added here bend an own, valid path: one puts a host before it, another inserts
  // %2e%2e, which decodes to "..", so the path climbs out of /oil/files/. The last one is valid
  // JSON, but an object where a list is due, so it gets the format message and not the ownership
  // one.
  it.each<PhotoCase>([
    ...photoRefusals(EVALUATION_PHOTOS_FORMAT_MSG, EVALUATION_PHOTOS_MSG),
    // Without a configured public address the upload answers the path alone.
    [
      'the path behind a host the request named',
      (own) => photos(`http://localhost:80${own}`),
      PICTURE_NOT_OWN_MSG,
    ],
    [
      'a path outside the store',
      (own) => photos(own.replace('/oil/files/', '/oil/files/%2e%2e/')),
      PICTURE_NOT_OWN_MSG,
    ],
    ['a data: address', () => photos('data:image/png;base64,iVBORw0KGgo='), PICTURE_NOT_OWN_MSG],
    ['JSON that is no list', (own) => JSON.stringify({ name: 'a', url: own }), EVALUATION_PHOTOS_FORMAT_MSG],
  ])('refuses photos that are %s', async (_case, imgUrl, msg) => {
    const station = await addStation(t.db)
    // The body must be sent with the caller's token, since own and foreign are meant relative to
    // that user.
    const { caller, own, other } = await ownAndForeignPictures(t)
    expect(await t.post(SAVE, body(station, { imgUrl: imgUrl(own, other) }), caller.token)).toEqual({
      code: REFUSED_CODE,
      msg,
    })
    expect(await storedRows(station)).toEqual([])
  })

  // A case may give a plain number or a promise of one; await takes both.
  it.each(OUTSIDE_STATIONS)('refuses %s', async (_case, station) => {
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(await station(t)), token)).toEqual({
      code: REFUSED_CODE,
      msg: UNKNOWN_STATION_MSG,
    })
  })

  it('writes under the caller whatever user id the body names', async () => {
    const station = await addStation(t.db)
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    // Alice holds the session and the body names Bob. The stored row must follow the session.
    await t.post(SAVE, body(station, { userId: bob.userId }), alice.token)
    expect((await storedRows(station)).map((r) => r.userId)).toEqual([alice.userId])
  })

  it('asks a caller without a session to log in', async () => {
    const station = await addStation(t.db)
    // Goes through inject directly to send no token at all. The refusal is read from the code in
    // the JSON body.
    const res = await t.app.inject({ method: 'POST', url: SAVE, payload: body(station) })
    expect(res.json().code).toBe(EXPIRED_LOGIN_CODE)
  })

  describe('once a day', () => {
    // Only Date is faked. Timers stay real, so anything in the server or the database driver that
    // waits on one still goes on.
    beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }))
    // The tests move the clock past midnight, so it is put back to the same starting moment after
    // each.
    afterEach(() => vi.setSystemTime(LATE))
    afterAll(() => vi.useRealTimers())

    // The saves fall at 23:50, 23:59 and 00:01 Shanghai time. In UTC all three lie on 10 June, at
    // 15:50, 15:59 and 16:01, so a limit counted by UTC day would wrongly refuse the last one.
    it('refuses a second save the same Shanghai day and takes one after midnight', async () => {
      vi.setSystemTime(LATE)
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      expect((await t.post(SAVE, body(station), token)).code).toBe(0)
      vi.setSystemTime(LATE + 9 * MINUTE)
      expect(await t.post(SAVE, body(station), token)).toEqual({
        code: REFUSED_CODE,
        msg: EVALUATED_TODAY_MSG,
      })
      vi.setSystemTime(LATE + 11 * MINUTE)
      expect((await t.post(SAVE, body(station), token)).code).toBe(0)
      expect(await storedRows(station)).toHaveLength(2)
    })

    // Both requests are under way together, so a check followed by an unguarded insert could let
    // both through. Which one wins is open, hence the sorted codes and the row count.
    it('keeps one of two saves sent at once', async () => {
      vi.setSystemTime(LATE)
      const station = await addStation(t.db)
      const { token } = await t.loginAs('user')
      const answers = await Promise.all([
        t.post(SAVE, body(station), token),
        t.post(SAVE, body(station), token),
      ])
      expect(answers.map((a) => a.code).sort()).toEqual([0, REFUSED_CODE])
      expect(await storedRows(station)).toHaveLength(1)
    })
  })
})

describe('/oil/userevaluation/list', () => {
  it("pages the caller's own evaluations newest first, each with its station", async () => {
    const { token, userId } = await t.loginAs('user')
    const other = await t.loginAs('user')
    const stations = [
      await addStation(t.db, { name: '甲站', address: '甲路1号' }),
      await addStation(t.db, { name: '乙站', address: '乙路2号' }),
    ]
    const start = Date.UTC(2026, 0, 1)
    // Evaluation i is dated i days after 1 January and the stations alternate. The newest, i = 10,
    // therefore belongs to the first station and is dated 11 January 00:00 UTC, shown as 08:00
    // Shanghai time; i = 9 belongs to the second.
    for (let i = 0; i < 11; i++)
      await addEvaluation(t.db, userId, stations[i % 2], start + i * 24 * 60 * MINUTE, {
        evaluationContent: `第${i}条`,
      })
    // Dated between the caller's evaluations 0 and 1. If it leaked in, the total would be 12 and
    // the second page would hold two entries.
    await addEvaluation(t.db, other.userId, stations[0], start + 99 * MINUTE)

    const first = await t.get(`${LIST}?${pageQuery(1)}`, token)
    expect(first.page).toMatchObject({ totalCount: 11, totalPage: 2, currPage: 1 })
    expect(first.page.list).toHaveLength(10)
    // Compared with toEqual, so an additional key in a list entry, such as the user's id, fails
    // the test.
    expect(first.page.list[0]).toEqual({
      id: expect.any(Number),
      stationId: stations[0],
      starLevel: '五星',
      evaluationContent: '第10条',
      imgUrl: null,
      createDate: '2026-01-11 08:00:00',
      name: '甲站',
      address: '甲路1号',
    })
    expect(first.page.list[1]).toMatchObject({
      stationId: stations[1],
      name: '乙站',
      evaluationContent: '第9条',
    })
    // Eleven entries at ten to a page leave just the oldest here. The other user's id in the query
    // must change nothing.
    const second = await t.get(`${LIST}?${pageQuery(2)}&userId=${other.userId}`, token)
    expect(second.page.list.map((e: { evaluationContent: string }) => e.evaluationContent)).toEqual(['第0条'])
  })

  it("never shows another user's evaluations", async () => {
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    await addEvaluation(t.db, alice.userId, await addStation(t.db), Date.UTC(2026, 0, 1))
    expect((await t.get(`${LIST}?${pageQuery(1)}`, bob.token)).page).toMatchObject({
      list: [],
      totalCount: 0,
    })
  })

  it('asks a caller without a session to log in', async () => {
    expect((await t.getRaw(`${LIST}?${pageQuery(1)}`)).body.code).toBe(EXPIRED_LOGIN_CODE)
  })
})
