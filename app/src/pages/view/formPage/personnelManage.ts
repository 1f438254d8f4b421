/*
 * Supplies the staff list by giving the shared list helper a paged fetch, a delete by row id and
 * the route of the detail page.
 */
import { endpoints } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export function usePersonnelManage() {
  return useBackOfficeList({
    fetch: (page, limit) => call(endpoints.staffList, { query: { page, limit } }),
    pageKey: 'page',
    remove: (row) => callAccepted(endpoints.staffDelete, { params: { id: row.id } }),
    recordRoute: '/pages/view/formPage/personnelManageDetail',
  })
}
