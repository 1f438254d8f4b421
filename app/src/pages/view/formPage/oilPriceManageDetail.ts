/*
 * Binds the shared record form to the oil price fields and endpoint; answerKey names the record's
 * entry in the answer, and listRoute points at the price list.
 */
import { OIL_PRICE_FIELDS } from '@tarvelo/contract'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'

export const FIELDS = OIL_PRICE_FIELDS

export function useOilPriceManageDetail() {
  return useBackOfficeRecordForm({
    fields: OIL_PRICE_FIELDS,
    path: '/oil/oilkindpirce',
    answerKey: 'oilKindPirce',
    listRoute: '/pages/view/formPage/oilPriceManage',
  })
}
