import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { IdParams, PlainAnswer, StationEvaluationsAnswer, StationEvaluationsQuery } from '@tarvelo/contract'
import { ok, Refusal } from '../../http/envelope'
import { memberStationPage, requireMemberStation } from '../shared/memberStation'
import { EVALUATED_TODAY_MSG } from '../shared/messages'
import { countStationEvaluations, evaluatedOnDay, stationEvaluations } from './repository'

const evaluationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/userEvaluationEntities',
    {
      config: { access: 'public' },
      schema: {
        querystring: StationEvaluationsQuery,
        response: { 200: StationEvaluationsAnswer },
      },
    },
    async (req) => {
      const records = { list: stationEvaluations, count: countStationEvaluations }
      return ok({ page: await memberStationPage(app.db, req.query.id, req.query, records) })
    },
  )

  // Code 0 lets the app open the evaluation form: one evaluation per user, station and day.
  app.get(
    '/oil/userevaluation/isEvaluation/:id',
    { config: { access: 'user' }, schema: { params: IdParams, response: { 200: PlainAnswer } } },
    async (req) => {
      const stationId = req.params.id
      await requireMemberStation(app.db, stationId)
      const userId = req.session!.userId
      if (await evaluatedOnDay(app.db, userId, stationId, new Date())) throw new Refusal(EVALUATED_TODAY_MSG)
      return ok()
    },
  )
}

export default evaluationRoutes
