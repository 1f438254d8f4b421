import { endpoints } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'

export function useEquipmentList() {
  return useBackOfficeList({
    fetch: (page, limit) => call(endpoints.ownEquipList, { query: { page, limit } }),
    pageKey: 'page',
    remove: (row) => callAccepted(endpoints.ownEquipDelete, { params: { id: row.id } }),
    recordRoute: '/pages/view/formPage/addDevice',
    recordQuery: { type: 'sbgl' },
  })
}
