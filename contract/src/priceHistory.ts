import { Type, type Static } from 'typebox'
import { Envelope } from './envelope'
import { Id, Nullable } from './schema'

// A station's prices over the last weeks: for each grade it sells, its own selling price and the
// national guide price, each as the steps it took.

/** The windows the history is told over, in days back from now. */
export const PRICE_HISTORY_DAYS = [30, 90] as const
export type PriceHistoryDays = (typeof PRICE_HISTORY_DAYS)[number]

export const PriceHistoryParams = Type.Object({ stationId: Id })

export const PriceHistoryQuery = Type.Object({
  days: Type.Union([Type.Literal(PRICE_HISTORY_DAYS[0]), Type.Literal(PRICE_HISTORY_DAYS[1])], {
    default: PRICE_HISTORY_DAYS[0],
  }),
})

/** A price and when it took effect; null from the time the grade was no longer sold. */
export const PricePoint = Type.Object({
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  at: Type.String(),
  price: Nullable(Type.Number()),
})
export type PricePoint = Static<typeof PricePoint>

/**
 * One grade's two prices as steps, oldest first. Each starts with the price in force when the
 * window began (taking effect then or before, as `at` says), then every change inside it; a grade
 * first sold inside the window starts there.
 */
export const GradePriceHistory = Type.Object({
  oilKindName: Type.String(),
  oilPrices: Type.Array(PricePoint),
  nationOilPrices: Type.Array(PricePoint),
})
export type GradePriceHistory = Static<typeof GradePriceHistory>

export const PriceHistory = Type.Object({
  days: Type.Integer(),
  /** Where the window begins and ends: "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  since: Type.String(),
  until: Type.String(),
  /** The grades the station sells now, in the order of its price grid. */
  oilPriceHistory: Type.Array(GradePriceHistory),
})
export type PriceHistory = Static<typeof PriceHistory>

export const PriceHistoryAnswer = Envelope(PriceHistory.properties)

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment a "YYYY-MM-DD HH:mm:ss" Shanghai time names, in ms since the epoch; NaN for other texts. */
export function shanghaiMillis(text: string): number {
  const m = DATE_TIME.exec(text)
  if (!m) return Number.NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  return Date.UTC(year, month - 1, day, hour, minute, second) - SHANGHAI_OFFSET_MS
}
