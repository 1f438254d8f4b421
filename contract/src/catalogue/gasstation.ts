import { GasStationProfile } from '../backoffice-wire'
import { Envelope, PlainAnswer } from '../envelope'
import { BASE_INFO_FIELDS } from '../profile'
import { formBody } from '../record-body'
import { Nullable } from '../schema'
import { defineCalls } from './endpoint'

export const gasStationCalls = defineCalls('gasstation', {
  // Every 站长 may ask, also one whose account is not bound to a station yet: the answer then
  // holds no station, which the My tab and the base information show as such.
  gasStationProfile: {
    method: 'GET',
    path: '/oil/gasstation/infoApply',
    access: 'user',
    summary: "A station manager's own station record whole, with its prices; null while none is bound",
    answer: Envelope({ gasStation: Nullable(GasStationProfile) }),
  },
  gasStationUpdate: {
    method: 'POST',
    path: '/oil/gasstation/update',
    access: 'manager',
    summary: "Changes the manager's station by the base information form; the scheme's own keys stay",
    body: formBody(BASE_INFO_FIELDS),
    answer: PlainAnswer,
  },
})
