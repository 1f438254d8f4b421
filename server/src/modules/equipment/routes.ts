import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { isMemberStation } from '../stations/repository'
import { UNKNOWN_EQUIPMENT_MSG, UNKNOWN_STATION_MSG } from '../stations/messages'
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
      const stationId = req.query.id
      if (!(await isMemberStation(app.db, stationId))) throw new Refusal(UNKNOWN_STATION_MSG)
      const [list, totalCount] = await Promise.all([
        publishedEquipment(app.db, stationId, pageWindow(req.query)),
        countPublishedEquipment(app.db, stationId),
      ])
      return ok({ page: pageOf(list, totalCount, req.query) })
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
