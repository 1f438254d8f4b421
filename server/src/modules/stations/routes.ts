/*
 * Answers the public station reads: the home tab's selection, a paged search and one station's
 * details. The handlers leave the database work to the query functions and wrap the result. The
 * publicAnswer setting tells answers that span stations from the one tied to the station in the id
 * parameter.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { stationDetails } from './details'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import { bestGradedStations, searchStations } from './repository'

/** How many honest stations the home tab puts forward. */
export const HOME_STATIONS = 6

const stationRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.homeStations,
    async (_req) => ok({ honestGasStation: await bestGradedStations(app.db, HOME_STATIONS) }),
    { config: { publicAnswer: SPANS_STATIONS } },
  )

  serve(
    app,
    endpoints.stationSearch,
    async (req) => {
      // The window is spread last, so its limit and offset win over query keys of the same name.
      const { list, totalCount } = await searchStations(app.db, { ...req.query, ...pageWindow(req.query) })
      return ok({ honestGasStation: pageOf(list, totalCount, req.query) })
    },
    { config: { publicAnswer: SPANS_STATIONS } },
  )

  serve(
    app,
    endpoints.stationDetails,
    async (req) => {
      const details = await stationDetails(app.db, req.params.id)
      // A non-member station gets the same refusal as an unknown id.
      if (!details) throw new Refusal(UNKNOWN_STATION_MSG)
      return ok({ ...details })
    },
    { config: { publicAnswer: aboutStation('params', 'id') } },
  )
}

export default stationRoutes
