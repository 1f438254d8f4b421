/*
 * Serves the nearby-stations search: the coordinate texts of the path are checked first, and the
 * station query runs only with the numbers read from them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { SPANS_STATIONS } from '../../cache/publicAnswers'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { checkCoordinates } from './coordinates'
import { findNearbyStations } from './repository'

const mapRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.nearbyStations,
    async (req) => {
      const checked = checkCoordinates(req.params)
      if (!checked.ok) throw new Refusal(checked.msg)
      // Here `distance` is the list of stations; each entry has its own `distance` in metres.
      return ok({ distance: await findNearbyStations(app.db, checked.points) })
    },
    { config: { publicAnswer: SPANS_STATIONS } },
  )
}

export default mapRoutes
