/*
 * Takes applications through their whole life with real calls: an applicant saves and submits, a
 * reviewer starts the review and decides, and the tests read back answers, rows, audits, public
 * pages and SMS lines. The helpers submit through the applicant's own calls, so the audit trail
 * arises as it does in use, while setStatus puts a row straight into a status. Each suite builds
 * its own app with its own outbox file. Suites that submit integrity applications open a batch
 * first; the last suite uses only join applications and a gateway that cannot be reached.
 */
import { mkdtemp, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import {
  GRADE_REQUIRED_MSG,
  OPINION_REQUIRED_MSG,
  POSITION_OUTSIDE_MSG,
  POSITION_REQUIRED_MSG,
  RECORD_NOT_FOUND_MSG,
  reviewTakenMsg,
} from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Config } from '../../../src/config'
import type { TestAppOptions } from '../../helper'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp, type Caller } from '../backoffice/fixture'
import {
  currentBatchWith,
  equipForm,
  joinForm,
  meteringRow,
  integrityForm,
  setStatus,
  WORK_PLAN,
} from '../applications/fixture'

// The review console's application calls (refused to all but reviewers with the other console
// calls): the queues; the review steps with their refusals, their audit rows and the
// applicant's SMS; two reviewers at once.

const BASE = '/oil/integritysystem'
const CONSOLE = '/oil/console/applications'
/**
 * The current year at UTC+8, whatever zone the machine runs in: the clock is moved eight hours
 * ahead and then read as UTC. At 17:00 UTC on 31 December 2025 it is already 01:00 on 1 January
 * there, so this gives 2026.
 */
const YEAR = String(new Date(Date.now() + 8 * 3600_000).getUTCFullYear())

async function buildApp(config: Partial<Config> = {}, options: Omit<TestAppOptions, 'config'> = {}) {
  // A fresh directory for each app keeps one suite's messages out of another's counts. The given
  // config is spread after this path, so a suite can still override any setting.
  const outbox = join(await mkdtemp(join(tmpdir(), 'tarvelo-outbox-')), 'sms-outbox.log')
  const t = await buildBackOfficeApp({ smsOutboxPath: outbox, ...config }, options)
  return Object.assign(t, { outbox })
}
type App = Awaited<ReturnType<typeof buildApp>>

async function outboxLines(t: App): Promise<string[]> {
  // A file that cannot be read counts as empty, so a test may look before any message has been
  // written. The filter below drops the empty string that split leaves after a final line break.
  const text = await readFile(t.outbox, 'utf8').catch(() => '')
  return text.split('\n').filter((l) => l !== '')
}

/** A join application of a new ordinary user, submitted; its id and applicant. */
async function submittedJoin(t: BackOfficeApp, mobile: string, stationName = '新加盟加油站') {
  const user = await t.loginAs('user', { mobile })
  // The applicant uploads both pictures, so they belong to the same user who saves the form.
  const form = joinForm({
    logoUrl: await t.uploadedBy(user.userId),
    businessLicense: await t.uploadedBy(user.userId),
  })
  // Two calls in this order: the first saves the draft with its form, the second submits that
  // draft and carries only the work plan. The station name is spread last so that it replaces the
  // form's own.
  expect((await t.post(`${BASE}/zanCunApplyForJoining`, { ...form, stationName }, user)).code).toBe(0)
  expect((await t.post(`${BASE}/applyForJoining`, { workPlan: WORK_PLAN }, user)).code).toBe(0)
  // The user is new, so the user id is enough to find the one application. Its station row exists
  // already but is not a member until a join pass.
  const row = await t.db
    .selectFrom('applications')
    .select(['id', 'stationId'])
    .where('userId', '=', user.userId)
    .executeTakeFirstOrThrow()
  return { ...row, user }
}

/** The manager's integrity application of this year with one dispenser, submitted. */
async function submittedIntegrity(t: BackOfficeApp, who: Caller & { userId: number } = t.manager) {
  // The steps build on each other: the dispenser first, then the form that saves the draft, then
  // the check call that submits it. Each answer is checked here, so a broken setup fails at its
  // own step and not later in a test about reviewing.
  const saved = await t.post(
    '/oil/oil/equipinfo/save',
    equipForm(await t.uploadedBy(who.userId), [
      meteringRow(1, { begin: '2020年01月01日', end: '2021年01月01日' }),
    ]),
    who,
  )
  expect(saved.code).toBe(0)
  const form = integrityForm(await t.uploadedBy(who.userId))
  expect((await t.post(`${BASE}/saveIntegritySystem`, form, who)).code).toBe(0)
  // The id is taken from the top level of the list answer, not from one of its rows.
  const { id } = await t.get(`${BASE}/integritySystemList?page=1&limit=10`, who)
  const answer = await t.post(`${BASE}/integritySystemCheck`, { workPlan: WORK_PLAN, years: YEAR }, who)
  expect(answer.code).toBe(0)
  return id
}

/** A place in Pudong, GCJ-02, where a new member is put on the map. */
const AT_PUDONG = { addressLat: 31.2215, addressLong: 121.5445 }
/**
 * The path takes two latitude and longitude pairs, and the same point is given for both. The call
 * is made without a login, as a visitor would make it.
 */
const nearbyIds = async (t: BackOfficeApp, at = AT_PUDONG) => {
  const p = `${at.addressLat}/${at.addressLong}`
  const answer = await t.get(`/oil/map/nearby/${p}/${p}`, t.nobody)
  expect(answer.code).toBe(0)
  return answer.distance.map((s: { id: number }) => s.id)
}

/**
 * Reads the stored row, so a test can compare what was saved with what the answer claims.
 */
const statusOf = async (t: BackOfficeApp, id: number) =>
  (await t.db.selectFrom('applications').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status

describe('the queues', () => {
  let t: App
  // Filled in beforeAll, after the case table below has been built. That is why its expected
  // lists, and the query naming the batch, are functions.
  const ids: Record<string, number> = {}
  beforeAll(async () => {
    t = await buildApp()
    const batch = await currentBatchWith(t.db, 'open')
    ids.batch = batch
    ids.own = await submittedIntegrity(t)
    ids.other = await submittedIntegrity(t, t.otherManager)
    ids.joinA = (await submittedJoin(t, '13911110001', '浦东新加盟站')).id
    ids.joinB = (await submittedJoin(t, '13911110002', '黄浦新站')).id
    // Only this join application gets the Huangpu address, so the district case has exactly one
    // match.
    await t.db.updateTable('applications').set({ area: '上海市黄浦区' }).where('id', '=', ids.joinB).execute()
    // A draft of a third applicant: the applicant's own, never queued.
    const drafter = await t.loginAs('user', { mobile: '13911110003' })
    const form = joinForm({
      logoUrl: await t.uploadedBy(drafter.userId),
      businessLicense: await t.uploadedBy(drafter.userId),
    })
    await t.post(`${BASE}/zanCunApplyForJoining`, { ...form, stationName: '草稿加油站' }, drafter)
    ids.draft = (
      await t.db
        .selectFrom('applications')
        .select('id')
        .where('userId', '=', drafter.userId)
        .executeTakeFirstOrThrow()
    ).id
    // Submitted in the opposite order of their ids: the oldest waits longest.
    const times: [number, string][] = [
      [ids.own, `${YEAR}-01-03 09:00:00`],
      [ids.other, `${YEAR}-01-02 09:00:00`],
      [ids.joinA, `${YEAR}-01-05 09:00:00`],
      [ids.joinB, `${YEAR}-01-04 09:00:00`],
    ]
    // By these times integrity lists other (2 January) before own (3 January), and join lists
    // joinB (4 January) before joinA (5 January). Sorting by id would give the reverse in both
    // queues.
    for (const [id, submitDate] of times) {
      await t.db.updateTable('applications').set({ submitDate }).where('id', '=', id).execute()
    }
    // Done last, since the application must be submitted first. It leaves one integrity
    // application waiting and one under review, which the status filter and the counts rely on.
    await setStatus(t.db, ids.own, '审核中')
  })
  // If beforeAll fails, t is still unset; the optional call keeps the cleanup from adding a second
  // error to the real one.
  afterAll(() => t?.close())

  // Gives the ids in listed order. The total may be compared with the list's length only because
  // the suite has fewer applications than the limit of 10.
  const names = async (query: string) => {
    const answer = await t.get(`${CONSOLE}?page=1&limit=10&${query}`, t.reviewer)
    expect(answer.code).toBe(0)
    expect(answer.page.totalCount).toBe(answer.page.list.length)
    return answer.page.list.map((r: { id: number }) => r.id)
  }

  // The district and search cases match parts of a value: 黄浦区 is found within 上海市黄浦区, and 浦东新
  // within 浦东新加盟站 but not in 黄浦新站. The query %25 decodes to a percent sign, which as an SQL
  // wildcard would match every name; taken literally it matches none.
  it.each([
    ['every integrity application, oldest submission first', 'kind=integrity', () => [ids.other, ids.own]],
    ['the join applications without the draft', 'kind=join', () => [ids.joinB, ids.joinA]],
    ['one status', 'kind=integrity&status=审核中', () => [ids.own]],
    ['a status nobody is in', 'kind=join&status=通过', () => []],
    ['the batch', () => `kind=integrity&batchId=${ids.batch}`, () => [ids.other, ids.own]],
    ['another batch', 'kind=integrity&batchId=999', () => []],
    ['the year', `kind=join&years=${YEAR}`, () => [ids.joinB, ids.joinA]],
    ['another year', 'kind=join&years=1999', () => []],
    ['a district', 'kind=join&area=黄浦区', () => [ids.joinB]],
    [
      'a part of the name the application gives',
      `kind=join&search=${encodeURIComponent('浦东新')}`,
      () => [ids.joinA],
    ],
    ['a pattern character taken literally', 'kind=join&search=%25', () => []],
  ] as [string, string | (() => string), () => number[]][])('lists %s', async (_name, query, expected) => {
    expect(await names(typeof query === 'string' ? query : query())).toEqual(expected())
  })

  it('pages on the service and names the applicant, batch and station', async () => {
    // Two integrity applications at one a page make two pages. The second must hold the newer
    // submission, so the order has to carry on across pages.
    const first = await t.get(`${CONSOLE}?kind=integrity&page=1&limit=1`, t.reviewer)
    const second = await t.get(`${CONSOLE}?kind=integrity&page=2&limit=1`, t.reviewer)
    expect(first.page).toMatchObject({ totalCount: 2, totalPage: 2, currPage: 1 })
    expect(first.page.list[0]).toMatchObject({
      id: ids.other,
      stationName: '本站加油站',
      batchName: '批次open',
      status: '待审核',
      years: YEAR,
    })
    expect(second.page.list.map((r: { id: number }) => r.id)).toEqual([ids.own])
  })

  it('offers the batches to filter by, newest first', async () => {
    const answer = await t.get(`${CONSOLE}/batches`, t.reviewer)
    expect(answer.batches).toEqual([{ id: ids.batch, batchName: '批次open' }])
  })

  it('counts each status the reviewer sees, per kind', async () => {
    const answer = await t.get(`${CONSOLE}/counts`, t.reviewer)
    // Statuses with no application are counted as 0, not left out. toEqual also fails on an extra
    // key, so a count of drafts (草稿) would break this test.
    expect(answer.counts).toEqual({
      join: { 待审核: 2, 审核中: 0, 退回: 0, 不通过: 0, 通过: 0 },
      integrity: { 待审核: 1, 审核中: 1, 退回: 0, 不通过: 0, 通过: 0 },
    })
  })

  it('does not show a draft, even by its id', async () => {
    // A draft is answered as an unknown record, both when read and when a review is started on it,
    // so the reviewer cannot tell it from an id that does not exist.
    expect(await t.get(`${CONSOLE}/info/${ids.draft}`, t.reviewer)).toMatchObject({
      code: 500,
      msg: RECORD_NOT_FOUND_MSG,
    })
    expect(await t.post(`${CONSOLE}/start/${ids.draft}`, {}, t.reviewer)).toMatchObject({
      msg: RECORD_NOT_FOUND_MSG,
    })
  })

  it('shows an application with its profile, submitted dispensers and history', async () => {
    const { application } = await t.get(`${CONSOLE}/info/${ids.own}`, t.reviewer)
    expect(application).toMatchObject({
      id: ids.own,
      kind: 'integrity',
      status: '审核中',
      workPlan: WORK_PLAN,
      applicant: { userId: t.manager.userId },
      profile: { person: '王建国', socialCreditCode: '91310000MA1FL0000N' },
    })
    expect(application.dispensers).toHaveLength(1)
    expect(application.dispensers[0].rows).toEqual([
      expect.objectContaining({ validityEndDate: '2021年01月01日', certificateNo: 'JD-0001' }),
    ])
    // The application is under review, yet the history ends at 待审核: setStatus changed the row
    // without an audit entry, and the history comes from the audits. The first entry has no
    // earlier status because it is the creation.
    expect(
      application.history.map((h: { userId: number; fromStatus: string | null; toStatus: string }) => [
        h.userId,
        h.fromStatus,
        h.toStatus,
      ]),
    ).toEqual([
      [t.manager.userId, null, '草稿'],
      [t.manager.userId, '草稿', '待审核'],
    ])
  })
})

describe('what the page tells of the station and its applicant', () => {
  let t: App
  beforeAll(async () => {
    t = await buildApp()
    await currentBatchWith(t.db, 'open')
  })
  afterAll(() => t?.close())

  it("lists the station's other applications with status and grade, never a draft, newest first", async () => {
    const current = await submittedIntegrity(t)
    const row = await t.db
      .selectFrom('applications')
      .selectAll()
      .where('id', '=', current)
      .executeTakeFirstOrThrow()
    // Drops the id so that each copy gets a new one on insert. The copies keep the station and
    // applicant, which makes them the same station's history.
    const { id: _, ...copy } = row
    const earlierOf = async (years: string, status: string, userGrade: string | null) =>
      (
        await t.db
          .insertInto('applications')
          .values({ ...copy, years, status, userGrade })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    const passed = await earlierOf('2024', '通过', '四星')
    const returned = await earlierOf('2025', '退回', null)
    await earlierOf('2023', '草稿', null)
    // Another station's application is not this station's history.
    await submittedIntegrity(t, t.otherManager)
    // Newest first puts the returned one of 2025 before the passed one of 2024. The draft of 2023,
    // the other station's application and the one being shown must all be absent, since toEqual
    // allows no extra entries.
    const { application } = await t.get(`${CONSOLE}/info/${current}`, t.reviewer)
    expect(application.earlier).toEqual([
      expect.objectContaining({
        id: returned,
        kind: 'integrity',
        years: '2025',
        status: '退回',
        userGrade: null,
      }),
      expect.objectContaining({ id: passed, years: '2024', status: '通过', userGrade: '四星' }),
    ])
    expect(application.profile).toMatchObject({
      contacts: expect.any(String),
      contactsPhone: expect.any(String),
    })
  })

  it.each([
    ['the same code', '91310000MA1FL0000N', true, '13944400001'],
    ['the code with other case and spaces', ' 91310000ma1fl0000n ', true, '13944400002'],
    ['another code', '91310000MA1FL9999X', false, '13944400003'],
    ['no code', '', false, '13944400004'],
  ])('warns of another station with %s', async (_name, code, shared, mobile) => {
    // Only the other station's code varies; the application keeps 91310000MA1FL0000N. The stored '
    // 91310000ma1fl0000n ' must still match, so spaces at the ends and letter case may not count,
    // while an empty code matches nothing. Each case has its own mobile number and so its own
    // applicant.
    await t.db.updateTable('stations').set({ socialCreditCode: code }).where('id', '=', t.other).execute()
    const join = await submittedJoin(t, mobile)
    const { application } = await t.get(`${CONSOLE}/info/${join.id}`, t.reviewer)
    expect(application.profile.socialCreditCode).toBe('91310000MA1FL0000N')
    expect(application.sharedCreditCode).toEqual(
      shared ? [{ id: t.other, name: '他站加油站', member: 1 }] : [],
    )
  })
})

describe('the review steps', () => {
  let t: App
  beforeAll(async () => {
    t = await buildApp()
    await currentBatchWith(t.db, 'open')
  })
  afterAll(() => t?.close())

  // Each case: the status it is in, the step, and the refusal (none: the step is taken).
  it.each([
    { from: '待审核', step: 'start', to: '审核中' },
    { from: '审核中', step: 'start', msg: reviewTakenMsg('审核中') },
    { from: '通过', step: 'start', msg: reviewTakenMsg('通过') },
    { from: '待审核', step: '通过', grade: '三星', msg: reviewTakenMsg('待审核') },
    { from: '审核中', step: '通过', grade: '三星', to: '通过' },
    { from: '审核中', step: '通过', msg: GRADE_REQUIRED_MSG },
    { from: '审核中', step: '退回', text: '请补充许可证', to: '退回' },
    { from: '审核中', step: '退回', text: '  ', msg: OPINION_REQUIRED_MSG },
    { from: '审核中', step: '不通过', text: '材料不实', to: '不通过' },
    { from: '审核中', step: '不通过', msg: OPINION_REQUIRED_MSG },
    { from: '退回', step: '不通过', text: '意见', msg: reviewTakenMsg('退回') },
    { from: '不通过', step: '通过', grade: '一星', msg: reviewTakenMsg('不通过') },
  ])('$step from $from', async ({ from, step, grade, text, to, msg }) => {
    // Each case needs the manager's application of this year anew, so the one left by the case
    // before is removed first.
    await t.db.deleteFrom('applications').execute()
    const id = await submittedIntegrity(t)
    // Sets the starting status directly, so a case such as 不通过 needs no earlier review steps.
    await setStatus(t.db, id, from)
    // Grade and text are left out of the body altogether when a case gives none, which tests a
    // missing field. The opinion of two spaces is truthy, so it is sent, and must be refused as if
    // it were empty.
    const answer =
      step === 'start'
        ? await t.post(`${CONSOLE}/start/${id}`, {}, t.reviewer)
        : await t.post(
            `${CONSOLE}/decide/${id}`,
            { outcome: step, ...(grade ? { userGrade: grade } : {}), ...(text ? { text } : {}) },
            t.reviewer,
          )
    // A refusal has to leave the status untouched, so the row is checked as well as the message.
    // The cases refused for their status bring a valid grade or opinion, so nothing else can be
    // the reason.
    if (msg) {
      expect(answer).toMatchObject({ code: 500, msg })
      expect(await statusOf(t, id)).toBe(from)
    } else {
      expect(answer).toMatchObject({ code: 0, application: { id, status: to } })
      expect(await statusOf(t, id)).toBe(to)
    }
  })

  it('refuses a grade outside the list', async () => {
    await t.db.deleteFrom('applications').execute()
    const id = await submittedIntegrity(t)
    // The application must be under review, or the refusal would be about its status and not the
    // grade. A grade outside the list gets the same message as a missing one.
    await setStatus(t.db, id, '审核中')
    const answer = await t.post(`${CONSOLE}/decide/${id}`, { outcome: '通过', userGrade: '六星' }, t.reviewer)
    expect(answer).toMatchObject({ code: 500, msg: GRADE_REQUIRED_MSG })
  })

  it('logs each step with the reviewer, the opinion and the grade', async () => {
    await t.db.deleteFrom('applications').execute()
    await t.db.deleteFrom('backOfficeAudits').execute()
    const id = await submittedIntegrity(t)
    await t.post(`${CONSOLE}/start/${id}`, {}, t.reviewer)
    await t.post(`${CONSOLE}/decide/${id}`, { outcome: '退回', text: '请补充许可证' }, t.reviewer)
    const trail = (await auditsOf(t.db, 'application')).filter((a) => a.recordId === id)
    // Four rows for four steps: the manager's save and submission, then the reviewer's start and
    // decision. The creation has no state before it, hence the null. Each row keeps the opinion
    // and grade as they stood after its step.
    expect(trail.map((a) => [a.userId, a.before?.status ?? null, a.after])).toEqual([
      [t.manager.userId, null, { status: '草稿', text: null, userGrade: null }],
      [t.manager.userId, '草稿', { status: '待审核', text: null, userGrade: null }],
      [t.reviewer.userId, '待审核', { status: '审核中', text: null, userGrade: null }],
      [t.reviewer.userId, '审核中', { status: '退回', text: '请补充许可证', userGrade: null }],
    ])
    const { application } = await t.get(`${CONSOLE}/info/${id}`, t.reviewer)
    // The history runs from oldest to newest, so the last entry is the return just made. It adds
    // the reviewer's name to what the audit row holds.
    expect(application.history.at(-1)).toMatchObject({
      userId: t.reviewer.userId,
      username: expect.stringMatching(/^reviewer/),
      fromStatus: '审核中',
      toStatus: '退回',
      text: '请补充许可证',
    })
    // The manager reads the opinion and may submit again: back in the queue as 待审核.
    const info = await t.get(`${BASE}/info/${id}`, t.manager)
    expect(info.integritySystem).toMatchObject({ status: '退回', text: '请补充许可证' })
    // The form is not saved again: an application that was returned can be submitted from 退回 with
    // the check call alone.
    const again = await t.post(
      `${BASE}/integritySystemCheck`,
      { workPlan: WORK_PLAN, years: YEAR },
      t.manager,
    )
    expect(again.code).toBe(0)
    const queue = await t.get(`${CONSOLE}?kind=integrity&status=待审核&page=1&limit=10`, t.reviewer)
    expect(queue.page.list.map((r: { id: number }) => r.id)).toEqual([id])
  })

  it('of two reviewers deciding at once, exactly one moves the application', async () => {
    await t.db.deleteFrom('applications').execute()
    const id = await submittedIntegrity(t)
    await t.post(`${CONSOLE}/start/${id}`, {}, t.reviewer)
    const second = await t.loginAs('reviewer')
    // Both decisions are sent before either is answered, and either may win. The checks below
    // therefore take the final status from the row and do not assume a winner.
    const answers = await Promise.all([
      t.post(`${CONSOLE}/decide/${id}`, { outcome: '通过', userGrade: '五星' }, t.reviewer),
      t.post(`${CONSOLE}/decide/${id}`, { outcome: '退回', text: '请补充' }, second),
    ])
    const passed = answers.filter((a) => a.code === 0)
    const refused = answers.filter((a) => a.code !== 0)
    expect(passed).toHaveLength(1)
    expect(refused).toHaveLength(1)
    const status = await statusOf(t, id)
    // The loser is told the status the winner set. If the pass wins, the status is 通过 and the
    // refusal must be reviewTakenMsg('通过').
    expect(refused[0]!.msg).toBe(reviewTakenMsg(status))
    const decisions = (await auditsOf(t.db, 'application')).filter(
      (a) => a.recordId === id && a.before?.status === '审核中',
    )
    // A single audit row leaves 审核中, and it names the status that was stored, so the losing
    // decision left no trace in the log.
    expect(decisions.map((a) => a.after.status)).toEqual([status])
  })

  it('of two reviewers accepting at once, exactly one moves the application', async () => {
    await t.db.deleteFrom('applications').execute()
    const id = await submittedIntegrity(t)
    const second = await t.loginAs('reviewer')
    const answers = await Promise.all([
      t.post(`${CONSOLE}/start/${id}`, {}, t.reviewer),
      t.post(`${CONSOLE}/start/${id}`, {}, second),
    ])
    // Sorted because either reviewer may come first. The default sort compares as text, and "0"
    // still comes before "500".
    expect(answers.map((a) => a.code).sort()).toEqual([0, 500])
    const starts = (await auditsOf(t.db, 'application')).filter(
      (a) => a.recordId === id && a.after?.status === '审核中',
    )
    // One row means that the second start was refused without being logged.
    expect(starts).toHaveLength(1)
  })
})

describe('what a decision changes and whom it tells', () => {
  let t: App
  beforeAll(async () => {
    t = await buildApp()
    await currentBatchWith(t.db, 'open')
  })
  afterAll(() => t?.close())

  it('an integrity pass grades the station on the public pages and tells the manager', async () => {
    // The message goes to the mobile number on the user's row, so the manager gets a known one by
    // which the outbox can be searched.
    await t.db
      .updateTable('users')
      .set({ mobile: '13922220001' })
      .where('id', '=', t.manager.userId)
      .execute()
    const id = await submittedIntegrity(t)
    // The public answer is asked for first, so a kept copy would show the old grade.
    const before = await t.get(`/oil/homePage/honestGasStations/info/${t.own}`, t.nobody)
    expect(before.code).toBe(0)
    await t.post(`${CONSOLE}/start/${id}`, {}, t.reviewer)
    const answer = await t.post(`${CONSOLE}/decide/${id}`, { outcome: '通过', userGrade: '四星' }, t.reviewer)
    expect(answer).toMatchObject({
      code: 0,
      notified: true,
      application: { userGrade: '四星', stationGrade: '四星' },
    })
    const after = await t.get(`/oil/homePage/honestGasStations/info/${t.own}`, t.nobody)
    expect(JSON.stringify(after)).toContain('四星')
    // Exactly one line for this number: the decision sends a message, starting the review does
    // not. Unlike the join messages, it names the year and the grade.
    expect((await outboxLines(t)).filter((l) => l.includes('13922220001'))).toEqual([
      expect.stringContaining(`您的${YEAR}年度诚信计量申请已通过，评定等级：四星`),
    ])
  })

  it('a join pass without a grade leaves the new member unrated; a grade outside the list is refused', async () => {
    const join = await submittedJoin(t, '13922220006')
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    // A join pass may leave the grade out, which an integrity pass may not, but a grade that is
    // given must be in the list. The refusal leaves the application under review, so the decision
    // below can still be taken.
    const wrong = await t.post(
      `${CONSOLE}/decide/${join.id}`,
      { outcome: '通过', userGrade: '六星' },
      t.reviewer,
    )
    expect(wrong).toMatchObject({ code: 500, msg: GRADE_REQUIRED_MSG })
    const answer = await t.post(`${CONSOLE}/decide/${join.id}`, { outcome: '通过', ...AT_PUDONG }, t.reviewer)
    expect(answer).toMatchObject({
      code: 0,
      application: { status: '通过', userGrade: null, stationGrade: null },
    })
  })

  it.each([
    ['退回', '您的诚信计量入会申请已退回，请登录查看审核意见', '13922220002'],
    ['不通过', '您的诚信计量入会申请未通过，请登录查看审核意见', '13922220003'],
    ['通过', '您的诚信计量入会申请已通过，请重新登录后管理您的油站', '13922220004'],
  ])('a join application %s sends its own message to the applicant', async (outcome, text, mobile) => {
    const join = await submittedJoin(t, mobile)
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    // The position is sent with every outcome though only the pass needs it, so one body serves
    // all three cases. 不通过 and 退回 need the opinion.
    const answer = await t.post(
      `${CONSOLE}/decide/${join.id}`,
      { outcome, text: '意见', ...AT_PUDONG },
      t.reviewer,
    )
    expect(answer).toMatchObject({ code: 0, notified: true })
    // Each case has its own mobile number, so the outbox shared by the suite can be searched for
    // this applicant alone, who must get one message.
    expect((await outboxLines(t)).filter((l) => l.includes(mobile))).toEqual([expect.stringContaining(text)])
  })

  it('a join pass makes a member station shown to the public and the applicant its manager', async () => {
    const join = await submittedJoin(t, '13922220005', '公开新站')
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    // Asked before the decision to show that the station is hidden until then, and that this first
    // answer does not linger once it has become a member.
    expect((await t.get(`/oil/homePage/honestGasStations/info/${join.stationId}`, t.nobody)).code).not.toBe(0)
    const answer = await t.post(
      `${CONSOLE}/decide/${join.id}`,
      { outcome: '通过', userGrade: '三星', ...AT_PUDONG },
      t.reviewer,
    )
    expect(answer).toMatchObject({ code: 0, application: { userGrade: '三星', stationGrade: '三星' } })
    const pub = await t.get(`/oil/homePage/honestGasStations/info/${join.stationId}`, t.nobody)
    expect(pub.code).toBe(0)
    expect(JSON.stringify(pub)).toContain('公开新站')
    // The pass also changes the applicant's own row: the role becomes 站长 and the user is tied to
    // the new station.
    const user = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('id', '=', join.user.userId)
      .executeTakeFirstOrThrow()
    expect(user).toEqual({ roleName: '站长', stationId: join.stationId })
  })

  // One coordinate alone counts as no position. The swapped pair has valid numbers in the wrong
  // fields, and 121.5445 as a latitude falls outside the city, so the range check catches the
  // mix-up.
  it.each([
    ['without a position', {}, POSITION_REQUIRED_MSG, '13922220010'],
    ['with only a latitude', { addressLat: 31.2 }, POSITION_REQUIRED_MSG, '13922220012'],
    ['outside the city', { addressLat: 39.9042, addressLong: 116.4074 }, POSITION_OUTSIDE_MSG, '13922220013'],
    [
      'with the numbers swapped',
      { addressLat: 121.5445, addressLong: 31.2215 },
      POSITION_OUTSIDE_MSG,
      '13922220014',
    ],
  ])('refuses a join pass %s and leaves the application under review', async (_name, at, msg, mobile) => {
    const join = await submittedJoin(t, mobile)
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    const answer = await t.post(`${CONSOLE}/decide/${join.id}`, { outcome: '通过', ...at }, t.reviewer)
    expect(answer).toMatchObject({ code: 500, msg })
    expect(await statusOf(t, join.id)).toBe('审核中')
    const station = await t.db
      .selectFrom('stations')
      .select(['member', 'addressLat'])
      .where('id', '=', join.stationId)
      .executeTakeFirstOrThrow()
    // The refused pass must leave nothing half done: the station is still no member and has no
    // latitude, just as the application is still under review.
    expect(station).toEqual({ member: 0, addressLat: null })
    // Returning needs no position.
    const back = await t.post(`${CONSOLE}/decide/${join.id}`, { outcome: '退回', text: '请补充' }, t.reviewer)
    expect(back.code).toBe(0)
  })

  it('puts the new member on the map where the reviewer placed it, at once', async () => {
    const join = await submittedJoin(t, '13922220011', '地图新站')
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    // Asked first, so that a kept copy of the answer would still lack the station.
    expect(await nearbyIds(t)).not.toContain(join.stationId)
    // One ten-thousandth of a degree off the point that nearbyIds searches, about eleven metres in
    // latitude: near enough to be found, yet different, so the last check shows that the
    // reviewer's own numbers were stored.
    const at = { addressLat: 31.2216, addressLong: 121.5446 }
    expect((await t.post(`${CONSOLE}/decide/${join.id}`, { outcome: '通过', ...at }, t.reviewer)).code).toBe(
      0,
    )
    // Looks for this one id, since stations passed by earlier tests of the suite were placed at
    // the searched point too.
    expect(await nearbyIds(t)).toContain(join.stationId)
    const { stationInfo } = await t.get(`/oil/homePage/honestGasStations/info/${join.stationId}`, t.nobody)
    expect(stationInfo).toMatchObject({ name: '地图新站', ...at })
  })
})

describe('a gateway that fails', () => {
  let t: App
  const logLines: string[] = []
  beforeAll(async () => {
    // Collects the app's log in memory. done() must be called for each chunk, or the stream would
    // wait and later lines would never arrive.
    const stream = new Writable({
      write(chunk, _enc, done) {
        logLines.push(String(chunk))
        done()
      },
    })
    // Nothing listens on the discard port: every message fails.
    t = await buildApp(
      { smsGateway: 'http', smsHttpUrl: 'http://127.0.0.1:9/sms', smsHttpToken: 'x' },
      { logger: { level: 'info', stream } },
    )
  })
  afterAll(() => t?.close())

  it('leaves the decision in place and says the applicant was not told', async () => {
    const join = await submittedJoin(t, '13933330001')
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    const answer = await t.post(
      `${CONSOLE}/decide/${join.id}`,
      { outcome: '退回', text: '请补充' },
      t.reviewer,
    )
    // The answer is still a success with the new status; only notified tells that the message
    // failed. The reviewer therefore need not decide again, and a second attempt would be refused
    // because the status has moved on.
    expect(answer).toMatchObject({
      code: 0,
      notified: false,
      application: { status: '退回', text: '请补充' },
    })
    expect(await statusOf(t, join.id)).toBe('退回')
  })

  it('logs the failure with the application and never the mobile number', async () => {
    const join = await submittedJoin(t, '13933330002')
    await t.post(`${CONSOLE}/start/${join.id}`, {}, t.reviewer)
    // Empties the very array the log stream writes to, so the checks below cover only the decision
    // and not the setup or the test before. A new array would not receive the stream's lines.
    logLines.length = 0
    const answer = await t.post(
      `${CONSOLE}/decide/${join.id}`,
      { outcome: '不通过', text: '材料不实' },
      t.reviewer,
    )
    expect(answer).toMatchObject({ code: 0, notified: false })
    const failed = logLines.filter((l) => l.includes('outcome SMS not delivered'))
    expect(failed).toHaveLength(1)
    // Each log line is a JSON object. The failure can be traced through the application and user
    // ids, so the number itself is not needed in it.
    expect(JSON.parse(failed[0]!)).toMatchObject({ applicationId: join.id, userId: join.user.userId })
    // Searches every line logged since the reset, not just the failure line, so the number may not
    // slip out through a request or error entry either.
    expect(logLines.join('')).not.toContain('13933330002')
  })
})
