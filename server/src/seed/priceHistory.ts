import { DIESEL_GRADES, shanghaiMillis } from '@tarvelo/contract'
import type { Insertable } from 'kysely'
import { shanghaiDate, shanghaiDateTime } from '../db/time'
import type { OilPriceChangeRow } from '../modules/priceHistory/tables'
import type { Seeder } from './index'
import { seededRandom } from './random'

// The demo's price history: about a hundred days behind every price row, ending at the row's
// prices. The guide prices move as China's are adjusted, at 24:00 every ten working days (about
// two weeks), by the change per tonne turned into yuan per litre, and not at all when it would
// be under 50 yuan a tonne; each station follows them at a discount of its own that it changes
// now and then. Each row draws from a generator of its own, so the rest of the demo is drawn as
// it was before.

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** Days from the latest adjustment to today, and between two adjustments. */
const LATEST_WINDOW_DAYS = 6
const WINDOW_DAYS = 14
/** Windows back to before the longest history a chart shows (90 days). */
const WINDOWS = 8
/** Changes under this, in yuan per tonne, are not made. */
const SMALLEST_CHANGE = 50

/** Litres in a tonne of each grade, to turn a change per tonne into one per litre. */
const LITRES_PER_TONNE: Record<string, number> = { '92号': 1330, '95号': 1260, '98号': 1230 }
const DIESEL_LITRES_PER_TONNE = 1180
const PETROL_LITRES_PER_TONNE = 1300

const cents = (yuan: number) => Math.round(yuan * 100) / 100

/** Draws rises, cuts and windows without a change, as a quarter of the year has them. */
const ADJUSTMENTS_SEED = 2

/** The guide's changes per tonne at each window, newest first; the same for every station. */
function adjustments(): number[] {
  const random = seededRandom(ADJUSTMENTS_SEED)
  return Array.from({ length: WINDOWS - 1 }, () => {
    const perTonne = Math.round((random() * 640 - 320) / 5) * 5
    return Math.abs(perTonne) < SMALLEST_CHANGE ? 0 : perTonne
  })
}
const ADJUSTMENTS = adjustments()

function litresPerTonne(oilKindName: string): number {
  if ((DIESEL_GRADES as readonly string[]).includes(oilKindName)) return DIESEL_LITRES_PER_TONNE
  return LITRES_PER_TONNE[oilKindName] ?? PETROL_LITRES_PER_TONNE
}

interface SeededPrice {
  id: number
  stationId: number
  oilKindName: string
  oilPrice: number
  nationOilPrice: number | null
  updateDate: string | null
}

type Step = Omit<Insertable<OilPriceChangeRow>, 'id'>

/**
 * The history of one price row, oldest first, ending with the row's prices at its `updateDate`
 * (which lies after the latest adjustment, as the demo's do). A row without a guide price keeps
 * none in its history either.
 */
function demoPriceSteps(row: SeededPrice, now: Date): Step[] {
  const random = seededRandom(row.stationId * 7919 + row.id)
  const today = shanghaiMillis(`${shanghaiDate(now)} 00:00:00`)
  const windowAt = (k: number) => today - (LATEST_WINDOW_DAYS + WINDOW_DAYS * k) * DAY_MS
  const lastChange = row.updateDate ? shanghaiMillis(row.updateDate) : now.getTime() - DAY_MS
  const guideNow = row.nationOilPrice ?? row.oilPrice
  const perLitre = ADJUSTMENTS.map((perTonne) => cents(perTonne / litresPerTonne(row.oilKindName)))

  // The guide after each window, newest first, back to the one in force when the history begins.
  const guides = [guideNow]
  for (const change of perLitre) guides.push(cents(guides[guides.length - 1] - change))
  guides.reverse()

  // The station's discount under the guide, drifting in steps of 5 fen, ending at today's.
  const discountNow = cents(guideNow - row.oilPrice)
  const drift = (discount: number) => {
    const step = random() < 0.5 ? -0.05 : 0.05
    const next = cents(discount + step)
    return next < 0.03 || next > 0.45 ? cents(discount - step) : next
  }
  let discount = drift(drift(discountNow))

  const steps: Step[] = []
  const push = (at: number, oilPrice: number, guide: number) =>
    steps.push({
      stationId: row.stationId,
      oilKindName: row.oilKindName,
      oilPrice: cents(oilPrice),
      nationOilPrice: row.nationOilPrice === null ? null : guide,
      effectiveDate: shanghaiDateTime(new Date(at)),
    })

  let guide = guides[0]
  let price = guide - discount
  push(windowAt(WINDOWS - 1), price, guide)
  for (let k = WINDOWS - 2; k >= 0; k--) {
    const at = windowAt(k)
    const next = guides[WINDOWS - 1 - k]
    if (next !== guide) {
      // Down at once, as a price may not stay above the guide; up at once or within the morning.
      const lag = next < guide || random() < 0.6 ? 0 : (1 + Math.floor(random() * 8)) * HOUR_MS
      guide = next
      if (lag > 0) push(at, price, guide)
      price = guide - discount
      push(at + lag, price, guide)
    }
    // Now and then a station changes its discount between two adjustments.
    const periodEnd = k === 0 ? lastChange : windowAt(k - 1)
    if (k > 0 && random() < 0.35) {
      const day = 2 + Math.floor(random() * (WINDOW_DAYS - 4))
      const promotion = at + day * DAY_MS + (8 + Math.floor(random() * 4)) * HOUR_MS
      if (promotion < periodEnd) {
        discount = drift(discount)
        price = guide - discount
        push(promotion, price, guide)
      }
    }
  }
  // Today's prices, from the time the row says they last changed: a change, so a day before it
  // the station's price was another.
  if (cents(price) === row.oilPrice) push(lastChange - DAY_MS, guideNow - drift(discountNow), guideNow)
  push(lastChange, row.oilPrice, guideNow)
  return steps
}

export const seedPriceHistory: Seeder = async (db, ctx) => {
  const rows = await db
    .selectFrom('oilKindPrices')
    .select(['id', 'stationId', 'oilKindName', 'oilPrice', 'nationOilPrice', 'updateDate'])
    .orderBy('id')
    .execute()
  const steps = rows.flatMap((row) => demoPriceSteps(row, ctx.now))
  for (let i = 0; i < steps.length; i += 100) {
    await db
      .insertInto('oilPriceChanges')
      .values(steps.slice(i, i + 100))
      .execute()
  }
}
