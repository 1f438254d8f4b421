/*
 * Lets a user save, remove, check and list favourite stations. The handlers take the user id from
 * the session, never from the request, and leave the SQL to the repository. Saving and checking
 * pass through requireMemberStation first; removing and listing do not, since the list query
 * filters on membership itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  FavouriteBody,
  FavouriteCheckAnswer,
  IdParams,
  MyFavouritesAnswer,
  PageQuery,
  PlainAnswer,
} from '@tarvelo/contract'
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

const favouriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/oil/collectuserstation/save',
    { config: { access: 'user' }, schema: { body: FavouriteBody, response: { 200: PlainAnswer } } },
    async (req) => {
      const { stationId } = req.body
      // Awaited before the insert, so a rejection here means no favourite is written.
      await requireMemberStation(app.db, stationId)
      await saveFavourite(app.db, req.session!.userId, stationId, new Date())
      return ok()
    },
  )

  // Removing a favourite the user does not keep succeeds: the outcome is the one asked for.
  app.post(
    '/oil/collectuserstation/delete',
    { config: { access: 'user' }, schema: { body: FavouriteBody, response: { 200: PlainAnswer } } },
    async (req) => {
      // No membership check here, so a favourite can still be removed after its station has left
      // the scheme.
      await deleteFavourite(app.db, req.session!.userId, req.body.stationId)
      return ok()
    },
  )

  app.get(
    '/oil/collectuserstation/isCollectUserStation/:id',
    {
      config: { access: 'user' },
      schema: { params: IdParams, response: { 200: FavouriteCheckAnswer } },
    },
    async (req) => {
      await requireMemberStation(app.db, req.params.id)
      return ok({ isCollectUserStation: await isFavourite(app.db, req.session!.userId, req.params.id) })
    },
  )

  // Only the caller's own favourites: the session names the user, the query only the page.
  app.get(
    '/oil/collectuserstation/myFavorite',
    {
      config: { access: 'user' },
      schema: {
        querystring: PageQuery,
        response: { 200: MyFavouritesAnswer },
      },
    },
    async (req) => {
      const { userId } = req.session!
      // Both reads build on the same member-station join, so totalCount counts the very set the
      // window is cut from. Neither needs the other's result, so they run side by side.
      const [list, totalCount] = await Promise.all([
        favouriteStations(app.db, userId, pageWindow(req.query)),
        countFavouriteStations(app.db, userId),
      ])
      return ok({ gasStationEntities: pageOf(list, totalCount, req.query) })
    },
  )
}

export default favouriteRoutes
