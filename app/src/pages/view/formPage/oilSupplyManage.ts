/*
 * Binds the shared back-office list to the oil supply endpoints and the route of its record
 * screen.
 */
import { useBackOfficeList, type Row } from '@/components/back-office/back-office-list'

export function useOilSupplyManage<T extends Row = Row>() {
  return useBackOfficeList<T>({
    listUrl: '/oil/oilinfo/list',
    deleteUrl: '/oil/oilinfo/delete/',
    recordRoute: '/pages/view/formPage/oilSupplyManageDetail',
  })
}
