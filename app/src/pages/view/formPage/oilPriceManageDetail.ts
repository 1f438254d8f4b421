import { endpoints, OIL_PRICE_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const FIELDS = OIL_PRICE_FIELDS

export function useOilPriceManageDetail() {
  return useBackOfficeRecordForm({
    fields: OIL_PRICE_FIELDS,
    load: async (id) => (await callAccepted(endpoints.oilPriceInfo, { params: { id } }))?.oilKindPirce,
    send: (form, stored) =>
      stored
        ? call(endpoints.oilPriceUpdate, { body: { ...form } })
        : call(endpoints.oilPriceSave, { body: { ...form } }),
    remove: (id) => callAccepted(endpoints.oilPriceDelete, { params: { id } }),
    listRoute: '/pages/view/formPage/oilPriceManage',
  })
}
