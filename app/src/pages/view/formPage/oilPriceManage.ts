/*
 * Binds the shared back-office list to the oil price endpoints and the route of its record screen.
 */
import { useBackOfficeList, type Row } from '@/components/back-office/back-office-list'

export function useOilPriceManage<T extends Row = Row>() {
  return useBackOfficeList<T>({
    listUrl: '/oil/oilkindpirce/list',
    deleteUrl: '/oil/oilkindpirce/delete/',
    recordRoute: '/pages/view/formPage/oilPriceManageDetail',
  })
}
