/*
 * Binds the shared record form to the oil supply fields and endpoint, with listRoute pointing at
 * the supply list and an explicit submittedMs of 1000.
 */
import { OIL_INFO_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'

export const FIELDS = OIL_INFO_FIELDS

export function useOilSupplyManageDetail() {
  return useBackOfficeRecordForm({
    fields: OIL_INFO_FIELDS,
    path: '/oil/oilinfo',
    answerKey: 'oilInfo',
    listRoute: '/pages/view/formPage/oilSupplyManage',
    submittedMs: 1000,
  })
}
