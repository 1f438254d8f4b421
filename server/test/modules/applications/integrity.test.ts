/*
 * Drives a manager's yearly integrity application through the HTTP calls, from the batch check
 * through save, update, delete and submission to the list and the prefill. Each test gets its own
 * app and an open current batch, and many then save a draft and force a status or a different
 * batch onto the database before calling. Answers are checked by code or message, and where a
 * refusal must leave no trace the rows are read back from the database as well. The status table
 * feeds three tests, one per kind of change.
 */
import {
  NO_BATCH_MSG,
  NOT_CHANGEABLE_MSG,
  NOT_CURRENT_BATCH_MSG,
  NOT_DELETABLE_MSG,
  OUT_OF_WINDOW_MSG,
  RECORD_NOT_FOUND_MSG,
  SAME_BATCH_YEAR_MSG,
  SAVE_FIRST_MSG,
  UNDER_REVIEW_MSG,
  WORK_PLAN_LENGTH_MSG,
} from '@tarvelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { auditsOf, buildBackOfficeApp, type BackOfficeApp } from '../backoffice/fixture'
import {
  currentBatchWith,
  integrityForm,
  savedApplication,
  setStatus,
  WORK_PLAN,
  type WindowKind,
} from './fixture'

const BASE = '/oil/integritysystem'
const LIST = `${BASE}/integritySystemList?page=1&limit=10`
/**
 * The year by Shanghai time, whatever the zone of the machine: eight hours are added and the UTC
 * year is read. At 17:00 UTC on 31 December it is already 01:00 on 1 January there, so the next
 * year is the right one.
 */
const YEAR = String(new Date(Date.now() + 8 * 3600_000).getUTCFullYear())

let t: BackOfficeApp
let batchId: number
// The app must exist first, since the batch is written into its database. Tests that need another
// window add a further batch, which takes over as the current one.
beforeEach(async () => {
  t = await buildBackOfficeApp()
  batchId = await currentBatchWith(t.db, 'open')
})
afterEach(() => t.close())

/**
 * Uploads under the manager's id, because a save by that manager refuses somebody else's picture.
 */
async function licence() {
  return t.uploadedBy(t.manager.userId)
}

describe('the batch', () => {
  it('answers the current batch with its window', async () => {
    const answer = await t.get('/oil/oil/batchparam/batchParameters', t.manager)
    expect(answer.code).toBe(0)
    expect(answer.batchParameters).toMatchObject({ id: batchId, applyStatus: '开启' })
    expect(answer.batchParameters.applicationCommencementTime).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
  })

  it('refuses rather than answering no batch with code 0', async () => {
    // No where clause, so whatever batches exist stop being current.
    await t.db.updateTable('batches').set({ current: 0 }).execute()
    expect(await t.get('/oil/oil/batchparam/batchParameters', t.manager)).toMatchObject({
      code: 500,
      msg: NO_BATCH_MSG,
    })
  })
})

describe('starting a new application', () => {
  // Takes the id as text so that the cases below can send an empty value or the words null and
  // undefined, just as they would stand in a query string.
  const check = (id: string) => t.get(`${BASE}/batchAndYearsCheck?batchId=${id}`, t.manager)

  it('allows the current batch while the station has nothing open', async () => {
    expect((await check(String(batchId))).code).toBe(0)
  })

  it.each(['', 'null', 'undefined', '999'])('refuses batch id %j: not the current batch', async (id) => {
    expect(await check(id)).toMatchObject({ code: 500, msg: NOT_CURRENT_BATCH_MSG })
  })

  it('refuses a second application of the same batch and year', async () => {
    // A draft is enough to block a second application; it need not have been submitted.
    await savedApplication(t)
    expect(await check(String(batchId))).toMatchObject({ msg: SAME_BATCH_YEAR_MSG })
  })

  it.each(['待审核', '审核中'])('refuses while an application of another year is %s', async (status) => {
    const id = await savedApplication(t)
    // The year is moved to 2020 so that the rule on the same batch and year does not apply, and
    // the answer has to come from the status.
    await t.db.updateTable('applications').set({ years: '2020', status }).where('id', '=', id).execute()
    expect(await check(String(batchId))).toMatchObject({ msg: UNDER_REVIEW_MSG })
  })

  it.each(['before', 'after'] as WindowKind[])('refuses with the window %s', async (kind) => {
    // The check has to name the new batch. With the id from beforeEach it would be refused as not
    // current before the window could matter.
    const closed = await currentBatchWith(t.db, kind)
    expect(await check(String(closed))).toMatchObject({ msg: OUT_OF_WINDOW_MSG })
  })

  it('allows at any time when the batch does not enforce its window', async () => {
    // This window closed a day ago, so code 0 can come only from the batch not enforcing it.
    const anyTime = await currentBatchWith(t.db, 'unenforced')
    expect((await check(String(anyTime))).code).toBe(0)
  })
})

describe('saving the base information', () => {
  it('files one draft in the current batch and year however often it is saved', async () => {
    const form = integrityForm(await licence())
    // Each round changes the person, 王1 to 王3, so the single row left must hold the last save and
    // not the first.
    for (const n of [1, 2, 3]) {
      const answer = await t.post(`${BASE}/saveIntegritySystem`, { ...form, person: `王${n}` }, t.manager)
      expect(answer.code).toBe(0)
    }
    const rows = await t.db.selectFrom('applications').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ status: '草稿', batchId, years: YEAR, stationId: t.own })
    // The form is stored as JSON text in profile, while status, batch, year and station are
    // columns of their own.
    expect(JSON.parse(rows[0]!.profile).person).toBe('王3')
  })

  it('ignores the status, opinion, grade, batch and year a body carries', async () => {
    // A valid form with extra keys, so the save succeeds and the test can show that the server's
    // own values were stored in place of these.
    const forged = {
      ...integrityForm(await licence()),
      status: '通过',
      userGrade: '五星',
      text: '同意',
      batchId: 12345,
      years: '1999',
    }
    expect((await t.post(`${BASE}/saveIntegritySystem`, forged, t.manager)).code).toBe(0)
    const list = await t.get(LIST, t.manager)
    const info = await t.get(`${BASE}/info/${list.id}`, t.manager)
    expect(info.integritySystem).toMatchObject({
      status: '草稿',
      userGrade: null,
      text: null,
      batchId,
      years: YEAR,
    })
  })

  it('checks the form with its own rules and stores nothing when one fails', async () => {
    // Only the last character differs from the valid form, M in place of N, so the refusal must
    // come from the rule on this code.
    const form = { ...integrityForm(await licence()), socialCreditCode: '91310000MA1FL0000M' }
    expect(await t.post(`${BASE}/saveIntegritySystem`, form, t.manager)).toMatchObject({
      code: 500,
      msg: '请输入正确的统一社会信用代码',
    })
    expect(await t.db.selectFrom('applications').selectAll().execute()).toEqual([])
  })

  it('keeps the licence a new application was prefilled with from the station record', async () => {
    // A picture with no uploader. It is accepted because the station record already holds the same
    // url, which is why the record is updated before the save.
    const onRecord = await t.uploadedBy(null)
    await t.db.updateTable('stations').set({ businessLicense: onRecord }).where('id', '=', t.own).execute()
    const answer = await t.post(`${BASE}/saveIntegritySystem`, integrityForm(onRecord), t.manager)
    expect(answer.code).toBe(0)
  })

  it('refuses a licence picture the manager did not upload', async () => {
    // Uploaded by the other manager and not on the station's record, so neither ground for
    // accepting a picture applies.
    const foreign = await t.uploadedBy(t.otherManager.userId)
    const answer = await t.post(`${BASE}/saveIntegritySystem`, integrityForm(foreign), t.manager)
    expect(answer.code).toBe(500)
  })
})

// What each status allows. The update and the delete name the application; the submission
// names only the year, so in a status it may not leave it finds nothing to submit.
const STATUS_TABLE = [
  { status: '草稿', update: null, remove: null, submit: null },
  { status: '退回', update: null, remove: NOT_DELETABLE_MSG, submit: null },
  { status: '待审核', update: NOT_CHANGEABLE_MSG, remove: NOT_DELETABLE_MSG, submit: SAVE_FIRST_MSG },
  { status: '审核中', update: NOT_CHANGEABLE_MSG, remove: NOT_DELETABLE_MSG, submit: SAVE_FIRST_MSG },
  { status: '通过', update: NOT_CHANGEABLE_MSG, remove: NOT_DELETABLE_MSG, submit: SAVE_FIRST_MSG },
  { status: '不通过', update: NOT_CHANGEABLE_MSG, remove: NOT_DELETABLE_MSG, submit: SAVE_FIRST_MSG },
]

describe('the status machine', () => {
  // In the table null means the change is allowed and the answer is success; otherwise the cell
  // holds the expected message.
  it.each(STATUS_TABLE)('in $status: update $update', async ({ status, update }) => {
    const id = await savedApplication(t)
    await setStatus(t.db, id, status)
    // The id names the row to update, and the new person serves as a marker that shows whether the
    // profile was written.
    const form = { ...integrityForm(await licence()), id, person: '赵六' }
    const answer = await t.post(`${BASE}/updateIntegritySystem`, form, t.manager)
    expect(answer.msg).toBe(update ?? 'success')
    const row = await t.db.selectFrom('applications').select(['profile', 'status']).executeTakeFirstOrThrow()
    // Holds in both directions: the marker must be there when the update is allowed and must be
    // absent when it is refused.
    expect(JSON.parse(row.profile).person === '赵六').toBe(update === null)
    // An update never moves the status, so a returned application stays 退回 until it is submitted
    // again.
    expect(row.status).toBe(status)
  })

  it.each(STATUS_TABLE)('in $status: delete $remove', async ({ status, remove }) => {
    const id = await savedApplication(t)
    await setStatus(t.db, id, status)
    const answer = await t.post(`${BASE}/deleteIntegritySystem`, { id, years: YEAR }, t.manager)
    expect(answer.msg).toBe(remove ?? 'success')
    const rows = await t.db.selectFrom('applications').select('id').execute()
    // A draft is the one status whose row disappears; in the others the refused delete leaves it
    // in place.
    expect(rows).toHaveLength(remove === null ? 0 : 1)
  })

  it.each(STATUS_TABLE)('in $status: submit $submit', async ({ status, submit }) => {
    const id = await savedApplication(t)
    await setStatus(t.db, id, status)
    const answer = await t.post(
      `${BASE}/integritySystemCheck`,
      { workPlan: WORK_PLAN, years: YEAR },
      t.manager,
    )
    expect(answer.msg).toBe(submit ?? 'success')
    const row = await t.db.selectFrom('applications').select(['status', 'workPlan']).executeTakeFirstOrThrow()
    // A submission that goes through ends in 待审核, from 草稿 and 退回 alike, and a refused one leaves
    // the status as it was.
    expect(row.status).toBe(submit === null ? '待审核' : status)
  })

  it.each(['before', 'after'] as WindowKind[])('refuses every change with the window %s', async (kind) => {
    // Saved while the window is still open, since the save itself would be refused afterwards. The
    // batch added next then becomes the current one, and its window governs the calls below.
    const id = await savedApplication(t)
    await currentBatchWith(t.db, kind)
    const form = { ...integrityForm(await licence()), id }
    for (const [path, body] of [
      ['saveIntegritySystem', form],
      ['updateIntegritySystem', form],
      ['integritySystemCheck', { workPlan: WORK_PLAN, years: YEAR }],
    ] as const) {
      expect(await t.post(`${BASE}/${path}`, body, t.manager)).toMatchObject({
        code: 500,
        msg: OUT_OF_WINDOW_MSG,
      })
    }
    expect((await t.db.selectFrom('applications').select('status').executeTakeFirstOrThrow()).status).toBe(
      '草稿',
    )
  })

  it('refuses a submission with nothing saved, or with a work plan out of its length', async () => {
    const submit = (workPlan: string) =>
      t.post(`${BASE}/integritySystemCheck`, { workPlan, years: YEAR }, t.manager)
    // The plan is valid here, so the missing application is the only reason left to refuse.
    expect(await submit(WORK_PLAN)).toMatchObject({ msg: SAVE_FIRST_MSG })
    await savedApplication(t)
    // Four characters are refused and five accepted below, while 501 is too many. The accepted
    // plan comes last because it moves the application to 待审核, after which another submission
    // would find nothing to submit.
    expect(await submit('四个字符')).toMatchObject({ msg: WORK_PLAN_LENGTH_MSG })
    expect(await submit('x'.repeat(501))).toMatchObject({ msg: WORK_PLAN_LENGTH_MSG })
    expect((await submit('五个字符呀')).code).toBe(0)
  })

  it('writes each change of status to the audit trail with who and when', async () => {
    const id = await savedApplication(t)
    await t.post(`${BASE}/integritySystemCheck`, { workPlan: WORK_PLAN, years: YEAR }, t.manager)
    const trail = await auditsOf(t.db, 'application')
    // The first entry has no earlier state, so its before status is mapped to null. The submission
    // is recorded as an update, with the status on both sides.
    expect(trail.map((a) => [a.action, a.before?.status ?? null, a.after?.status])).toEqual([
      ['create', null, '草稿'],
      ['update', '草稿', '待审核'],
    ])
    expect(trail.every((a) => a.recordId === id && a.userId === t.manager.userId)).toBe(true)
    expect(trail[1]!.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('whose applications', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set t.
  it.each([
    ['info', (id: number) => t.get(`${BASE}/info/${id}`, t.otherManager)],
    [
      'update',
      async (id: number) =>
        t.post(`${BASE}/updateIntegritySystem`, { ...integrityForm(''), id }, t.otherManager),
    ],
    ['delete', (id: number) => t.post(`${BASE}/deleteIntegritySystem`, { id, years: YEAR }, t.otherManager)],
  ])('another station’s %s answers not found and changes nothing', async (_name, call) => {
    // Saved by the first manager; the calls in the table are made by the other one, with an id
    // that does exist.
    const id = await savedApplication(t)
    expect(await call(id)).toMatchObject({ code: 500, msg: RECORD_NOT_FOUND_MSG })
    expect(await t.db.selectFrom('applications').select(['id', 'status']).execute()).toEqual([
      { id, status: '草稿' },
    ])
  })

  it('lists only the station’s own, newest first, with the newest id beside the page', async () => {
    // Before anything is saved the id beside the page is an empty string, not null or a missing
    // key.
    const empty = await t.get(LIST, t.manager)
    expect(empty).toMatchObject({ code: 0, id: '', integritySystemEntities: { list: [], totalCount: 0 } })
    const id = await savedApplication(t)
    expect((await t.get(LIST, t.otherManager)).integritySystemEntities.list).toEqual([])
    const mine = await t.get(LIST, t.manager)
    expect(mine.id).toBe(id)
    // An exact comparison, so a list row may carry these five keys and no others; the profile, for
    // one, stays out of the list.
    expect(mine.integritySystemEntities.list).toEqual([
      { id, batchId, years: YEAR, status: '草稿', createDate: expect.any(String) },
    ])
  })

  // Functions again, as t is not yet set when the table is built.
  it.each([
    ['user', () => t.user],
    ['reviewer', () => t.reviewer],
  ])('a %s may not call them', async (_name, who) => {
    expect((await t.get(LIST, who())).code).toBe(403)
  })
})

describe('the prefill of a new application', () => {
  it.each(['', 'null', 'undefined'])('with recentId %j takes the newest application', async (recent) => {
    const id = await savedApplication(t)
    // Fills in the columns a review would set, so that their absence from the prefill below proves
    // they were left out and were not merely empty.
    await t.db
      .updateTable('applications')
      .set({ status: '通过', userGrade: '四星', text: '好' })
      .where('id', '=', id)
      .execute()
    const answer = await t.get(`${BASE}/integritySystemInfo?id=${recent}`, t.manager)
    expect(answer.code).toBe(0)
    expect(answer.integritySystemInfo).toMatchObject({ stationName: '本站加油站', person: '王建国' })
    for (const key of ['id', 'status', 'userGrade', 'text', 'workPlan', 'batchId']) {
      // The keys must be absent altogether; a null value would fail here too.
      expect(answer.integritySystemInfo).not.toHaveProperty(key)
    }
  })

  it('without any application starts from the station record', async () => {
    const answer = await t.get(`${BASE}/integritySystemInfo?id=`, t.manager)
    // The area tells the two sources apart: the station record has 黄浦区, while the saved form has
    // 浦东新区. The station name is the same in both.
    expect(answer.integritySystemInfo).toMatchObject({ stationName: '本站加油站', area: '上海市黄浦区' })
  })

  it('never reads another station’s application', async () => {
    const id = await savedApplication(t)
    // The id of a real application is passed, yet the answer falls back to the caller's own
    // station and gives no error.
    const answer = await t.get(`${BASE}/integritySystemInfo?id=${id}`, t.otherManager)
    expect(answer.integritySystemInfo.stationName).toBe('他站加油站')
  })
})
