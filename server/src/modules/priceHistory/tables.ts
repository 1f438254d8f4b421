import type { Generated } from 'kysely'

/**
 * A station's prices of one grade as they stood from a moment on: written with every change of
 * the station's price rows, in the same transaction.
 */
export interface OilPriceChangeRow {
  id: Generated<number>
  stationId: number
  oilKindName: string
  /** The station's selling price; null from when the grade was no longer sold. */
  oilPrice: number | null
  /** The national guide price as the station's row gave it then. */
  nationOilPrice: number | null
  /** From when, "YYYY-MM-DD HH:mm:ss" Shanghai time. */
  effectiveDate: string
}

export interface PriceHistoryTables {
  oilPriceChanges: OilPriceChangeRow
}
