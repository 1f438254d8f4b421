/*
 * Binds the shared record form to the staff fields and endpoint, with listRoute pointing at the
 * staff list and an explicit submittedMs of 1000.
 */
import { STAFF_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'

export const FIELDS = STAFF_FIELDS

export function usePersonnelManageDetail() {
  return useBackOfficeRecordForm({
    fields: STAFF_FIELDS,
    path: '/oil/staff',
    answerKey: 'staff',
    listRoute: '/pages/view/formPage/personnelManage',
    submittedMs: 1000,
  })
}
