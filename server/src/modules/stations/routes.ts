/*
 * Serves the public reads about member stations: a short home list, a searchable paged list and
 * the details of one station. The handlers leave the reading to the repository and to
 * stationDetails, then wrap the result with ok. Each route also carries a publicAnswer setting,
 * which marks the lists as spanning stations and the details as about the station in the path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import {
  HomeStationsAnswer,
  IdParams,
  StationDetailsAnswer,
  StationSearchAnswer,
  StationSearchQuery,
} from '@tarvelo/contract'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { stationDetails } from './details'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import { bestGradedStations, searchStations } from './repository'

/** How many honest stations the home tab puts forward. */
export const HOME_STATIONS = 6

const stationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/honestGasStation',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { response: { 200: HomeStationsAnswer } },
    },
    async (_req) => ok({ honestGasStation: await bestGradedStations(app.db, HOME_STATIONS) }),
  )

  app.get(
    '/homePage/honestGasStations',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { querystring: StationSearchQuery, response: { 200: StationSearchAnswer } },
    },
    async (req) => {
      // The page window is spread last, so its keys win over query keys of the same name.
      const { list, totalCount } = await searchStations(app.db, { ...req.query, ...pageWindow(req.query) })
      // totalCount covers all matches, not just this page: 45 matches with 10 listed still pass
      // 45.
      return ok({ honestGasStation: pageOf(list, totalCount, req.query) })
    },
  )

  app.get(
    '/homePage/honestGasStations/info/:id',
    {
      config: { access: 'public', publicAnswer: aboutStation('params', 'id') },
      schema: { params: IdParams, response: { 200: StationDetailsAnswer } },
    },
    async (req) => {
      const details = await stationDetails(app.db, req.params.id)
      // Unknown and non-member ids both come back as undefined, so both get the same refusal.
      if (!details) throw new Refusal(UNKNOWN_STATION_MSG)
      return ok({ ...details })
    },
  )
}

export default stationRoutes
