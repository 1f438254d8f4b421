/*
 * Answers public reads of published dispensers, as a page for one station or singly by id. The
 * repository's queries filter on publication, so the handlers need no check of their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import { EquipAnswer, EquipListAnswer, EquipListQuery, IdParams } from '@tarvelo/contract'
import { ok, Refusal } from '../../http/envelope'
import { memberStationPage } from '../shared/memberStation'
import { UNKNOWN_EQUIPMENT_MSG } from '../shared/messages'
import { countPublishedEquipment, findPublishedEquipment, publishedEquipment } from './repository'

const equipmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/equipInfoEntities',
    {
      config: { access: 'public', publicAnswer: aboutStation('query', 'id') },
      schema: { querystring: EquipListQuery, response: { 200: EquipListAnswer } },
    },
    async (req) => {
      // The two functions are handed over uncalled; `memberStationPage` receives them with the
      // station id and the page query.
      const records = { list: publishedEquipment, count: countPublishedEquipment }
      return ok({ page: await memberStationPage(app.db, req.query.id, req.query, records) })
    },
  )

  // The id in this path is a dispenser's, so unlike the list above the request does not name the
  // station it concerns.
  app.get(
    '/homePage/equip/info/:id',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { params: IdParams, response: { 200: EquipAnswer } },
    },
    async (req) => {
      // An unknown id, an unpublished dispenser and a station that is not a member all give
      // undefined, and so the same message.
      const equipInfo = await findPublishedEquipment(app.db, req.params.id)
      if (!equipInfo) throw new Refusal(UNKNOWN_EQUIPMENT_MSG)
      return ok({ equipInfo })
    },
  )
}

export default equipmentRoutes
