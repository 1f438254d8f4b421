/*
 * Builds an app with the demo seed and checks the price histories it serves over the public calls.
 * `beforeAll` fetches every listed station with its 90-day and 30-day history, and the tests only
 * read these. A series is a list of change points, each price holding until the next point;
 * `oilPrices` is the station's own series and `nationOilPrices` the guide it is compared with.
 */
import { shanghaiMillis } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>

const DAY_MS = 24 * 60 * 60 * 1000

interface Point {
  at: string
  price: number | null
}

/** The price of a series in force at a moment (null before its first point). */
function priceAt(points: Point[], at: string): number | null {
  // The points must be in ascending order, as the last one not after `at` wins: with points on the
  // 1st and the 5th, the 3rd gets the price of the 1st. The times are compared as text, which
  // works because they are written at fixed width from the year down.
  let price: number | null = null
  for (const p of points) if (p.at <= at) price = p.price
  return price
}

describe("the demo's price history", () => {
  let t: TestApp
  let stations: { station: Answer; history: Answer; month: Answer }[]
  const get = async (url: string): Promise<Answer> => (await t.app.inject({ method: 'GET', url })).json()

  beforeAll(async () => {
    t = await buildTestApp({ seed: true })
    const { honestGasStation } = await get('/oil/homePage/honestGasStations?search=&page=1&limit=100')
    stations = await Promise.all(
      honestGasStation.list.map(async (station: Answer) => ({
        station,
        history: await get(`/oil/homePage/oilPriceHistory/${station.id}?days=90`),
        month: await get(`/oil/homePage/oilPriceHistory/${station.id}?days=30`),
      })),
    )
  }, 60_000)
  afterAll(() => t.close())

  it('covers every grade of every station from before each window begins to its price today', () => {
    // Guards the loops of all three tests, which would pass on an empty list.
    expect(stations.length).toBeGreaterThan(50)
    for (const { station, history, month } of stations) {
      const grid: Answer[] = station.oilKindPirceEntities
      for (const answer of [history, month]) {
        expect(answer.oilPriceHistory.map((g: Answer) => g.oilKindName)).toEqual(
          grid.map((p) => p.oilKindName),
        )
        for (const [i, grade] of answer.oilPriceHistory.entries()) {
          for (const series of [grade.oilPrices, grade.nationOilPrices] as Point[][]) {
            // Exactly one point lies at or before the window's start. It gives the price in force
            // as the window opens; the later ones are changes within it.
            expect(series[0].at <= answer.since).toBe(true)
            expect(series.slice(1).every((p) => p.at > answer.since)).toBe(true)
          }
          // Pairing by index is sound because the grade names were just found equal in the same
          // order.
          expect(grade.oilPrices.at(-1).price).toBe(grid[i].oilPrice)
          expect(grade.nationOilPrices.at(-1).price).toBe(grid[i].nationOilPrice)
        }
      }
      // Ninety days hold a few changes of the station's own price and of the guide.
      for (const grade of history.oilPriceHistory) {
        // The first point is the opening price, so four points mean at least three changes.
        expect(grade.oilPrices.length).toBeGreaterThanOrEqual(4)
        expect(grade.nationOilPrices.length).toBeGreaterThanOrEqual(4)
      }
    }
  })

  it('moves the guide prices at midnight, about every two weeks, alike for every station', () => {
    const guides = new Map<string, string>()
    for (const { history } of stations) {
      for (const grade of history.oilPriceHistory) {
        // The opening point is left out because it isn't a change within the window.
        const changes: Point[] = grade.nationOilPrices.slice(1)
        for (const p of changes) expect(p.at.slice(11)).toBe('00:00:00')
        const times = changes.map((p) => shanghaiMillis(p.at))
        // Thirteen days are enough: changes on the 1st and the 14th pass, on the 1st and the 13th
        // they fail.
        for (let i = 1; i < times.length; i++)
          expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(13 * DAY_MS)
        const seen = JSON.stringify(changes)
        // The first station with a grade is compared with itself and sets the measure; each later
        // one must match its times and prices exactly.
        expect(guides.get(grade.oilKindName) ?? seen).toBe(seen)
        guides.set(grade.oilKindName, seen)
      }
    }
    expect(guides.size).toBeGreaterThanOrEqual(4)
  })

  it("keeps each station's price a little under the guide, moving in small steps", () => {
    for (const { history } of stations) {
      for (const grade of history.oilPriceHistory) {
        const points: Point[] = grade.oilPrices
        // Both prices change only at their own points, so checking at these moments covers the
        // whole window. The two series must open at the same moment, since `priceAt` gives null
        // before a first point and the comparison would fail.
        const moments = [...points, ...grade.nationOilPrices].map((p: Point) => p.at)
        for (const at of moments) {
          const guide = priceAt(grade.nationOilPrices, at)!
          const price = priceAt(points, at)!
          expect(price).toBeLessThan(guide)
          // A discount of at most 0.45, and a rise of the guide the station follows a few hours late.
          expect(guide - price).toBeLessThan(0.75)
        }
        // A step from 7.50 to 7.99 passes and one to 8.00 fails. Equal neighbours fail too, as a
        // point must mark a real change.
        for (let i = 1; i < points.length; i++) {
          expect(Math.abs(points[i].price! - points[i - 1].price!)).toBeLessThan(0.5)
          expect(points[i].price).not.toBe(points[i - 1].price)
        }
      }
    }
  })
})
