/*
 * Follows a join application from its first draft through completion to the reviewer's decision,
 * with the grading of an integrity application beside it. The applicant's steps go over the
 * routes: saving a draft creates a station outside the scheme, and completing it makes the draft
 * wait for review. The reviewer's steps call startReview and decide directly on the database.
 * Tests that need a status out of order write it with setStatus, past the rules under test. Order
 * matters in the code itself: a decision is accepted while a review is running, and a running
 * review starts from a waiting application.
 */
import {
  GRADE_REQUIRED_MSG,
  JOIN_LOCKED_MSG,
  JOIN_ONLY_USER_MSG,
  OPINION_REQUIRED_MSG,
  POSITION_REQUIRED_MSG,
  REVIEW_STEP_MSG,
  SAVE_FIRST_MSG,
  SESSION_END_MSGS,
  type ReviewOutcome,
} from '@tarvelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decide, startReview } from '../../../src/modules/applications/review'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp } from '../backoffice/fixture'
import { joinForm, savedApplication, setStatus, WORK_PLAN, currentBatchWith } from './fixture'

const BASE = '/oil/integritysystem'

let t: BackOfficeApp
beforeEach(async () => {
  t = await buildBackOfficeApp()
})
afterEach(() => t.close())

/**
 * Builds a form the draft route accepts, with two new pictures uploaded by the applicant on each
 * call.
 */
async function form() {
  return joinForm({
    logoUrl: await t.uploadedBy(t.user.userId),
    businessLicense: await t.uploadedBy(t.user.userId),
  })
}

/**
 * Saves the applicant's draft over the route and returns its row from the database. It takes the
 * first join application without an order, so it suits tests in which there is one.
 */
async function saveDraft() {
  const answer = await t.post(`${BASE}/zanCunApplyForJoining`, await form(), t.user)
  expect(answer.code).toBe(0)
  return t.db.selectFrom('applications').selectAll().where('kind', '=', 'join').executeTakeFirstOrThrow()
}

describe('the join draft', () => {
  it('answers null before any draft, then the draft with its profile', async () => {
    expect(await t.get(`${BASE}/getByIntegritySystem`, t.user)).toMatchObject({
      code: 0,
      integritySystem: null,
    })
    await saveDraft()
    const { integritySystem } = await t.get(`${BASE}/getByIntegritySystem`, t.user)
    expect(integritySystem).toMatchObject({
      status: '草稿',
      stationName: '新加盟加油站',
      sjUnit: '中石油',
      superiorUnit: '4',
      oils: ['#92', '#95'],
    })
  })

  it('makes a station outside the scheme, invisible to the public, once', async () => {
    const first = await saveDraft()
    // The second save has to update the same draft: one application and one station, no matter how
    // often the form is saved.
    await saveDraft()
    const stations = await t.db
      .selectFrom('stations')
      .select(['id', 'member'])
      .where('id', '=', first.stationId)
      .execute()
    expect(stations).toEqual([{ id: first.stationId, member: 0 }])
    expect(await t.db.selectFrom('applications').select('id').execute()).toHaveLength(1)
    // Asked without a token, as a visitor would. A station with member 0 is not shown to the
    // public.
    const pub = await t.get(`/oil/homePage/honestGasStations/info/${first.stationId}`, {})
    expect(pub.code).not.toBe(0)
  })

  it('takes the superior unit code from the chosen text, not from the body', async () => {
    // The body claims code 3 with the text 无. The stored code is 1, derived from the text, just as
    // 中石油 gives 4 in the draft test above.
    await t.post(
      `${BASE}/zanCunApplyForJoining`,
      { ...(await form()), sjUnit: '无', superiorUnit: '3' },
      t.user,
    )
    const row = await t.db.selectFrom('applications').select('profile').executeTakeFirstOrThrow()
    expect(JSON.parse(row.profile).superiorUnit).toBe('1')
  })

  it.each([
    [{ dispensersNumber: '21' }, '加油机数量必须是0-20之间的整数'],
    [{ businessBeginDate: '07:00', businessEndDate: '07:00' }, '营业结束时间不能与营业开始时间相同'],
  ])('checks the form by its rules: %j', async (bad, msg) => {
    const answer = await t.post(`${BASE}/zanCunApplyForJoining`, { ...(await form()), ...bad }, t.user)
    expect(answer).toMatchObject({ code: 500, msg })
  })

  // Real parallel requests over HTTP: a double tap, or the app sending again, must not file two
  // drafts nor fail on the index that keeps one open join application per user.
  const save = async (base: string, body: string) => {
    const res = await fetch(`${base}${BASE}/zanCunApplyForJoining`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: t.user.token! },
      body,
    })
    return { status: res.status, ...((await res.json()) as { code: number; msg: string }) }
  }
  it.each([
    ['a first draft', false],
    ['a new draft after a final rejection', true],
  ])(
    'files %s once when eight saves come at once, and answers each like a second save',
    async (_, rejected) => {
      const earlier = rejected ? await saveDraft() : null
      // A final rejection closes the earlier application, so the eight saves compete to open a new
      // draft beside it.
      if (earlier) await setStatus(t.db, earlier.id, '不通过')
      // Built once, so the eight requests carry the same pictures and differ in nothing.
      const body = JSON.stringify(await form())
      // Port 0 lets the system pick a free one.
      const base = await t.app.listen({ port: 0, host: '127.0.0.1' })
      // Refused saves first: the route's checks are compiled and the database's connections open,
      // so that the eight below meet in the database.
      await Promise.all(Array.from({ length: 8 }, () => save(base, '{}')))
      const answers = await Promise.all(Array.from({ length: 8 }, () => save(base, body)))
      // The requests that lose the race answer like the winner. None of them shows the caller a
      // conflict.
      expect(answers).toEqual(Array(8).fill({ status: 200, code: 0, msg: 'success' }))
      const drafts = await t.db
        .selectFrom('applications')
        .select(['status', 'stationId'])
        .where('status', '=', '草稿')
        .execute()
      expect(drafts).toHaveLength(1)
      if (earlier) expect(drafts[0]!.stationId).toBe(earlier.stationId)
      // Just one station outside the scheme: a losing request must not leave behind a station that
      // no draft uses. After a rejection the earlier station is used again.
      const outside = await t.db.selectFrom('stations').select('id').where('member', '=', 0).execute()
      expect(outside).toEqual([{ id: drafts[0]!.stationId }])
    },
  )

  it('is an ordinary user’s call only', async () => {
    expect(await t.get(`${BASE}/getByIntegritySystem`, t.manager)).toMatchObject({
      code: 500,
      msg: JOIN_ONLY_USER_MSG,
    })
  })
})

describe('completing the join application', () => {
  it('needs a saved draft', async () => {
    expect(await t.post(`${BASE}/applyForJoining`, { workPlan: WORK_PLAN }, t.user)).toMatchObject({
      msg: SAVE_FIRST_MSG,
    })
  })

  it('answers only keys of the caller’s own record and leaves the role until review', async () => {
    await saveDraft()
    const answer = await t.post(`${BASE}/applyForJoining`, { workPlan: WORK_PLAN }, t.user)
    // Compares the whole answer, so any further key would fail. The role is still the ordinary
    // one, because completing an application grants nothing yet.
    expect(answer).toEqual({ code: 0, msg: 'success', roleName: '普通用户', status: '待审核' })
    const user = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('id', '=', t.user.userId)
      .executeTakeFirstOrThrow()
    expect(user).toEqual({ roleName: '普通用户', stationId: null })
  })

  it.each(['待审核', '审核中', '通过'])(
    'refuses a new draft or a second completion while %s',
    async (status) => {
      const draft = await saveDraft()
      // Sets the status directly, so the cases 审核中 and 通过 need no reviewer here.
      await setStatus(t.db, draft.id, status)
      expect(await t.post(`${BASE}/zanCunApplyForJoining`, await form(), t.user)).toMatchObject({
        msg: JOIN_LOCKED_MSG,
      })
      expect((await t.post(`${BASE}/applyForJoining`, { workPlan: WORK_PLAN }, t.user)).code).toBe(500)
    },
  )

  it('after a final rejection starts a new draft for the same station', async () => {
    const draft = await saveDraft()
    await setStatus(t.db, draft.id, '不通过')
    const again = await t.post(`${BASE}/zanCunApplyForJoining`, await form(), t.user)
    expect(again.code).toBe(0)
    const rows = await t.db.selectFrom('applications').select(['status', 'stationId']).orderBy('id').execute()
    // The rejected application stays as it was, and the new draft is a second row for the same
    // station.
    expect(rows).toEqual([
      { status: '不通过', stationId: draft.stationId },
      { status: '草稿', stationId: draft.stationId },
    ])
  })
})

/**
 * Returns the row as it was before completion. Its id and stationId still hold, but its status is
 * out of date.
 */
async function submittedJoin() {
  const draft = await saveDraft()
  await t.post(`${BASE}/applyForJoining`, { workPlan: WORK_PLAN }, t.user)
  return draft
}

describe('the reviewer', () => {
  it('approving a join makes the station a member with its profile and the applicant its manager, and ends the applicant’s sessions', async () => {
    const draft = await submittedJoin()
    // Moves the application from 待审核 to 审核中. Without this step decide refuses the outcome.
    await startReview(t.db, t.reviewer.userId, draft.id)
    // Passing a join needs the station's position, which the reviewer supplies.
    await decide(t.db, {
      reviewerId: t.reviewer.userId,
      applicationId: draft.id,
      outcome: '通过',
      position: { addressLat: 31.2215, addressLong: 121.5445 },
    })

    const station = await t.db
      .selectFrom('stations')
      .selectAll()
      .where('id', '=', draft.stationId)
      .executeTakeFirstOrThrow()
    // The profile now fills the station's own columns, with the list of oils joined by commas into
    // one text.
    expect(station).toMatchObject({
      member: 1,
      name: '新加盟加油站',
      superiorUnit: '4',
      oils: '#92,#95',
      dispensersNumber: 4,
      area: '上海市浦东新区',
      addressLat: 31.2215,
      addressLong: 121.5445,
    })
    const user = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('id', '=', t.user.userId)
      .executeTakeFirstOrThrow()
    // The account changes with the station: the applicant gets the manager role and is tied to the
    // new member station.
    expect(user).toEqual({ roleName: '站长', stationId: draft.stationId })
    // The applicant's login ends, and its next call says why.
    expect(await t.get(`${BASE}/getByIntegritySystem`, t.user)).toEqual({
      code: 401,
      msg: SESSION_END_MSGS.joinPassed,
    })
    // One audit row for each step, in order, with the user who took it: the applicant twice, then
    // the reviewer twice.
    const trail = await auditsOf(t.db, 'application')
    expect(trail.map((a) => [a.userId, a.after?.status])).toEqual([
      [t.user.userId, '草稿'],
      [t.user.userId, '待审核'],
      [t.reviewer.userId, '审核中'],
      [t.reviewer.userId, '通过'],
    ])
  })

  it('passing an integrity application gives it and its station the grade', async () => {
    await currentBatchWith(t.db, 'open')
    const id = await savedApplication(t)
    // Goes straight to a running review and skips submission and startReview, which this test is
    // not about.
    await setStatus(t.db, id, '审核中')
    await decide(t.db, {
      reviewerId: t.reviewer.userId,
      applicationId: id,
      outcome: '通过',
      userGrade: '五星',
    })
    // The grade is written in two places. It is read here from the station, which keeps it as its
    // own, and below from the application.
    const station = await t.db
      .selectFrom('stations')
      .select('userGrade')
      .where('id', '=', t.own)
      .executeTakeFirstOrThrow()
    expect(station.userGrade).toBe('五星')
    const info = await t.get(`${BASE}/info/${id}`, t.manager)
    expect(info.integritySystem).toMatchObject({ status: '通过', userGrade: '五星' })
  })

  it.each(['退回', '不通过'] as ReviewOutcome[])(
    '%s keeps the opinion for the station to read',
    async (outcome) => {
      const draft = await submittedJoin()
      await startReview(t.db, t.reviewer.userId, draft.id)
      await decide(t.db, {
        reviewerId: t.reviewer.userId,
        applicationId: draft.id,
        outcome,
        text: '请补充营业执照',
      })
      // The applicant's session still works after these outcomes, unlike after a pass, so the
      // opinion can be read with the same login.
      const { integritySystem } = await t.get(`${BASE}/getByIntegritySystem`, t.user)
      expect(integritySystem).toMatchObject({ status: outcome, text: '请补充营业执照' })
    },
  )

  // Every step the reviewer may not take, from each status.
  it.each([
    { from: '草稿', step: 'start', msg: REVIEW_STEP_MSG },
    { from: '审核中', step: 'start', msg: REVIEW_STEP_MSG },
    { from: '通过', step: 'start', msg: REVIEW_STEP_MSG },
    { from: '待审核', step: '通过', msg: REVIEW_STEP_MSG },
    { from: '草稿', step: '退回', msg: REVIEW_STEP_MSG },
    { from: '退回', step: '不通过', msg: REVIEW_STEP_MSG },
    { from: '不通过', step: '通过', msg: REVIEW_STEP_MSG },
    { from: '通过', step: '退回', msg: REVIEW_STEP_MSG },
    { from: '审核中', step: '退回', text: '', msg: OPINION_REQUIRED_MSG },
    { from: '审核中', step: '不通过', text: '  ', msg: OPINION_REQUIRED_MSG },
    { from: '审核中', step: '通过', integrity: true, msg: GRADE_REQUIRED_MSG },
    { from: '审核中', step: '通过', msg: POSITION_REQUIRED_MSG },
    { from: '审核中', step: '待审核', msg: REVIEW_STEP_MSG },
  ])('refuses $step from $from', async ({ from, step, text, integrity, msg }) => {
    let id: number
    // An integrity application needs a grade to pass and a join needs a position, so the kind
    // decides which of the two is missed. Where the status is already wrong, the step message
    // comes first: 待审核 to 通过 gives no position either, yet reports the step.
    if (integrity) {
      await currentBatchWith(t.db, 'open')
      id = await savedApplication(t)
    } else {
      id = (await saveDraft()).id
    }
    await setStatus(t.db, id, from)
    // The default opinion keeps a missing text from being the reason of refusal. The operator ??
    // lets the empty text of a case through, where || would replace it. The cast admits 待审核, which
    // is a status but no outcome.
    const act =
      step === 'start'
        ? startReview(t.db, t.reviewer.userId, id)
        : decide(t.db, {
            reviewerId: t.reviewer.userId,
            applicationId: id,
            outcome: step as ReviewOutcome,
            text: text ?? '意见',
          })
    await expect(act).rejects.toThrow(msg)
    const row = await t.db
      .selectFrom('applications')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    // A refused step leaves the status as it was.
    expect(row.status).toBe(from)
  })
})
