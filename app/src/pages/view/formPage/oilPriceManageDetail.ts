/*
 * Configures the shared record form for one oil price: how to load, create, update and delete it.
 * Before sending, a price above the guide price needs the user's consent; other prices skip the
 * dialog because `||` stops at its left side.
 */
import { ABOVE_GUIDE_PRICE_MSG, aboveGuidePrice, endpoints, OIL_PRICE_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import { dialog } from '@/platform'
import { callAccepted } from '@/utils/accepted'
import { call } from '@/utils/api'

export const FIELDS = OIL_PRICE_FIELDS

export function useOilPriceManageDetail() {
  return useBackOfficeRecordForm({
    fields: OIL_PRICE_FIELDS,
    // A refused call yields undefined here. The key is spelled as the service's answer has it.
    load: async (id) => (await callAccepted(endpoints.oilPriceInfo, { params: { id } }))?.oilKindPirce,
    send: (form, stored) =>
      stored
        ? call(endpoints.oilPriceUpdate, { body: { ...form } })
        : call(endpoints.oilPriceSave, { body: { ...form } }),
    remove: (id) => callAccepted(endpoints.oilPriceDelete, { params: { id } }),
    listRoute: '/pages/view/formPage/oilPriceManage',
    // A price above the guide price may be meant, but is asked about before it goes public.
    confirmSend: async (form) =>
      !aboveGuidePrice(form) || (await dialog.confirm({ title: '提示', message: ABOVE_GUIDE_PRICE_MSG })),
  })
}
