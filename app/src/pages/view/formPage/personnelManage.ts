/*
 * Binds the shared back-office list to the staff endpoints and the route of its record screen.
 */
import { useBackOfficeList, type Row } from '@/components/back-office/back-office-list'

export function usePersonnelManage<T extends Row = Row>() {
  return useBackOfficeList<T>({
    listUrl: '/oil/staff/list',
    deleteUrl: '/oil/staff/delete/',
    recordRoute: '/pages/view/formPage/personnelManageDetail',
  })
}
