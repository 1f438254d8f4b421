import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { EVALUATED_TODAY_MSG, UNKNOWN_STATION_MSG } from '../stations/messages'
import { isMemberStation } from '../stations/repository'
import { Envelope, IdParams, Page } from '../stations/wireSchemas'
import { countStationEvaluations, evaluatedOnDay, stationEvaluations } from './repository'
import { StationEvaluationsQuery, UserEvaluation } from './schemas'

const evaluationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/userEvaluationEntities',
    {
      config: { access: 'public' },
      schema: {
        querystring: StationEvaluationsQuery,
        response: { 200: Envelope({ page: Page(UserEvaluation) }) },
      },
    },
    async (req) => {
      const stationId = req.query.id
      if (!(await isMemberStation(app.db, stationId))) throw new Refusal(UNKNOWN_STATION_MSG)
      const [list, totalCount] = await Promise.all([
        stationEvaluations(app.db, stationId, pageWindow(req.query)),
        countStationEvaluations(app.db, stationId),
      ])
      return ok({ page: pageOf(list, totalCount, req.query) })
    },
  )

  // Code 0 lets the app open the evaluation form: one evaluation per user, station and day.
  app.get(
    '/oil/userevaluation/isEvaluation/:id',
    { config: { access: 'user' }, schema: { params: IdParams, response: { 200: Envelope({}) } } },
    async (req) => {
      const stationId = req.params.id
      if (!(await isMemberStation(app.db, stationId))) throw new Refusal(UNKNOWN_STATION_MSG)
      const userId = req.session!.userId
      if (await evaluatedOnDay(app.db, userId, stationId, new Date())) throw new Refusal(EVALUATED_TODAY_MSG)
      return ok()
    },
  )
}

export default evaluationRoutes
