/*
 * Follows price changes from the back-office calls into the oilPriceChanges table and out again
 * through the public history call. One app serves the whole run, and both price tables are emptied
 * before each test, so row positions and ids can be read without leftovers. The first block writes
 * through the HTTP calls and reads the table directly. The second inserts steps by hand under a
 * fixed clock to pin down the window. The last mixes both ways to show when a remembered answer is
 * replaced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { shanghaiDateTime } from '../../../src/db/time'
import { PRICE } from '../backoffice/bodies'
import { buildBackOfficeApp, type Answer, type BackOfficeApp } from '../backoffice/fixture'

// A station's price history: written with every back-office write of its prices, in the same
// transaction, and answered publicly per grade with the step in force when the window begins.

const PRICES = '/oil/oil/oilkindpirce'
const DAY_MS = 24 * 60 * 60 * 1000

let t: BackOfficeApp

const historyRows = () =>
  t.db
    .selectFrom('oilPriceChanges')
    .select(['stationId', 'oilKindName', 'oilPrice', 'nationOilPrice', 'effectiveDate'])
    .orderBy('id')
    .execute()
const priceRows = () => t.db.selectFrom('oilKindPrices').selectAll().orderBy('id').execute()
/**
 * The default station is looked up at each call, not when the function is defined, so it may name
 * t before beforeAll has filled it.
 */
const history = (query = '', stationId = t.own) =>
  t.get(`/oil/homePage/oilPriceHistory/${stationId}${query}`, t.nobody)

/**
 * Saves a price as the station's manager and returns its id. The save answer carries no id, so it
 * is taken from the last row in id order, which is right only while no other save runs at the same
 * time.
 */
async function saved(form: Record<string, string> = PRICE): Promise<number> {
  expect(await t.post(`${PRICES}/save`, form, t.manager)).toEqual({ code: 0, msg: 'success' })
  const rows = await priceRows()
  return rows[rows.length - 1].id
}

beforeAll(async () => {
  t = await buildBackOfficeApp()
})
beforeEach(async () => {
  await t.db.deleteFrom('oilPriceChanges').execute()
  await t.db.deleteFrom('oilKindPrices').execute()
})
afterAll(() => t.close())

describe('the history of the back-office price writes', () => {
  // The update of oilNo and oilQ adds no step. The rename adds two: one with null prices that ends
  // 92号, and one that starts 95号 at the same price. With the save, the new price and the delete
  // that makes five.
  it('adds a step for a new grade, a changed price, a renamed grade and a deleted one, none for other changes', async () => {
    const id = await saved()
    const stamp = async () => (await priceRows())[0].updateDate
    const first = await stamp()
    await t.post(`${PRICES}/update`, { ...PRICE, id, oilNo: 'YP-92-2', oilQ: '6' }, t.manager)
    await t.post(`${PRICES}/update`, { ...PRICE, id, oilPrice: '7.70' }, t.manager)
    const repriced = await stamp()
    await t.post(`${PRICES}/update`, { ...PRICE, id, oilPrice: '7.70', oilKindName: '95号' }, t.manager)
    const renamed = await stamp()
    await t.post(`${PRICES}/delete/${id}`, {}, t.manager)

    const steps = await historyRows()
    expect(steps.map((s) => [s.oilKindName, s.oilPrice, s.nationOilPrice])).toEqual([
      ['92号', 7.62, 7.89],
      ['92号', 7.7, 7.89],
      ['92号', null, null],
      ['95号', 7.7, 7.89],
      ['95号', null, null],
    ])
    expect(steps.every((s) => s.stationId === t.own)).toBe(true)
    // Each step from the time the write gave the row, as "更新于" reads it.
    expect(steps.slice(0, 4).map((s) => s.effectiveDate)).toEqual([first, repriced, renamed, renamed])
    // The deleted price row leaves no time to compare with, so its step is only required to be no
    // earlier than the one before. The times are text with the largest unit first, so comparing
    // strings compares times.
    expect(steps[4].effectiveDate >= renamed!).toBe(true)
  })

  // Each body is a function because the other station's record id is known only once the test
  // runs. Cases that don't need the id ignore it.
  it.each([
    ['a price out of range', 'save', () => ({ ...PRICE, oilPrice: '50.01' })],
    ['a grade the station has already', 'save', () => PRICE],
    ['an unknown record', 'update', () => ({ ...PRICE, id: 987654, oilPrice: '7.70' })],
    ["another station's record", 'update', (other: number) => ({ ...PRICE, id: other, oilPrice: '7.70' })],
    ["another station's record", 'delete', (other: number) => other],
  ] as const)('adds none for a refused write: %s (%s)', async (_case, call, body) => {
    await saved()
    // The same grade is accepted here because a grade has to be unique only within one station.
    // This save also makes the second price row, whose id serves as the foreign record.
    expect((await t.post(`${PRICES}/save`, PRICE, t.otherManager)).code).toBe(0)
    const other = (await priceRows())[1].id
    // Taken after both successful saves, so any later difference comes from the refused write
    // alone.
    const before = await historyRows()
    const sent = body(other)
    const answer =
      call === 'delete'
        ? await t.post(`${PRICES}/delete/${String(sent)}`, {}, t.manager)
        : await t.post(`${PRICES}/${call}`, sent, t.manager)
    expect(answer.code).toBe(500)
    expect(await historyRows()).toEqual(before)
  })

  // The writes are wrapped in functions because the table of cases is built before beforeAll runs,
  // when t is still unset.
  it.each([
    ['save', async () => t.post(`${PRICES}/save`, { ...PRICE, oilKindName: '95号' }, t.manager)],
    [
      'update',
      async (id: number) => t.post(`${PRICES}/update`, { ...PRICE, id, oilPrice: '7.70' }, t.manager),
    ],
    ['delete', async (id: number) => t.post(`${PRICES}/delete/${id}`, {}, t.manager)],
  ] as const)(
    'keeps neither the %s nor its history when the write fails in its transaction',
    async (_call, write) => {
      const id = await saved()
      const prices = await priceRows()
      const steps = await historyRows()
      // The audit trail is written last in the transaction: without its table the write fails there.
      await t.db.schema.alterTable('backOfficeAudits').renameTo('backOfficeAuditsAway').execute()
      // The app and its database are shared by the tests that follow, so the table must get its
      // name back even when the expectation fails.
      try {
        expect(await write(id)).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试' })
      } finally {
        await t.db.schema.alterTable('backOfficeAuditsAway').renameTo('backOfficeAudits').execute()
      }
      // Price and history are both compared with the state before the call: a rollback that
      // covered only one of them would leave the two tables telling different stories.
      expect(await priceRows()).toEqual(prices)
      expect(await historyRows()).toEqual(steps)
    },
  )
})

describe('the history call', () => {
  const NOW = new Date('2027-01-03T04:00:00Z')
  // Gives a time so many days before NOW, moved later by ms. NOW is noon in Shanghai, so ago(30)
  // is noon on 4 December 2026 and ago(30, 1000) one second after it.
  const ago = (days: number, ms = 0) => shanghaiDateTime(new Date(NOW.getTime() - days * DAY_MS + ms))

  async function steps(stationId: number, rows: [string, number | null, number | null, string][]) {
    await t.db
      .insertInto('oilPriceChanges')
      .values(
        rows.map(([oilKindName, oilPrice, nationOilPrice, effectiveDate]) => ({
          stationId,
          oilKindName,
          oilPrice,
          nationOilPrice,
          effectiveDate,
        })),
      )
      .execute()
  }

  // Puts grades on sale without writing any step. The order of the names sets the order of the
  // answer; the prices 7 and 8 turn up in no expected answer, since the points come from the
  // steps.
  async function grades(names: string[], stationId = t.own) {
    await t.db
      .insertInto('oilKindPrices')
      .values(names.map((oilKindName) => ({ stationId, oilKindName, oilPrice: 7, nationOilPrice: 8 })))
      .execute()
  }

  beforeEach(async () => {
    // Only Date is replaced. Real timers keep running, so database and request work that waits on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // The grid's order: 95号 was entered first.
    await grades(['95号', '92号'])
    await steps(t.own, [
      ['92号', 7.5, 7.9, ago(100)],
      ['92号', 7.6, 7.95, ago(40)],
      ['92号', 7.55, 7.95, ago(20)],
      ['92号', 7.7, 8.05, ago(5)],
      // First sold inside both windows, withdrawn for a while, sold again.
      ['95号', 8.1, 8.4, ago(12)],
      ['95号', null, null, ago(10)],
      ['95号', 8.2, 8.4, ago(8)],
      // No longer sold: not in the answer.
      ['98号', 9, 9.3, ago(50)],
    ])
  })
  // Sets every station back to member, since the last test takes one out and beforeEach restores
  // only prices, not stations.
  afterEach(async () => {
    vi.useRealTimers()
    await t.db.updateTable('stations').set({ member: 1 }).execute()
  })

  // For 92号 the window begins 30 days back, so the step of 40 days ago is the one in force and
  // keeps its own date, while the one of 100 days ago is left out. 95号 has no step before the
  // window and simply starts at day 12. A null price marks the time it was withdrawn.
  it('answers each grade sold now, in the grid order, from the step in force when the window begins', async () => {
    const answer = await history('?days=30')
    expect(answer).toEqual({
      code: 0,
      msg: 'success',
      days: 30,
      since: ago(30),
      until: ago(0),
      oilPriceHistory: [
        {
          oilKindName: '95号',
          oilPrices: [
            { at: ago(12), price: 8.1 },
            { at: ago(10), price: null },
            { at: ago(8), price: 8.2 },
          ],
          nationOilPrices: [
            { at: ago(12), price: 8.4 },
            { at: ago(10), price: null },
            { at: ago(8), price: 8.4 },
          ],
        },
        {
          oilKindName: '92号',
          oilPrices: [
            { at: ago(40), price: 7.6 },
            { at: ago(20), price: 7.55 },
            { at: ago(5), price: 7.7 },
          ],
          // A guide price is told where it changed, not at each of the station's own steps.
          nationOilPrices: [
            { at: ago(40), price: 7.95 },
            { at: ago(5), price: 8.05 },
          ],
        },
      ],
    } satisfies Answer)
  })

  it.each([
    ['90 days', '?days=90', ago(90), { at: ago(100), price: 7.5 }],
    ['30 days by default', '', ago(30), { at: ago(40), price: 7.6 }],
  ])('begins %s back', async (_case, query, since, first) => {
    const answer = await history(query)
    expect(answer.since).toBe(since)
    // Index 1 is 92号, as 95号 comes first in the grid. At 90 days the step in force is the one from
    // 100 days back at 7.5; at 30 days it is the one from 40 days back at 7.6.
    expect(answer.oilPriceHistory[1].oilPrices[0]).toEqual(first)
  })

  // A step dated exactly at the start replaces the 40-day-old one as the opening point. Both steps
  // are inserted after those of days 20 and 5 and so have higher ids, yet they come first: the
  // answer follows the date, not the id.
  it('takes a step made the moment the window begins as the one in force, and one a second later as a change inside', async () => {
    await steps(t.own, [
      ['92号', 7.65, 7.95, ago(30)],
      ['92号', 7.66, 7.95, ago(30, 1000)],
    ])
    const [, grade] = (await history('?days=30')).oilPriceHistory
    expect(grade.oilPrices.slice(0, 2)).toEqual([
      { at: ago(30), price: 7.65 },
      { at: ago(30, 1000), price: 7.66 },
    ])
  })

  // An empty value is refused, although leaving the key out means 30 days. The request is injected
  // directly because the HTTP status, 400, differs from the code 500 inside the envelope.
  it.each(['7', '60', '0', '-30', '30.5', 'abc', ''])('refuses days=%s with the envelope', async (days) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/oil/homePage/oilPriceHistory/${t.own}?days=${days}`,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 500, msg: '参数 days 不正确' })
  })

  // A station that is not a member gets the same message as an unknown id, so a caller can't tell
  // them apart. A member station without prices is no error and gives an empty list.
  it('refuses a station that is unknown or not a member, and answers none for a station without prices', async () => {
    expect(await history('', 987654)).toEqual({ code: 500, msg: '加油站不存在' })
    await t.db.updateTable('stations').set({ member: 0 }).where('id', '=', t.own).execute()
    expect(await history()).toEqual({ code: 500, msg: '加油站不存在' })
    expect((await history('', t.other)).oilPriceHistory).toEqual([])
  })
})

describe('the kept history', () => {
  afterEach(() => vi.useRealTimers())

  it('is answered from memory until a price write of the station, then made again with the new step', async () => {
    const id = await saved()
    const points = async () => (await history()).oilPriceHistory[0].oilPrices.map((p: Answer) => p.price)
    expect(await points()).toEqual([7.62])

    // A step written behind the service's back is not seen while the kept answer stands.
    await t.db
      .insertInto('oilPriceChanges')
      .values({
        stationId: t.own,
        oilKindName: '92号',
        oilPrice: 7.64,
        nationOilPrice: 7.89,
        effectiveDate: shanghaiDateTime(),
      })
      .execute()
    // The first call to points filled the memory, so the 7.64 inserted directly stays hidden.
    expect(await points()).toEqual([7.62])
    // Another station's price write leaves it kept.
    expect((await t.post(`${PRICES}/save`, PRICE, t.otherManager)).code).toBe(0)
    expect(await points()).toEqual([7.62])

    expect((await t.post(`${PRICES}/update`, { ...PRICE, id, oilPrice: '7.80' }, t.manager)).code).toBe(0)
    // The station's own write drops the kept answer. The next call reads the table afresh, so it
    // finds the hand-written 7.64 as well as the new 7.8.
    expect(await points()).toEqual([7.62, 7.64, 7.8])
  })
})
