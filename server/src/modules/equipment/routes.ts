import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../http/envelope'
import { memberStationPage } from '../shared/memberStation'
import { UNKNOWN_EQUIPMENT_MSG } from '../shared/messages'
import { Envelope, IdParams, Page } from '../stations/wireSchemas'
import { countPublishedEquipment, findPublishedEquipment, publishedEquipment } from './repository'
import { EquipInfo, EquipListQuery } from './schemas'

const equipmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/equipInfoEntities',
    {
      config: { access: 'public' },
      schema: { querystring: EquipListQuery, response: { 200: Envelope({ page: Page(EquipInfo) }) } },
    },
    async (req) => {
      const records = { list: publishedEquipment, count: countPublishedEquipment }
      return ok({ page: await memberStationPage(app.db, req.query.id, req.query, records) })
    },
  )

  app.get(
    '/homePage/equip/info/:id',
    {
      config: { access: 'public' },
      schema: { params: IdParams, response: { 200: Envelope({ equipInfo: EquipInfo }) } },
    },
    async (req) => {
      const equipInfo = await findPublishedEquipment(app.db, req.params.id)
      if (!equipInfo) throw new Refusal(UNKNOWN_EQUIPMENT_MSG)
      return ok({ equipInfo })
    },
  )
}

export default equipmentRoutes
