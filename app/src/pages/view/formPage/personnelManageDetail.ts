/*
 * Configures the shared record form for one staff member, with its fields, its calls and the list
 * it belongs to.
 */
import { endpoints, STAFF_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const FIELDS = STAFF_FIELDS

export function usePersonnelManageDetail() {
  return useBackOfficeRecordForm({
    fields: STAFF_FIELDS,
    // The optional chaining turns an unaccepted answer into undefined, so no member is read from
    // it.
    load: async (id) => (await callAccepted(endpoints.staffInfo, { params: { id } }))?.staff,
    send: (form, stored) =>
      stored
        ? call(endpoints.staffUpdate, { body: { ...form } })
        : call(endpoints.staffSave, { body: { ...form } }),
    remove: (id) => callAccepted(endpoints.staffDelete, { params: { id } }),
    listRoute: '/pages/view/formPage/personnelManage',
    submittedMs: 1000,
  })
}
