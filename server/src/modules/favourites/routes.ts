import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FavouriteBody, FavouriteCheckAnswer, IdParams, PlainAnswer } from '@tarvelo/contract'
import { ok } from '../../http/envelope'
import { requireMemberStation } from '../shared/memberStation'
import { deleteFavourite, isFavourite, saveFavourite } from './repository'

const favouriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/oil/collectuserstation/save',
    { config: { access: 'user' }, schema: { body: FavouriteBody, response: { 200: PlainAnswer } } },
    async (req) => {
      const { stationId } = req.body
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
}

export default favouriteRoutes
