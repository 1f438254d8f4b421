import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { aboutStation } from '../../cache/publicAnswers'
import { shanghaiDateTime } from '../../db/time'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import { isMemberStation, priceHistoryOf } from './repository'

const DAY_MS = 24 * 60 * 60 * 1000

// Kept like the station's details: a write of its prices drops both (the price table's triggers
// raise the station's counter in the transaction that writes the history too).
const priceHistoryRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.stationPriceHistory,
    async (req) => {
      const { stationId } = req.params
      const { days } = req.query
      if (!(await isMemberStation(app.db, stationId))) throw new Refusal(UNKNOWN_STATION_MSG)
      const now = Date.now()
      const since = shanghaiDateTime(new Date(now - days * DAY_MS))
      return ok({
        days,
        since,
        until: shanghaiDateTime(new Date(now)),
        oilPriceHistory: await priceHistoryOf(app.db, stationId, since),
      })
    },
    { config: { publicAnswer: aboutStation('params', 'stationId') } },
  )
}

export default priceHistoryRoutes
