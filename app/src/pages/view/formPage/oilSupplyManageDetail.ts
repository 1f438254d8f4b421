/*
 * Configures the shared record form for one oil supply record, with its fields, its calls and the
 * list it belongs to.
 */
import { endpoints, OIL_INFO_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const FIELDS = OIL_INFO_FIELDS

export function useOilSupplyManageDetail() {
  return useBackOfficeRecordForm({
    fields: OIL_INFO_FIELDS,
    load: async (id) => (await callAccepted(endpoints.oilInfoInfo, { params: { id } }))?.oilInfo,
    // `stored` picks update or create; both send a shallow copy of the whole form, not just the
    // listed fields.
    send: (form, stored) =>
      stored
        ? call(endpoints.oilInfoUpdate, { body: { ...form } })
        : call(endpoints.oilInfoSave, { body: { ...form } }),
    remove: (id) => callAccepted(endpoints.oilInfoDelete, { params: { id } }),
    listRoute: '/pages/view/formPage/oilSupplyManage',
    submittedMs: 1000,
  })
}
