import { DUE_FIRST, endpoints, newestVerification, type EquipInfo } from '@tarvelo/contract'
import { useBackOfficeList } from '@/components/back-office/back-office-list'
import { useScreen } from '@/router/lifecycle'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const EQUIPMENT_LIST_ROUTE = '/pages/view/formPage/equipmentList'
export const NO_VERIFICATION_LABEL = '暂无检定记录'

/** Whether a dispenser has a verification whose end can be read, which its badge shows. */
export function hasVerification(row: EquipInfo): boolean {
  return newestVerification(row.equipMeteringAuditEntities) !== undefined
}

/**
 * The station's dispensers with their verification badges; opened from the station card's
 * notice (order "due"), those whose verification has lapsed or ends soon come first.
 */
export function useEquipmentList() {
  const dueFirst = useScreen().query.order === DUE_FIRST
  return useBackOfficeList({
    fetch: (page, limit) =>
      call(endpoints.ownEquipList, { query: { page, limit, ...(dueFirst && { order: DUE_FIRST }) } }),
    pageKey: 'page',
    remove: (row) => callAccepted(endpoints.ownEquipDelete, { params: { id: row.id } }),
    recordRoute: '/pages/view/formPage/addDevice',
    recordQuery: { type: 'sbgl' },
  })
}
