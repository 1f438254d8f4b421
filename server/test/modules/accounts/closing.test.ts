import {
  CLOSE_MANAGER_MSG,
  CLOSE_REVIEWER_MSG,
  SESSION_END_MSGS,
  STATUS_DRAFT,
  STATUS_PENDING,
  STATUS_REVIEWING,
} from '@tarvelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sweepUnreferencedPictures, UNREFERENCED_GRACE_MS } from '../../../src/files/sweep'
import {
  CLOSE_JOIN_IN_REVIEW_MSG,
  NO_CODE_MSG,
  UNKNOWN_MOBILE_MSG,
  WRONG_CODE_MSG,
  WRONG_LOGIN_MSG,
} from '../../../src/modules/accounts/service'
import { USERNAME_RESERVED_MSG } from '../../../src/modules/users/names'
import { updateUser } from '../../../src/modules/users/repository'
import { shanghaiDateTime } from '../../../src/db/time'
import { addEvaluation, addStation } from '../directory-fixture'
import { buildAccountsApp, type AccountsTestApp } from './support'

const PASSWORD = 'abc123!x'
const MOBILE = '13500000001'
const NEIGHBOUR_MOBILE = '13500000002'

describe('/sys/deleteAccount', () => {
  let t: AccountsTestApp
  let userId: number
  let neighbourId: number
  let station: number
  let token: string
  beforeEach(async () => {
    t = await buildAccountsApp()
    userId = await t.addUser('frank', PASSWORD, MOBILE)
    neighbourId = await t.addUser('grace', PASSWORD, NEIGHBOUR_MOBILE)
    station = await addStation(t.db, { name: '评价过的加油站' })
    token = (await t.login('frank', PASSWORD)).token
  })
  afterEach(() => t.close())

  const close = (fillphoneCode: string, who = token) =>
    t.post('/oil/sys/deleteAccount', { fillphoneCode }, { token: who })
  const codeFor = async (mobile: string) => {
    expect((await t.sendCode(mobile)).code).toBe(0)
    return t.lastCode(mobile)
  }
  const userRow = (id: number) =>
    t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

  /** Something of everything the account owns, for it and for the neighbour. */
  async function furnish(id: number) {
    await t.db
      .insertInto('favourites')
      .values({ userId: id, stationId: station, createdAt: Date.now() })
      .execute()
    await addEvaluation(t.db, id, station, Date.now(), { evaluationContent: `评价${id}` })
    const now = new Date()
    await t.db
      .insertInto('reports')
      .values({
        userId: id,
        stationId: station,
        equipId: null,
        kind: 'other',
        content: `反馈${id}`,
        imgUrl: null,
        status: 'new',
        reviewNote: null,
        reviewerId: null,
        reviewedAt: null,
        reviewDate: null,
        createdAt: now.getTime(),
        createDate: shanghaiDateTime(now),
      })
      .execute()
    const picture = `avatar${id}.png`
    await t.db
      .insertInto('files')
      .values({ name: picture, contentType: 'image/png', size: 10, userId: id, createdAt: Date.now() })
      .execute()
    await updateUser(t.db, id, { headPortrait: `/oil/files/${picture}` })
  }

  it('removes exactly the personal data and keeps the evaluations without a name', async () => {
    await furnish(userId)
    await furnish(neighbourId)
    const before = await userRow(neighbourId)

    expect(await close(await codeFor(MOBILE))).toEqual({ code: 0, msg: 'success' })

    const closed = await userRow(userId)
    expect(closed).toMatchObject({ mobile: null, headPortrait: null, nameKey: null, roleName: '普通用户' })
    expect(closed.username).not.toContain('frank')
    expect(closed.deletedAt).toEqual(expect.any(Number))
    const favourites = await t.db.selectFrom('favourites').select('userId').execute()
    expect(favourites.map((f) => f.userId)).toEqual([neighbourId])
    // The reports stay for the reviewers, their contact gone with the number.
    const reports = await t.db.selectFrom('reports').select(['userId', 'content']).orderBy('id').execute()
    expect(reports).toEqual([
      { userId, content: `反馈${userId}` },
      { userId: neighbourId, content: `反馈${neighbourId}` },
    ])
    expect(await t.db.selectFrom('smsCodes').where('mobile', '=', MOBILE).selectAll().execute()).toEqual([])
    // The neighbour keeps everything.
    expect(await userRow(neighbourId)).toEqual(before)

    // The evaluations stand, the closed account's without a name.
    const evaluations = await t.get(`/oil/homePage/userEvaluationEntities?id=${station}&page=1&limit=10`)
    const byContent = Object.fromEntries(
      evaluations.page.list.map((e: { evaluationContent: string; username: string }) => [
        e.evaluationContent,
        e.username,
      ]),
    )
    expect(byContent).toEqual({ [`评价${userId}`]: '', [`评价${neighbourId}`]: 'g**ce' })

    // The avatar's picture is no longer used by anyone: the next sweep takes it.
    await sweepUnreferencedPictures(t.db, t.pictures, Date.now() + UNREFERENCED_GRACE_MS + 1)
    const pictures = await t.db.selectFrom('files').select('name').execute()
    expect(pictures.map((p) => p.name)).toEqual([`avatar${neighbourId}.png`])
  })

  it('ends every login of the account, which cannot log in again, and frees its name and number', async () => {
    const otherLogin = (await t.login('frank', PASSWORD)).token
    expect((await close(await codeFor(MOBILE))).code).toBe(0)

    for (const ended of [token, otherLogin]) {
      const answer = await t.app.inject({ method: 'POST', url: '/oil/sys/logout', headers: { token: ended } })
      expect(answer.json()).toEqual({ code: 401, msg: SESSION_END_MSGS.accountDeleted })
    }
    expect(await t.login('frank', PASSWORD)).toEqual({ code: 500, msg: WRONG_LOGIN_MSG })
    const closedName = (await userRow(userId)).username
    expect(await t.login(closedName, PASSWORD)).toEqual({ code: 500, msg: WRONG_LOGIN_MSG })
    expect(await t.post('/oil/sys/mobile/login', { mobile: MOBILE, fillphoneCode: '123456' })).toEqual({
      code: 500,
      msg: UNKNOWN_MOBILE_MSG,
    })
    expect(await t.get(`/oil/registerInformation/checkFiled?mobile=${MOBILE}`)).toMatchObject({
      checkFiled: true,
    })
    expect(await t.get('/oil/registerInformation/checkFiled?username=frank')).toMatchObject({
      checkFiled: true,
    })
  })

  it.each([
    [
      'a wrong code',
      async () => ((await codeFor(MOBILE)) === '000000' ? '111111' : '000000'),
      WRONG_CODE_MSG,
    ],
    ['no code sent', async () => '123456', NO_CODE_MSG],
    ['a code sent to another number', () => codeFor(NEIGHBOUR_MOBILE), NO_CODE_MSG],
    ['a code of five digits', async () => '12345', '验证码为6位数字'],
  ])('refuses %s and keeps the account', async (_case, code, msg) => {
    expect(await close(await code())).toEqual({ code: 500, msg })
    expect(await userRow(userId)).toMatchObject({ username: 'frank', mobile: MOBILE, deletedAt: null })
    expect((await t.login('frank', PASSWORD)).code).toBe(0)
  })

  it('refuses a manager until unbound from the station, then closes the account', async () => {
    await updateUser(t.db, userId, { roleName: '站长', stationId: station })
    const code = await codeFor(MOBILE)
    expect(await close(code)).toEqual({ code: 500, msg: CLOSE_MANAGER_MSG })
    expect(await userRow(userId)).toMatchObject({ username: 'frank', stationId: station, deletedAt: null })

    await updateUser(t.db, userId, { roleName: '普通用户', stationId: null })
    expect(await close(code)).toEqual({ code: 0, msg: 'success' })
  })

  it('refuses a reviewer', async () => {
    await updateUser(t.db, userId, { roleName: '审核员' })
    expect(await close(await codeFor(MOBILE))).toEqual({ code: 500, msg: CLOSE_REVIEWER_MSG })
  })

  it.each([
    [STATUS_PENDING, CLOSE_JOIN_IN_REVIEW_MSG],
    [STATUS_REVIEWING, CLOSE_JOIN_IN_REVIEW_MSG],
    [STATUS_DRAFT, null],
  ])('with a join application %s: %s', async (status, msg) => {
    const pending = await addStation(t.db, { name: '待加盟加油站', member: 0 })
    await t.db
      .insertInto('applications')
      .values({
        kind: 'join',
        userId,
        stationId: pending,
        batchId: null,
        years: '2026',
        status,
        text: null,
        userGrade: null,
        workPlan: null,
        profile: '{}',
        createDate: shanghaiDateTime(new Date()),
        submitDate: null,
      })
      .execute()
    expect(await close(await codeFor(MOBILE))).toEqual(
      msg === null ? { code: 0, msg: 'success' } : { code: 500, msg },
    )
  })

  it('answers 401 without a login', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/oil/sys/deleteAccount',
      payload: { fillphoneCode: '123456' },
    })
    expect(answer.statusCode).toBe(401)
  })

  it('lets no one register a name of the form closed accounts take', async () => {
    const register = await t.post('/oil/registerInformation/registerSaveUser', {
      username: '已注销用户12',
      password: 'abc123',
      comfirmPassword: 'abc123',
      mobile: '13500000009',
      fillphoneCode: '123456',
    })
    expect(register).toEqual({ code: 500, msg: USERNAME_RESERVED_MSG })
  })
})
