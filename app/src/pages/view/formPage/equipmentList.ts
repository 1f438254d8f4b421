/*
 * Sets up the shared back-office list for dispensers, whose records open on the device page with
 * type 'sbgl' in the query.
 */
import { useBackOfficeList, type Row } from '@/components/back-office/back-office-list'

export const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'

export function useEquipmentList<T extends Row = Row>() {
  return useBackOfficeList<T>({
    listUrl: '/oil/equipinfo/list',
    deleteUrl: '/oil/equipinfo/delete/',
    recordRoute: '/pages/view/formPage/addDevice',
    recordQuery: { type: 'sbgl' },
  })
}
