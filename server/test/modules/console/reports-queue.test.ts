/*
 * Drives the reports queue from both ends: a user files reports through the public save route, and
 * reviewers list, count and decide them through the console routes. One app, its three logins, two
 * stations and one dispenser are built once and shared, while the reports are emptied before each
 * test. Results are read back through the queue, the reporter's own list and, for the audit row,
 * straight from the database.
 */
import {
  REPORT_ALREADY_DECIDED_MSG,
  REPORT_DISMISS_NOTE_MSG,
  REPORT_NOTE_LONG_MSG,
  REPORT_UNKNOWN_MSG,
} from '@tarvelo/contract'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  addEquipment,
  addStation,
  buildDirectoryApp,
  type Answer,
  type DirectoryTestApp,
} from '../directory-fixture'

// The console's reports queue: by status and station, oldest waiting first, the reporter masked;
// a reviewer's decision with its note, which the reporter then reads under "我的反馈".

const QUEUE = '/oil/console/reports'
const SAVE = '/oil/oil/report/save'
const OWN = '/oil/oil/report/list?page=1&limit=10'

let t: DirectoryTestApp
let reviewer: { token: string; userId: number }
let other: { token: string; userId: number }
let reporter: { token: string; userId: number }
let east: number
let west: number
let pump: number

beforeAll(async () => {
  t = await buildDirectoryApp()
  reviewer = await t.loginAs('reviewer')
  other = await t.loginAs('reviewer')
  reporter = await t.loginAs('user')
  await t.db.updateTable('users').set({ username: 'zhangsan88' }).where('id', '=', reporter.userId).execute()
  east = await addStation(t.db, { name: '东方加油站' })
  west = await addStation(t.db, { name: '西郊加油站' })
  pump = await addEquipment(t.db, east, { equipmentName: '3号加油机' })
})
afterAll(() => t.close())
// Lists and counts are compared exactly, so reports left by an earlier test would break them.
// Users, stations and the dispenser stay, since the ids taken in beforeAll are used throughout.
beforeEach(async () => {
  await t.db.deleteFrom('reports').execute()
  await t.db.deleteFrom('reportDayCounts').execute()
})

/**
 * Files as the reporter and throws on a refusal, so that a failed setup shows the server's message
 * rather than a puzzling assertion later. The id is read back as the highest in the table, which
 * is right only while calls are awaited one after another; two running at once could both get the
 * later id.
 */
async function file(
  stationId: number,
  content: string,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const answer = await t.post(
    SAVE,
    { stationId, kind: 'brokenSeal', content, imgUrl: '', ...fields },
    reporter.token,
  )
  if (answer.code !== 0) throw new Error(answer.msg)
  const row = await t.db.selectFrom('reports').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return row.id
}
const queue = async (query: string) => (await t.get(`${QUEUE}?page=1&limit=10${query}`, reviewer.token)).page
/**
 * An omitted note sends an empty body, not a blank note, so the two cases can be told apart in the
 * tests below.
 */
const decide = (id: number, action: 'handle' | 'dismiss', note?: string, who = reviewer) =>
  t.post(`${QUEUE}/${action}/${id}`, note === undefined ? {} : { note }, who.token)

describe('the queue', () => {
  it('shows the waiting reports oldest first, with station, dispenser and the reporter masked', async () => {
    const first = await file(east, '铅封断了', { equipId: pump })
    const second = await file(west, '油价不符')
    const page = await queue('')
    expect(page.totalCount).toBe(2)
    expect(page.list.map((r: Answer) => r.id)).toEqual([first, second])
    // The mask keeps the first character, puts two stars for the next two and keeps the four after
    // them: zhangsan88 gives z, **, ngsa, and the rest is dropped.
    expect(page.list[0]).toMatchObject({
      stationName: '东方加油站',
      equipmentName: '3号加油机',
      content: '铅封断了',
      status: 'new',
      reporterName: 'z**ngsa',
      reviewerName: null,
    })
    expect(page.list[0]).not.toHaveProperty('userId')
    // Searching the whole serialized page catches the full name under any key, not just in
    // reporterName.
    expect(JSON.stringify(page)).not.toContain('zhangsan88')
  })

  // With 甲 and 乙 at the east station, 丙 at the west one and only 乙 handled, asking for handled
  // reports of 西郊 finds none. The query goes into the URL as written, so %25 arrives as a percent
  // sign; taken as a wildcard it would match both stations instead of none.
  it.each([
    ['to the waiting ones when no status is asked', '', ['甲', '丙']],
    ['by status', '&status=handled', ['乙']],
    ['by part of the station name', '&station=西郊', ['丙']],
    ['by status and station', '&status=handled&station=西郊', []],
    ['a pattern character literally', '&station=%25', []],
  ])('filters %s', async (_name, query, contents) => {
    await file(east, '甲')
    const handled = await file(east, '乙')
    await file(west, '丙')
    expect((await decide(handled, 'handle', '已处理')).code).toBe(0)
    expect((await queue(query)).list.map((r: Answer) => r.content)).toEqual(contents)
  })

  it('counts the waiting reports for the menu', async () => {
    await file(east, '甲')
    const b = await file(east, '乙')
    await decide(b, 'dismiss', '无法核实')
    expect(await t.get(`${QUEUE}/count`, reviewer.token)).toEqual({ code: 0, msg: 'success', newCount: 1 })
  })
})

describe('deciding a report', () => {
  it('handles it with a note the reporter then reads with the status under 我的反馈; one audit row', async () => {
    const id = await file(east, '铅封断了')
    const answer = await decide(id, 'handle', '  已通知计量所上门复核  ')
    expect(answer.report).toMatchObject({ status: 'handled', reviewNote: '已通知计量所上门复核' })
    const own = (await t.get(OWN, reporter.token)).page.list
    expect(own).toMatchObject([{ id, status: 'handled', reviewNote: '已通知计量所上门复核' }])
    // Matching against a one-element array also fixes the length, so a second audit row for the
    // decision would fail. The row carries the reviewer's id and the station of the report.
    const audit = await t.db
      .selectFrom('backOfficeAudits')
      .selectAll()
      .where('kind', '=', 'report')
      .where('recordId', '=', id)
      .execute()
    expect(audit).toMatchObject([{ userId: reviewer.userId, stationId: east, action: 'update' }])
    expect((await t.get(`${QUEUE}/${id}`, reviewer.token)).report.reviewerName).toEqual(expect.any(String))
  })

  // 201 characters is one past the longest note taken; the 200 of the next test is the last that
  // passes. After a refusal reviewNote must still be null, so nothing of the refused note was
  // stored.
  it.each([
    ['a dismissal without a note', 'dismiss', undefined, REPORT_DISMISS_NOTE_MSG],
    ['a dismissal with a blank note', 'dismiss', '   ', REPORT_DISMISS_NOTE_MSG],
    ['a note of 201 characters', 'handle', '查'.repeat(201), REPORT_NOTE_LONG_MSG],
  ] as const)('refuses %s and leaves the report waiting', async (_name, action, note, msg) => {
    const id = await file(east, '铅封断了')
    expect(await decide(id, action, note)).toEqual({ code: 500, msg })
    expect((await queue('')).list).toMatchObject([{ id, status: 'new', reviewNote: null }])
  })

  it('handles without a note, and takes a note of 200 characters', async () => {
    const a = await file(east, '甲')
    const b = await file(east, '乙')
    // A report handled without a note stores an empty string, whereas null marks one not yet
    // decided.
    expect((await decide(a, 'handle')).report).toMatchObject({ status: 'handled', reviewNote: '' })
    expect((await decide(b, 'dismiss', '驳'.repeat(200))).report.status).toBe('dismissed')
  })

  it('refuses a second decision and an unknown report', async () => {
    const id = await file(east, '铅封断了')
    expect((await decide(id, 'dismiss', '经核查铅封完好')).code).toBe(0)
    expect(await decide(id, 'handle', '改为已处理')).toEqual({ code: 500, msg: REPORT_ALREADY_DECIDED_MSG })
    expect(await decide(999999, 'handle', '无')).toEqual({ code: 500, msg: REPORT_UNKNOWN_MSG })
    expect(await t.get(`${QUEUE}/999999`, reviewer.token)).toEqual({ code: 500, msg: REPORT_UNKNOWN_MSG })
    // The first decision stands: the refused change to handled must leave both the status and the
    // note as they were.
    expect((await t.get(OWN, reporter.token)).page.list).toMatchObject([
      { status: 'dismissed', reviewNote: '经核查铅封完好' },
    ])
  })

  it('of two reviewers deciding at once, one decides and the other is refused', async () => {
    const id = await file(east, '铅封断了')
    // Both requests start before either is awaited, and either may win, so the codes are sorted
    // before comparing and the winner is looked up by its code.
    const answers = await Promise.all([
      decide(id, 'handle', '甲处理'),
      decide(id, 'dismiss', '乙驳回', other),
    ])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 500])
    expect(answers.find((a) => a.code === 500)).toEqual({ code: 500, msg: REPORT_ALREADY_DECIDED_MSG })
    const winner = answers.find((a) => a.code === 0)!.report
    const own = (await t.get(OWN, reporter.token)).page.list
    // The stored status and note must both come from the winner; a loser that was refused but had
    // still overwritten one of them would show up here.
    expect(own).toMatchObject([{ status: winner.status, reviewNote: winner.reviewNote }])
  })
})
