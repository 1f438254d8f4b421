import type { PropType } from 'vue'
import {
  fuelName,
  priceText,
  shanghaiMillis,
  type GradePriceHistory,
  type PricePoint,
} from '@tarvelo/contract'

// The price chart of a grade: where its steps fall in the box, the axes' ticks, and the summary
// that tells in words what the lines show.

/** The station's own price, and the guide price beside it: lines of at least 3:1 on white. */
export const STATION_LINE = '#b35300'
export const GUIDE_LINE = '#5f6b7a'

/** The drawing's box in CSS pixels, with the room its axes' labels take on each side. */
export interface ChartBox {
  width: number
  height: number
  left: number
  right: number
  top: number
  bottom: number
}

const CHART_HEIGHT = 168
export const chartBox = (width: number): ChartBox => ({
  width,
  height: CHART_HEIGHT,
  left: 40,
  right: 10,
  top: 10,
  bottom: 22,
})

export const priceChartProps = {
  grade: { type: Object as PropType<GradePriceHistory>, required: true as const },
  /** The window, "YYYY-MM-DD HH:mm:ss" Shanghai time, as the answer gave it. */
  since: { type: String, required: true as const },
  until: { type: String, required: true as const },
  days: { type: Number, required: true as const },
}

export interface PriceAxis {
  /** The axis' ends and the step between its ticks, in yuan. */
  min: number
  max: number
  ticks: number[]
}

/** Steps of the price axis in fen: 1, 2 and 5 of each power of ten. */
const STEPS_FEN = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000]

/**
 * The price axis around the lowest and highest price: ticks a round step apart (1, 2 or 5 fen,
 * jiao or yuan), at most `intervals` of them, its ends on ticks. A single price gets a step of
 * room above and below, so its line is not drawn on the box's edge.
 */
export function priceAxis(lowest: number, highest: number, intervals = 4): PriceAxis {
  let low = Math.round(lowest * 100)
  let high = Math.round(highest * 100)
  if (high <= low) {
    low -= 1
    high += 1
  }
  const step =
    STEPS_FEN.find((s) => Math.ceil(high / s) - Math.floor(low / s) <= intervals) ??
    STEPS_FEN[STEPS_FEN.length - 1]
  const min = Math.floor(low / step) * step
  const max = Math.ceil(high / step) * step
  const ticks: number[] = []
  for (let fen = min; fen <= max; fen += step) ticks.push(fen / 100)
  return { min: min / 100, max: max / 100, ticks }
}

/** Where a moment and a price fall in the box. */
export interface ChartScale {
  x(ms: number): number
  y(price: number): number
}

export function chartScale(box: ChartBox, window: { from: number; to: number }, axis: PriceAxis): ChartScale {
  const plotWidth = box.width - box.left - box.right
  const plotHeight = box.height - box.top - box.bottom
  const span = Math.max(1, window.to - window.from)
  const range = axis.max - axis.min
  return {
    x: (ms) => box.left + ((Math.min(Math.max(ms, window.from), window.to) - window.from) / span) * plotWidth,
    y: (price) => box.top + ((axis.max - price) / range) * plotHeight,
  }
}

/** A price from a moment on, clipped to the window; null where the grade was not sold. */
export interface Stretch {
  from: number
  to: number
  price: number | null
}

/** The steps of a series as stretches inside the window, each up to the next step. */
export function stretchesOf(points: readonly PricePoint[], from: number, to: number): Stretch[] {
  const stretches: Stretch[] = []
  points.forEach((point, i) => {
    const next = i + 1 < points.length ? shanghaiMillis(points[i + 1].at) : to
    const start = Math.max(shanghaiMillis(point.at), from)
    const end = Math.min(next, to)
    if (end > start) stretches.push({ from: start, to: end, price: point.price })
  })
  return stretches
}

const round = (n: number) => Math.round(n * 10) / 10

/**
 * The SVG path of stretches as a step line: level while a price holds, straight up or down where
 * it changes, broken where the grade was not sold.
 */
export function stepPath(stretches: readonly Stretch[], scale: ChartScale): string {
  let path = ''
  let drawing = false
  for (const s of stretches) {
    if (s.price === null) {
      drawing = false
      continue
    }
    const y = round(scale.y(s.price))
    path += drawing ? `V${y}` : `M${round(scale.x(s.from))} ${y}`
    path += `H${round(scale.x(s.to))}`
    drawing = true
  }
  return path
}

/** The prices a series holds inside the window, the one in force at its start included. */
export function pricesIn(stretches: readonly Stretch[]): number[] {
  return stretches.map((s) => s.price).filter((p): p is number => p !== null)
}

export interface DateTick {
  x: number
  label: string
}

const DAY_MS = 24 * 60 * 60 * 1000
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** "1月3日": a Shanghai date as the axis and the summary name it. */
function dayLabel(ms: number): string {
  const day = new Date(ms + SHANGHAI_OFFSET_MS)
  return `${day.getUTCMonth() + 1}月${day.getUTCDate()}日`
}

/**
 * Ticks of the time axis at Shanghai midnights, back from the window's last day: every 10 days
 * in 30, every 30 in 90, so three or four dates fit a narrow phone.
 */
export function dateTicks(window: { from: number; to: number }, days: number, scale: ChartScale): DateTick[] {
  const every = (days > 30 ? 30 : 10) * DAY_MS
  const lastMidnight = Math.floor((window.to + SHANGHAI_OFFSET_MS) / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS
  const ticks: DateTick[] = []
  for (let at = lastMidnight; at >= window.from; at -= every)
    ticks.unshift({ x: scale.x(at), label: dayLabel(at) })
  return ticks
}

/** "2027-01-02 21:17:51" as the summary tells it: "1月2日 21:17". */
function momentText(at: string): string {
  return `${dayLabel(shanghaiMillis(at))} ${at.slice(11, 16)}`
}

const yuan = (price: number) => `${priceText(price)}元/升`

/**
 * What the chart shows, in words, for a screen reader and for whoever reads rather than looks:
 * the station's lowest and highest price in the window, its last change, the guide price now.
 */
export function historySummary(grade: GradePriceHistory, days: number, since: string, until: string): string {
  const from = shanghaiMillis(since)
  const to = shanghaiMillis(until)
  const head = `近${days}天${fuelName(grade.oilKindName)}：`
  const own = stretchesOf(grade.oilPrices, from, to)
  const prices = pricesIn(own)
  if (prices.length === 0) return `${head}暂无价格记录。`
  const lowest = Math.min(...prices)
  const highest = Math.max(...prices)
  const parts: string[] = []
  parts.push(
    lowest === highest
      ? `本站售价一直为${yuan(lowest)}`
      : `本站售价最低${yuan(lowest)}，最高${yuan(highest)}`,
  )
  const changes = grade.oilPrices.filter((p) => p.at > since)
  const last = changes[changes.length - 1]
  if (last === undefined) {
    parts.push(`近${days}天未调价`)
  } else if (last.price === null) {
    parts.push(`${momentText(last.at)}起停售`)
  } else {
    const previous = grade.oilPrices[grade.oilPrices.indexOf(last) - 1]?.price ?? null
    parts.push(
      previous === null
        ? `${momentText(last.at)}起售价${yuan(last.price)}`
        : `最近一次调价在${momentText(last.at)}，由${yuan(previous)}调至${yuan(last.price)}`,
    )
  }
  const guide = grade.nationOilPrices[grade.nationOilPrices.length - 1]?.price ?? null
  const guideText = guide === null ? '' : `；国家指导价现为${yuan(guide)}`
  return `${head}${parts.join('，')}${guideText}。`
}
