/*
 * Turns one definition into the five manager calls for oil supplies, oilInfoList to oilInfoDelete;
 * memberCalls builds their paths and schemas.
 */
import { OIL_INFO_FIELDS } from '../backoffice'
import { OilInfo } from '../backoffice-wire'
import { defineCalls } from './endpoint'
import { memberCalls } from './members'

export const oilInfoCalls = defineCalls(
  'oilinfo',
  memberCalls('oilInfo', {
    path: '/oil/oilinfo',
    answerKey: 'oilInfo',
    item: OilInfo,
    fields: OIL_INFO_FIELDS,
    one: 'oil supply',
    many: 'oil supplies',
  }),
)
