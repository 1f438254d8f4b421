/*
 * Exercises the console's batch routes against one back-office app and checks three things: the
 * answer a call gives, the rows it leaves in the database and what it writes to the audit trail. A
 * test files its batches through `create`, changes them with `post` as the reviewer, and often
 * reads the effect back as a station manager. The batches pile up in a database the tests share,
 * so they look up their own by id or filter the audit trail by it. The last group swaps in a
 * second app for as long as it runs.
 */
import {
  BATCH_ALREADY_CURRENT_MSG,
  BATCH_ALREADY_OPEN_MSG,
  BATCH_CLOSES_MSG,
  BATCH_ENDED_MSG,
  BATCH_MODE_MSG,
  BATCH_NAME_LONG_MSG,
  BATCH_NAME_MSG,
  BATCH_NOT_OPEN_MSG,
  BATCH_OPENS_MSG,
  BATCH_ORDER_MSG,
  BATCH_UNKNOWN_MSG,
  OUT_OF_WINDOW_MSG,
} from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shanghaiDateTime } from '../../../src/db/time'
import { isUniqueViolation } from '../../../src/db/uniqueViolation'
import { auditsOf, buildBackOfficeApp, type Answer, type BackOfficeApp } from '../backoffice/fixture'
import { currentBatchWith, integrityForm, savedApplication, WORK_PLAN } from '../applications/fixture'

// The console's batches: filing, editing, opening and closing the window, the current batch, and
// what the stations' application calls make of each change.

const DAY_MS = 24 * 60 * 60 * 1000
const BATCHES = '/oil/console/batches'
const BATCH_PARAMETERS = '/oil/oil/batchparam/batchParameters'
const SUBMIT = '/oil/integritysystem/integritySystemCheck'
const YEAR = shanghaiDateTime().slice(0, 4)

/**
 * Declared with `let` because the last group puts another app here. The helpers below read `t`
 * when they are called, so they follow the swap.
 */
let t: BackOfficeApp
beforeAll(async () => {
  t = await buildBackOfficeApp()
})
afterAll(() => t.close())

/**
 * Takes an offset in days from the moment of the call: at(-1) is a day ago, at(0) is now. The text
 * runs from year down to second, which is why tests can compare two of these with `<`.
 */
const at = (days: number) => shanghaiDateTime(new Date(Date.now() + days * DAY_MS))
/**
 * Valid as it stands, with a window that began a day ago and ends in 30 days, so a batch filed
 * from it is open. The given fields are spread last and override the defaults; that lets a case
 * break a single rule.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  batchName: '2027年度申请批次',
  applyStatus: '开启',
  applicationCommencementTime: at(-1),
  applicationClosingTime: at(30),
  ...fields,
})
const post = (path: string, body: unknown = {}) => t.post(`${BATCHES}${path}`, body, t.reviewer)
/**
 * Throws the service's message when the filing is refused, so a failed preparation shows its cause
 * and not a later error about a missing batch.
 */
const create = async (fields: Record<string, unknown> = {}): Promise<Answer> => {
  const answer = await post('/save', form(fields))
  if (answer.code !== 0) throw new Error(answer.msg)
  return answer.batch
}
/**
 * Reads the table itself and returns a list, so that a second current row would show up in the
 * comparison.
 */
const currentIds = async () =>
  (await t.db.selectFrom('batches').select('id').where('current', '=', 1).execute()).map((r) => r.id)

describe('filing and editing a batch', () => {
  // Each row spoils one aspect of a valid form. The 51 characters are one past the longest
  // accepted name, 2026-02-30 has the right shape but is on no calendar, and equal times are
  // refused, so a window must have some length.
  it.each([
    ['no name', { batchName: '   ' }, BATCH_NAME_MSG],
    ['a name of 51 characters', { batchName: '批'.repeat(51) }, BATCH_NAME_LONG_MSG],
    ['an unknown mode', { applyStatus: '' }, BATCH_MODE_MSG],
    ['no commencement', { applicationCommencementTime: '' }, BATCH_OPENS_MSG],
    [
      'a commencement that is no day',
      { applicationCommencementTime: '2026-02-30 08:00:00' },
      BATCH_OPENS_MSG,
    ],
    ['a closing time without seconds', { applicationClosingTime: '2026-12-31 23:59' }, BATCH_CLOSES_MSG],
    [
      'a closing time equal to the commencement',
      { applicationCommencementTime: '2026-03-01 00:00:00', applicationClosingTime: '2026-03-01 00:00:00' },
      BATCH_ORDER_MSG,
    ],
    [
      'a closing time before the commencement',
      { applicationCommencementTime: '2026-06-30 00:00:00', applicationClosingTime: '2026-03-01 00:00:00' },
      BATCH_ORDER_MSG,
    ],
  ])('refuses %s, on filing and on editing, and stores nothing', async (_name, fields, msg) => {
    // The edit needs a stored batch to aim at. The snapshot comes after this filing, so only the
    // two refused calls lie between the two readings.
    const existing = await create({ batchName: '待改批次' })
    const before = await t.db.selectFrom('batches').selectAll().orderBy('id').execute()
    expect(await post('/save', form(fields))).toEqual({ code: 500, msg })
    expect(await post(`/update/${existing.id}`, form(fields))).toEqual({ code: 500, msg })
    // Whole rows in id order are compared, which catches an added batch as well as a changed
    // column in an existing one.
    expect(await t.db.selectFrom('batches').selectAll().orderBy('id').execute()).toEqual(before)
  })

  it('takes a name of 50 characters, trimmed, and answers the batch with its window state', async () => {
    // With its two spaces the name is 52 characters long, so it passes only if the length is
    // counted after trimming.
    const batch = await create({ batchName: ` ${'批'.repeat(50)} `, current: false })
    expect(batch).toMatchObject({
      batchName: '批'.repeat(50),
      applyStatus: '开启',
      current: false,
      windowState: 'open',
      applicationCount: 0,
    })
    // The shared database holds batches of other tests too. The one just filed must still come
    // first, and in exactly the shape the filing answered.
    const listed = await t.get(`${BATCHES}?page=1&limit=100`, t.reviewer)
    expect(listed.page.list[0]).toEqual(batch)
  })

  it('edits the name, mode and times and writes the change with what it was to the audit trail', async () => {
    const batch = await create({ batchName: '旧名称' })
    // Kept in a constant because `at` reads the clock on each call; a second at(60) for the
    // comparison could be a second later.
    const closes = at(60)
    const edited = await post(
      `/update/${batch.id}`,
      form({ batchName: '新名称', applyStatus: '关闭', applicationClosingTime: closes }),
    )
    // The mode '关闭' lifts the time limits, so the state is 'always' whatever the two times say.
    expect(edited.batch).toMatchObject({ batchName: '新名称', applyStatus: '关闭', windowState: 'always' })
    const audit = (await auditsOf(t.db, 'batch')).filter((a) => a.recordId === batch.id)
    expect(audit.map((a) => a.action)).toEqual(['create', 'update'])
    // The entry may hold more fields than these. Both sides carry the closing time, so the trail
    // shows the old value next to the new one.
    expect(audit[1]).toMatchObject({
      userId: t.reviewer.userId,
      stationId: 0,
      before: {
        batchName: '旧名称',
        applyStatus: '开启',
        applicationClosingTime: batch.applicationClosingTime,
      },
      after: { batchName: '新名称', applyStatus: '关闭', applicationClosingTime: closes },
    })
  })

  it('refuses changing an unknown batch and finds nothing filed in it', async () => {
    // The form is valid here, which leaves the id as the reason for the refusal.
    expect(await post('/update/999999', form())).toEqual({ code: 500, msg: BATCH_UNKNOWN_MSG })
    expect(await post('/close/999999')).toEqual({ code: 500, msg: BATCH_UNKNOWN_MSG })
    // Reading differs from changing: an id without a batch gives an empty page and no error.
    const none = await t.get(`${BATCHES}/applications?id=999999&page=1&limit=10`, t.reviewer)
    expect(none.page).toMatchObject({ list: [], totalCount: 0 })
  })
})

describe('the current batch', () => {
  it('a new batch made current replaces the one before, as the phone app reads it', async () => {
    const before = await create({ batchName: '此前批次', current: true })
    const batch = await create({ batchName: '新批次', current: true })
    // Comparing the whole list proves both halves at once: the new batch is current and the
    // earlier one no longer is.
    expect(await currentIds()).toEqual([batch.id])
    expect((await t.get(BATCH_PARAMETERS, t.manager)).batchParameters).toMatchObject({
      id: batch.id,
      batchName: '新批次',
    })
    const made = await post(`/current/${before.id}`)
    expect(made.batch).toMatchObject({ id: before.id, current: true })
    expect(await currentIds()).toEqual([before.id])
    // Entries come oldest first, so the last 'current' entry belongs to the switch just made. It
    // names the batch that lost the place as well as the one that gained it.
    const audit = (await auditsOf(t.db, 'batch')).filter((a) => a.action === 'current').at(-1)
    expect(audit).toMatchObject({
      recordId: before.id,
      before: { currentBatchId: batch.id },
      after: { currentBatchId: before.id },
    })
  })

  it('refuses making the current batch current again', async () => {
    const batch = await create({ current: true })
    expect(await post(`/current/${batch.id}`)).toEqual({ code: 500, msg: BATCH_ALREADY_CURRENT_MSG })
  })

  it('two reviewers switching at once leave exactly one current batch', async () => {
    const a = await create({ batchName: '甲批次' })
    const b = await create({ batchName: '乙批次' })
    const answers = await Promise.all([post(`/current/${a.id}`), post(`/current/${b.id}`)])
    // The order of the two calls is open: both may succeed one after the other, or one may be
    // refused. What must hold is that at least one succeeds and a single current batch remains.
    expect(answers.some((x) => x.code === 0)).toBe(true)
    const current = await currentIds()
    expect(current).toHaveLength(1)
    expect([a.id, b.id]).toContain(current[0])
  })

  it('the database itself holds no second current batch', async () => {
    await create({ current: true })
    // Goes past the service straight to the table, so only a constraint of the database can refuse
    // the row.
    const second = t.db
      .insertInto('batches')
      .values({ ...form(), current: 1, createDate: at(0) })
      .execute()
    // Turns the outcome into a value: null if the insert went through, which fails the check
    // below, otherwise the error itself.
    const error = await second.then(
      () => null,
      (e: unknown) => e,
    )
    expect(isUniqueViolation(error)).toBe(true)
  })
})

describe('opening and closing the window', () => {
  it('closing the current window turns the phone app and a submission away; new times open it again', async () => {
    await currentBatchWith(t.db, 'open')
    // The submissions below need a saved application. With it in place the first is refused
    // because of the window, and the later one can succeed.
    await savedApplication(t)
    const batch = (await t.get(BATCH_PARAMETERS, t.manager)).batchParameters

    const closed = await post(`/close/${batch.id}`)
    // Closing keeps the mode '开启', since '关闭' would mean open at all times. It takes effect by
    // moving the closing time into the past.
    expect(closed.batch).toMatchObject({ applyStatus: '开启', windowState: 'ended' })
    const seen = (await t.get(BATCH_PARAMETERS, t.manager)).batchParameters
    expect(seen.applyStatus).toBe('开启')
    expect(seen.applicationClosingTime < shanghaiDateTime()).toBe(true)
    expect(await t.post(SUBMIT, { workPlan: WORK_PLAN, years: YEAR }, t.manager)).toEqual({
      code: 500,
      msg: OUT_OF_WINDOW_MSG,
    })
    // An ended window can be neither closed again nor opened; it takes new times through an edit,
    // as below.
    expect(await post(`/close/${batch.id}`)).toEqual({ code: 500, msg: BATCH_NOT_OPEN_MSG })
    expect(await post(`/open/${batch.id}`)).toEqual({ code: 500, msg: BATCH_ENDED_MSG })

    // The form's default times run from a day ago to 30 days ahead, which is what makes the window
    // open again.
    const reopened = await post(`/update/${batch.id}`, form({ batchName: batch.batchName }))
    expect(reopened.batch.windowState).toBe('open')
    expect((await t.post(SUBMIT, { workPlan: WORK_PLAN, years: YEAR }, t.manager)).code).toBe(0)
    const audit = (await auditsOf(t.db, 'batch')).filter((a) => a.recordId === batch.id)
    // The refused second closing and the refused opening must leave no entry between these two.
    expect(audit.map((a) => a.action)).toEqual(['close', 'update'])
    expect(audit[0]).toMatchObject({
      before: { applicationClosingTime: batch.applicationClosingTime },
      after: { applicationClosingTime: seen.applicationClosingTime },
    })
  })

  it('opens a window that has not begun yet from now until its closing time', async () => {
    const batch = await create({ applicationCommencementTime: at(5), applicationClosingTime: at(30) })
    expect(batch.windowState).toBe('notYet')
    const opened = await post(`/open/${batch.id}`)
    expect(opened.batch).toMatchObject({
      windowState: 'open',
      applicationClosingTime: batch.applicationClosingTime,
    })
    // Opening moves the commencement from five days ahead to now at the latest and leaves the
    // closing time alone.
    expect(opened.batch.applicationCommencementTime <= shanghaiDateTime()).toBe(true)
    expect(await post(`/open/${batch.id}`)).toEqual({ code: 500, msg: BATCH_ALREADY_OPEN_MSG })
  })

  it('closing a batch open at all times binds it to its times again and ends them now', async () => {
    const batch = await create({
      applyStatus: '关闭',
      applicationCommencementTime: at(5),
      applicationClosingTime: at(30),
    })
    expect(batch.windowState).toBe('always')
    const closed = await post(`/close/${batch.id}`)
    expect(closed.batch).toMatchObject({ applyStatus: '开启', windowState: 'ended' })
    // The commencement lay five days ahead. Had only the closing time moved to now, the window
    // would end before it began, so the commencement has to move as well.
    expect(closed.batch.applicationCommencementTime < closed.batch.applicationClosingTime).toBe(true)
  })

  it('of two reviewers closing at once, one closes and the other is told', async () => {
    const batch = await create()
    const answers = await Promise.all([post(`/close/${batch.id}`), post(`/close/${batch.id}`)])
    // Which call wins is open, hence the sorting: one succeeds, one is refused, and the trail gets
    // a single closing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 500])
    const audit = (await auditsOf(t.db, 'batch')).filter(
      (a) => a.recordId === batch.id && a.action === 'close',
    )
    expect(audit).toHaveLength(1)
  })
})

describe('the stations that filed in a batch', () => {
  // Stations with nothing filed yet.
  let outer: BackOfficeApp
  // Earlier tests have already saved an application for the manager's station, which would disturb
  // the exact list below, so this group builds an app of its own.
  beforeAll(async () => {
    outer = t
    t = await buildBackOfficeApp()
  })
  // Closes the group's own app first, then puts the outer one back for the file's last hook to
  // close.
  afterAll(async () => {
    await t.close()
    t = outer
  })

  it('lists their applications with status and submit time, submitted first', async () => {
    // Made current before anything is saved, so that the applications are filed in this batch.
    const batch = await create({ current: true })
    await savedApplication(t)
    const licence = await t.uploadedBy(t.otherManager.userId)
    expect(
      (await t.post('/oil/integritysystem/saveIntegritySystem', integrityForm(licence), t.otherManager)).code,
    ).toBe(0)
    expect((await t.post(SUBMIT, { workPlan: WORK_PLAN, years: YEAR }, t.otherManager)).code).toBe(0)
    const answer = await t.get(`${BATCHES}/applications?id=${batch.id}&page=1&limit=10`, t.reviewer)
    expect(answer.page.totalCount).toBe(2)
    // The other station saved later but has submitted, so it precedes the draft, which has no
    // submit time yet.
    expect(answer.page.list).toEqual([
      expect.objectContaining({
        stationId: t.other,
        stationName: '他站加油站',
        status: '待审核',
        years: YEAR,
        submitDate: expect.stringMatching(/^\d{4}-/),
      }),
      expect.objectContaining({
        stationId: t.own,
        stationName: '本站加油站',
        status: '草稿',
        submitDate: null,
      }),
    ])
    const listed = await t.get(`${BATCHES}?page=1&limit=100`, t.reviewer)
    // The count takes in the draft as well as the submitted application.
    expect(listed.page.list.find((b: Answer) => b.id === batch.id).applicationCount).toBe(2)
  })
})
