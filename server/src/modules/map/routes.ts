/*
 * Answers the public search for stations near a map position. The path texts go through
 * checkCoordinates, and only valid points reach the database search.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SPANS_STATIONS } from '../../cache/publicAnswers'
import { NearbyAnswer, NearbyParams } from '@tarvelo/contract'
import { ok, refuse } from '../../http/envelope'
import { checkCoordinates } from './coordinates'
import { findNearbyStations } from './repository'

const mapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/map/nearby/:userLat/:userLng/:centreLat/:centreLng',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { params: NearbyParams, response: { 200: NearbyAnswer } },
    },
    async (req) => {
      const checked = checkCoordinates(req.params)
      // A bad coordinate ends here with the message that names it, before any query runs.
      if (!checked.ok) return refuse(checked.msg)
      return ok({ distance: await findNearbyStations(app.db, checked.points) })
    },
  )
}

export default mapRoutes
