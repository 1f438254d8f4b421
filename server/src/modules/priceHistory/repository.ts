import type { Kysely, Transaction } from 'kysely'
import type { GradePriceHistory, PricePoint } from '@tarvelo/contract'
import type { Database } from '../../db/schema'

type Db = Kysely<Database> | Transaction<Database>

/** A station's price row as far as its history goes. */
export interface PriceState {
  oilKindName: string
  oilPrice: number | null
  nationOilPrice: number | null
}

const samePrices = (a: PriceState, b: PriceState) =>
  a.oilPrice === b.oilPrice && a.nationOilPrice === b.nationOilPrice

/**
 * The steps one write of a price row adds to the history: the grade it no longer holds (deleted,
 * or renamed to another) stops being sold; the grade it holds starts, or moves when a price
 * changed. A write that changes neither (the nozzles, the product number) adds none.
 */
function priceSteps(before: PriceState | undefined, after: PriceState | undefined): PriceState[] {
  const steps: PriceState[] = []
  const renamed = before !== undefined && after !== undefined && before.oilKindName !== after.oilKindName
  if (before && (!after || renamed)) {
    steps.push({ oilKindName: before.oilKindName, oilPrice: null, nationOilPrice: null })
  }
  if (after && (!before || renamed || !samePrices(before, after))) {
    steps.push({
      oilKindName: after.oilKindName,
      oilPrice: after.oilPrice,
      nationOilPrice: after.nationOilPrice,
    })
  }
  return steps
}

/**
 * Writes the history of one change of a station's price row; call it inside the transaction of
 * the change, so the two are kept or dropped together.
 */
export async function recordPriceChange(
  db: Db,
  stationId: number,
  change: { before: PriceState | undefined; after: PriceState | undefined; effectiveDate: string },
): Promise<void> {
  const steps = priceSteps(change.before, change.after)
  if (steps.length === 0) return
  await db
    .insertInto('oilPriceChanges')
    .values(steps.map((step) => ({ ...step, stationId, effectiveDate: change.effectiveDate })))
    .execute()
}

/** The station takes part in the scheme: only then is its history public. */
export async function isMemberStation(db: Db, stationId: number): Promise<boolean> {
  const row = await db
    .selectFrom('stations')
    .select('id')
    .where('id', '=', stationId)
    .where('member', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

interface Step extends PriceState {
  effectiveDate: string
}

/** One of the two prices of a grade's steps, with a point only where it changed. */
function pointsOf(steps: Step[], price: 'oilPrice' | 'nationOilPrice'): PricePoint[] {
  const points: PricePoint[] = []
  for (const step of steps) {
    if (points.length > 0 && points[points.length - 1].price === step[price]) continue
    points.push({ at: step.effectiveDate, price: step[price] })
  }
  return points
}

const STEP_COLUMNS = ['oilKindName', 'oilPrice', 'nationOilPrice', 'effectiveDate'] as const

/**
 * The grades the station sells now, in the order of its price grid, each with its two prices
 * from the step in force at `since` ("YYYY-MM-DD HH:mm:ss") on.
 */
export async function priceHistoryOf(db: Db, stationId: number, since: string): Promise<GradePriceHistory[]> {
  const grades = await db
    .selectFrom('oilKindPrices')
    .select('oilKindName')
    .where('stationId', '=', stationId)
    .orderBy('id')
    .execute()
  if (grades.length === 0) return []
  const names = grades.map((g) => g.oilKindName)
  const steps = (name: string) =>
    db
      .selectFrom('oilPriceChanges')
      .select(STEP_COLUMNS)
      .where('stationId', '=', stationId)
      .where('oilKindName', '=', name)
  // Per grade, each one seek on the index: the step in force when the window begins.
  const [inForce, inside] = await Promise.all([
    Promise.all(
      names.map((name) =>
        steps(name)
          .where('effectiveDate', '<=', since)
          .orderBy('effectiveDate', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst(),
      ),
    ),
    db
      .selectFrom('oilPriceChanges')
      .select(STEP_COLUMNS)
      .where('stationId', '=', stationId)
      .where('oilKindName', 'in', names)
      .where('effectiveDate', '>', since)
      .orderBy('effectiveDate')
      .orderBy('id')
      .execute(),
  ])
  return names.map((oilKindName, i) => {
    const first = inForce[i]
    const grade = [...(first ? [first] : []), ...inside.filter((s) => s.oilKindName === oilKindName)]
    return {
      oilKindName,
      oilPrices: pointsOf(grade, 'oilPrice'),
      nationOilPrices: pointsOf(grade, 'nationOilPrice'),
    }
  })
}
