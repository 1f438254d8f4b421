import type { Generated } from 'kysely'

export interface FavouriteRow {
  id: Generated<number>
  userId: number
  stationId: number
  /** Epoch milliseconds, for the newest-first favourites list. */
  createdAt: number
}

export interface FavouriteTables {
  favourites: FavouriteRow
}
