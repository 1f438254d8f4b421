import { GasStationProfile } from '../backoffice-wire'
import { Envelope, PlainAnswer } from '../envelope'
import { BASE_INFO_FIELDS } from '../profile'
import { formBody } from '../record-body'
import { defineCalls } from './endpoint'

export const gasStationCalls = defineCalls('gasstation', {
  gasStationProfile: {
    method: 'GET',
    path: '/oil/gasstation/infoApply',
    access: 'manager',
    summary: "The manager's own station record whole, with its prices",
    answer: Envelope({ gasStation: GasStationProfile }),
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
