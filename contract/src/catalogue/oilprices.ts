import { OIL_PRICE_FIELDS } from '../backoffice'
import { OilKindPriceRecord } from '../backoffice-wire'
import { defineCalls } from './endpoint'
import { memberCalls } from './members'

// The paths keep the scheme's own spelling, "oilkindpirce".
export const oilPriceCalls = defineCalls(
  'oilprices',
  memberCalls('oilPrice', {
    path: '/oil/oilkindpirce',
    answerKey: 'oilKindPirce',
    item: OilKindPriceRecord,
    fields: OIL_PRICE_FIELDS,
    one: 'grade with its prices',
    many: 'grades with their prices',
  }),
)
