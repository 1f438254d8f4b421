import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { requireMemberStation } from '../shared/memberStation'
import {
  countFavouriteStations,
  deleteFavourite,
  favouriteStations,
  isFavourite,
  saveFavourite,
} from './repository'

const favouriteRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.favouriteSave, async (req) => {
    const { stationId } = req.body
    await requireMemberStation(app.db, stationId)
    await saveFavourite(app.db, userOf(req).userId, stationId, new Date())
    return ok()
  })

  // Removing a favourite the user does not keep succeeds: the outcome is the one asked for.
  serve(app, endpoints.favouriteDelete, async (req) => {
    await deleteFavourite(app.db, userOf(req).userId, req.body.stationId)
    return ok()
  })

  serve(app, endpoints.favouriteCheck, async (req) => {
    await requireMemberStation(app.db, req.params.id)
    return ok({ isCollectUserStation: await isFavourite(app.db, userOf(req).userId, req.params.id) })
  })

  // Only the caller's own favourites: the session names the user, the query only the page.
  serve(app, endpoints.myFavourites, async (req) => {
    const { userId } = userOf(req)
    const [list, totalCount] = await Promise.all([
      favouriteStations(app.db, userId, pageWindow(req.query)),
      countFavouriteStations(app.db, userId),
    ])
    return ok({ gasStationEntities: pageOf(list, totalCount, req.query) })
  })
}

export default favouriteRoutes
