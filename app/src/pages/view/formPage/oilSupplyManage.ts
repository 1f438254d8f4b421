/*
 * Supplies the oil supply list by giving the shared list helper a paged fetch, a delete by row id
 * and the route of the detail page.
 */
import { endpoints } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export function useOilSupplyManage() {
  return useBackOfficeList({
    fetch: (page, limit) => call(endpoints.oilInfoList, { query: { page, limit } }),
    pageKey: 'page',
    remove: (row) => callAccepted(endpoints.oilInfoDelete, { params: { id: row.id } }),
    recordRoute: '/pages/view/formPage/oilSupplyManageDetail',
  })
}
