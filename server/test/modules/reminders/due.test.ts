/*
 * Checks the two manager calls about dispenser verifications: the counts on the station card and
 * the list ordered by what is due. The setup adds dispensers whose verifications end on days
 * relative to today, so the expected groups hold whenever the tests run. The tests only read, so
 * they share that data and can run in any order.
 */
import { shanghaiDayOf } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildBackOfficeApp, type BackOfficeApp } from '../backoffice/fixture'
import { addEquipment } from '../directory-fixture'

// What the manager's station card counts and the list it opens, by today's date: the lapsed and
// the soon ending verifications, first.

const EQUIP = '/oil/oil/equipinfo'
const DAY_MS = 24 * 60 * 60 * 1000

/** Today moved by `days`, as verification rows write a day. */
function day(days: number): string {
  // Splitting the Shanghai day keeps the leading zeros, so 2026-03-01 becomes 2026年03月01日. A
  // negative number of days gives a date in the past.
  const [y, m, d] = shanghaiDayOf(new Date(Date.now() + days * DAY_MS)).split('-')
  return `${y}年${m}月${d}日`
}

let t: BackOfficeApp
/**
 * Filled one awaited insert at a time, so the names stand in the order of their ids. The plain
 * list test relies on this when it compares with Object.values.
 */
const ids: Record<string, number> = {}

beforeAll(async () => {
  t = await buildBackOfficeApp()
  const add = async (name: string, ends: string[]) => {
    const id = await addEquipment(t.db, t.own, { equipmentName: name })
    // A dispenser may have no verification at all; then there are no rows to insert.
    if (ends.length > 0) {
      await t.db
        .insertInto('equipMeteringAudits')
        .values(
          ends.map((end, position) => ({
            equipId: id,
            position,
            meteredOrgName: '上海市计量院',
            meteredPerson: '检定员',
            meteredStatus: '合格',
            validityBeginDate: '2020年01月01日',
            validityEndDate: end,
            certificateNo: `JD-${id}-${position}`,
          })),
        )
        .execute()
    }
    ids[name] = id
  }
  await add('valid', [day(120)])
  await add('soon', [day(-400), day(10)])
  await add('none', [])
  await add('lapsedLong', [day(-40)])
  // An older verification that lapsed long ago does not make a valid one due.
  await add('renewed', [day(-200), day(90)])
  await add('lastDay', [day(0)])
  await add('lapsedYesterday', [day(-1)])
  // Another station's are not counted.
  await addEquipment(t.db, t.other, { equipmentName: 'theirs' })
})
afterAll(() => t.close())

describe("the manager's dispensers due", () => {
  // Expired are lapsedLong and lapsedYesterday. Expiring are soon, with 10 days left, and lastDay,
  // which is still valid today. A dispenser without any verification counts as neither.
  it('counts the lapsed and those ending within thirty days', async () => {
    expect(await t.get(`${EQUIP}/verificationDue`, t.manager)).toEqual({
      code: 0,
      msg: 'success',
      expired: 2,
      expiring: 2,
    })
    expect(await t.get(`${EQUIP}/verificationDue`, t.otherManager)).toMatchObject({ expired: 0, expiring: 0 })
  })

  // The four due ones are sorted by end date: -40, -1, 0 and 10 days. The rest follow by id, which
  // is why valid (120 days) comes before renewed (90 days). Seven rows at three a page make pages
  // of 3, 3 and 1.
  it('lists them first, page by page, each once: the longest lapsed on top, then the others by id', async () => {
    const names = Object.fromEntries(Object.entries(ids).map(([name, id]) => [id, name]))
    const pages = []
    for (const page of [1, 2, 3]) {
      const answer = await t.get(`${EQUIP}/list?page=${page}&limit=3&order=due`, t.manager)
      expect(answer.page).toMatchObject({ totalCount: 7, total: 7, totalPage: 3, currPage: page })
      pages.push(answer.page.list.map((r: { id: number }) => names[r.id]))
    }
    expect(pages).toEqual([
      ['lapsedLong', 'lapsedYesterday', 'lastDay'],
      ['soon', 'valid', 'none'],
      ['renewed'],
    ])
    // Each row is the dispenser whole, with its verification rows.
    const first = (await t.get(`${EQUIP}/list?page=1&limit=3&order=due`, t.manager)).page.list[0]
    expect(first).toMatchObject({
      equipmentName: 'lapsedLong',
      equipMeteringAuditEntities: [{ validityEndDate: day(-40) }],
    })
  })

  it('keeps the id order without the key, and refuses an order it does not know', async () => {
    const plain = await t.get(`${EQUIP}/list?page=1&limit=10`, t.manager)
    expect(plain.page.list.map((r: { id: number }) => r.id)).toEqual(Object.values(ids))
    expect((await t.get(`${EQUIP}/list?page=1&limit=10&order=price`, t.manager)).code).not.toBe(0)
  })

  it('is a manager’s call', async () => {
    expect(await t.get(`${EQUIP}/verificationDue`, t.user)).toEqual({ code: 403, msg: '没有权限进行此操作' })
    // A manager without a station is refused in the same way as an ordinary user, not given zero
    // counts.
    const stationless = await t.loginAs('manager', { stationId: null })
    expect(await t.get(`${EQUIP}/verificationDue`, stationless)).toEqual({
      code: 403,
      msg: '没有权限进行此操作',
    })
  })
})
