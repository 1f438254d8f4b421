/*
 * Registers two reads of published dispensers: a page for one station and a single dispenser by
 * id. The repository queries do the selecting, and both answers carry each dispenser's
 * verification rows, newest first.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { memberStationPage } from '../shared/memberStation'
import { UNKNOWN_EQUIPMENT_MSG } from '../shared/messages'
import { countPublishedEquipment, findPublishedEquipment, publishedEquipment } from './repository'

const equipmentRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.stationEquipment,
    async (req) => {
      const records = { list: publishedEquipment, count: countPublishedEquipment }
      return ok({ page: await memberStationPage(app.db, req.query.id, req.query, records) })
    },
    { config: { publicAnswer: aboutStation('query', 'id') } },
  )

  serve(
    app,
    endpoints.dispenserDetails,
    async (req) => {
      const equipInfo = await findPublishedEquipment(app.db, req.params.id)
      // An unknown id, an unpublished dispenser and one whose station is not a member all come
      // back undefined, so the caller gets the same message for each.
      if (!equipInfo) throw new Refusal(UNKNOWN_EQUIPMENT_MSG)
      return ok({ equipInfo })
    },
    { config: { publicAnswer: SPANS_STATIONS } },
  )
}

export default equipmentRoutes
