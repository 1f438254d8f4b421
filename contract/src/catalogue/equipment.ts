/*
 * Declares the two public reads of published dispensers: a page of one station's dispensers, and a
 * single dispenser by its id. Neither needs a login, and the two answer through different schemas.
 */
import { EquipAnswer, EquipListAnswer, EquipListQuery } from '../equipment'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

export const equipmentCalls = defineCalls('equipment', {
  stationEquipment: {
    method: 'GET',
    path: '/homePage/equipInfoEntities',
    access: 'public',
    summary: "A page of a member station's published dispensers with their verifications",
    query: EquipListQuery,
    answer: EquipListAnswer,
  },
  dispenserDetails: {
    method: 'GET',
    path: '/homePage/equip/info/:id',
    access: 'public',
    summary: 'A published dispenser with its station and its verifications',
    params: IdParams,
    answer: EquipAnswer,
  },
})
