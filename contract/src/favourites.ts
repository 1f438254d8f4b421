import { Type, type Static } from 'typebox'
import { Envelope, Page } from './envelope'
import { Id, Nullable } from './schema'

export const FavouriteBody = Type.Object({ stationId: Id })

export const FavouriteCheckAnswer = Envelope({ isCollectUserStation: Type.Boolean() })

/** A station among the user's favourites, with the keys the favourites list shows. */
export const FavouriteStation = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  logoUrl: Type.String(),
  userGrade: Nullable(Type.String()),
  businessBeginDate: Type.String(),
  businessEndDate: Type.String(),
})
export type FavouriteStation = Static<typeof FavouriteStation>

/** The user's favourites, newest first; stations that left the scheme are left out. */
export const MyFavouritesAnswer = Envelope({ gasStationEntities: Page(FavouriteStation) })
