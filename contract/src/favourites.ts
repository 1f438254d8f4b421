import { Type } from 'typebox'
import { Envelope } from './envelope'
import { Id } from './schema'

export const FavouriteBody = Type.Object({ stationId: Id })

export const FavouriteCheckAnswer = Envelope({ isCollectUserStation: Type.Boolean() })
