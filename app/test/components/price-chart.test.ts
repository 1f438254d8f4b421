/*
 * Checks the price chart's arithmetic without mounting anything: choosing axis ticks, mapping
 * moments and prices to pixels, drawing the step path, placing dates and wording the summary.
 * Price steps are first cut to the window by stretchesOf, then drawn through a scale made from a
 * box, a window and an axis. The tests share one 30-day window and write their moments as day
 * offsets from its start.
 */
import { describe, expect, it } from 'vitest'
import { shanghaiMillis, type GradePriceHistory, type PricePoint } from '@tarvelo/contract'
import {
  chartBox,
  chartScale,
  dateTicks,
  historySummary,
  priceAxis,
  stepPath,
  stretchesOf,
} from '@/components/price-chart/price-chart'

const DAY_MS = 24 * 60 * 60 * 1000
const UNTIL = '2027-01-03 12:00:00'
const SINCE = '2026-12-04 12:00:00'
/**
 * Both ends are read as Shanghai wall time. The helper below goes the other way: it adds eight
 * hours and prints the UTC digits, so after(29.4) gives 2027-01-02 21:36:00, which is 29 days and
 * 9 hours 36 minutes after noon on 4 December.
 */
const from = shanghaiMillis(SINCE)
const to = shanghaiMillis(UNTIL)
/** "YYYY-MM-DD HH:mm:ss" of a moment `days` after the window begins. */
const after = (days: number) =>
  new Date(from + days * DAY_MS + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ')

describe('the price axis', () => {
  it.each([
    [
      'a few jiao apart: ticks every jiao',
      7.45,
      7.8,
      { min: 7.4, max: 7.8, ticks: [7.4, 7.5, 7.6, 7.7, 7.8] },
    ],
    ['a yuan apart: every half yuan', 7.5, 8.4, { min: 7.5, max: 8.5, ticks: [7.5, 8, 8.5] }],
    [
      'a few fen apart: every 2 fen',
      7.62,
      7.69,
      { min: 7.62, max: 7.7, ticks: [7.62, 7.64, 7.66, 7.68, 7.7] },
    ],
    [
      'one price: a fen of room on each side',
      7.62,
      7.62,
      { min: 7.61, max: 7.63, ticks: [7.61, 7.62, 7.63] },
    ],
    ['ends already on ticks', 7, 9, { min: 7, max: 9, ticks: [7, 7.5, 8, 8.5, 9] }],
  ])('%s', (_case, low, high, axis) => {
    // Compares the numbers exactly, so ticks must carry no floating-point residue. For 7.45 to 7.8
    // the step is 0.1 and the low end moves down to 7.4, while 7.8 already lies on a tick and
    // stays.
    expect(priceAxis(low, high)).toEqual(axis)
  })

  it('never gives more intervals than asked, and encloses the prices', () => {
    for (const [low, high] of [
      [0.01, 49.99],
      [7.01, 7.99],
      [6.66, 6.67],
      [8.13, 9.37],
    ]) {
      const axis = priceAxis(low, high)
      // Intervals are one fewer than ticks, and four is the limit when the caller passes none.
      expect(axis.ticks.length - 1).toBeLessThanOrEqual(4)
      expect(axis.min).toBeLessThanOrEqual(low)
      expect(axis.max).toBeGreaterThanOrEqual(high)
    }
  })
})

describe('the scale', () => {
  const box = chartBox(300)
  // At width 300 the plot runs from x 40 to 290 and from y 10 to 146. Fifteen of 30 days is half
  // of 250 pixels, so x is 165. A price of 7.25 lies a quarter of 136 pixels above the bottom, so
  // y is 112.
  const scale = chartScale(box, { from, to }, { min: 7, max: 8, ticks: [7, 7.5, 8] })

  it.each([
    ['the window begins at the plot left', from, 40],
    ['it ends at the plot right', to, 290],
    ['half way in the middle', from + 15 * DAY_MS, 165],
    ['a step in force from before the window starts at its left', from - 10 * DAY_MS, 40],
    ['a moment after it at its right', to + DAY_MS, 290],
  ])('x: %s', (_case, ms, x) => {
    // Moments outside the window are held at the nearest plot edge, so a step in force from before
    // the start does not draw left of the axis.
    expect(scale.x(ms)).toBeCloseTo(x, 6)
  })

  it.each([
    ['the highest tick at the plot top', 8, 10],
    ['the lowest at the plot bottom', 7, 146],
    ['between them in proportion', 7.25, 112],
  ])('y: %s', (_case, price, y) => {
    expect(scale.y(price)).toBeCloseTo(y, 6)
  })
})

describe('the step line', () => {
  const box = chartBox(300)
  const scale = chartScale(box, { from, to }, { min: 7, max: 8, ticks: [7, 7.5, 8] })
  // Rounds to one decimal as the path text does; day 10 falls at 123.333 and is written 123.3.
  const x = (days: number) => Math.round(scale.x(from + days * DAY_MS) * 10) / 10
  const y = (price: number) => Math.round(scale.y(price) * 10) / 10

  it.each<[string, PricePoint[], string]>([
    [
      'starts at the window with the price in force, steps at each change, breaks where not sold',
      [
        { at: after(-40), price: 7.6 },
        { at: after(10), price: 7.5 },
        { at: after(20), price: null },
        { at: after(25), price: 7.75 },
      ],
      `M40 ${y(7.6)}H${x(10)}V${y(7.5)}H${x(20)}M${x(25)} ${y(7.75)}H290`,
    ],
    [
      'a grade first sold inside the window starts there',
      [{ at: after(12), price: 7.5 }],
      `M${x(12)} ${y(7.5)}H290`,
    ],
    [
      'steps before the one in force at the start are left out',
      [
        { at: after(-60), price: 7.9 },
        { at: after(-5), price: 7.2 },
      ],
      `M40 ${y(7.2)}H290`,
    ],
    ['a grade no longer sold draws nothing', [{ at: after(-5), price: null }], ''],
  ])('%s', (_case, points, path) => {
    // A null price ends a stretch and the next price opens a new one with its own M. The first
    // case therefore reads M40 64.4H123.3V78H206.7M248.3 44H290, with the gap between days 20 and
    // 25 left undrawn.
    expect(stepPath(stretchesOf(points, from, to), scale)).toBe(path)
  })
})

describe('the dates under the chart', () => {
  const box = chartBox(300)
  it.each([
    [30, ['12月14日', '12月24日', '1月3日']],
    [90, ['11月4日', '12月4日', '1月3日']],
  ])('at Shanghai midnights back from the last day, over %i days', (days, labels) => {
    // The window is counted back from its end. Over 30 days the ticks are ten days apart, and the
    // next one back, midnight on 4 December, is left out because the window begins at noon that
    // day.
    const window = { from: to - days * DAY_MS, to }
    const scale = chartScale(box, window, { min: 7, max: 8, ticks: [] })
    const ticks = dateTicks(window, days, scale)
    expect(ticks.map((t) => t.label)).toEqual(labels)
    // In order, inside the plot.
    expect(ticks.map((t) => t.x)).toEqual([...ticks.map((t) => t.x)].sort((a, b) => a - b))
    for (const t of ticks) expect(t.x).toBeGreaterThanOrEqual(40)
  })
})

describe('the summary in words', () => {
  // Guide prices are set 30 days apart from day -40, so a second one takes effect on day -10, and
  // the latest is the one the summary quotes.
  const grade = (oilKindName: string, oilPrices: PricePoint[], guide: (number | null)[] = [7.97]) =>
    ({
      oilKindName,
      oilPrices,
      nationOilPrices: guide.map((price, i) => ({ at: after(-40 + i * 30), price })),
    }) satisfies GradePriceHistory

  it.each<[string, GradePriceHistory, string]>([
    [
      'lowest, highest and the last change, with the guide price now',
      grade(
        '92号',
        [
          { at: after(-40), price: 7.6 },
          { at: after(10), price: 7.45 },
          { at: after(29.4), price: 7.8 },
        ],
        [7.95, 8.05],
      ),
      '近30天92号汽油：本站售价最低7.45元/升，最高7.80元/升，最近一次调价在1月2日 21:36，由7.45元/升调至7.80元/升；国家指导价现为8.05元/升。',
    ],
    [
      'the price in force at the start counts for the lowest and highest',
      grade('95号', [
        { at: after(-40), price: 8.3 },
        { at: after(-20), price: 8.1 },
        { at: after(5), price: 8.2 },
      ]),
      '近30天95号汽油：本站售价最低8.10元/升，最高8.20元/升，最近一次调价在12月9日 12:00，由8.10元/升调至8.20元/升；国家指导价现为7.97元/升。',
    ],
    [
      'no change in the window',
      grade('0号', [{ at: after(-40), price: 7.4 }]),
      '近30天0号柴油：本站售价一直为7.40元/升，近30天未调价；国家指导价现为7.97元/升。',
    ],
    [
      'sold again after a while without',
      grade('98号', [
        { at: after(-40), price: 9 },
        { at: after(3), price: null },
        { at: after(8), price: 9.1 },
      ]),
      '近30天98号汽油：本站售价最低9.00元/升，最高9.10元/升，12月12日 12:00起售价9.10元/升；国家指导价现为7.97元/升。',
    ],
    [
      'no longer sold',
      grade('LNG', [
        { at: after(-40), price: 5.1 },
        { at: after(3), price: null },
      ]),
      '近30天LNG：本站售价一直为5.10元/升，12月7日 12:00起停售；国家指导价现为7.97元/升。',
    ],
    [
      'without a guide price',
      grade('92号', [{ at: after(-40), price: 7.6 }], [null]),
      '近30天92号汽油：本站售价一直为7.60元/升，近30天未调价。',
    ],
    ['no price at all', grade('92号', [], []), '近30天92号汽油：暂无价格记录。'],
  ])('%s', (_case, history, text) => {
    // Prices replaced before the window do not count: in the 95号 case 8.3 gave way to 8.1 on day
    // -20, so the highest is 8.20. A null is a stop in sales, not a price, and stays out of the
    // lowest and highest.
    expect(historySummary(history, 30, SINCE, UNTIL)).toBe(text)
  })
})
