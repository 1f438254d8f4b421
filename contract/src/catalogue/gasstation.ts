import { defineCalls } from './endpoint'

export const gasStationCalls = defineCalls('gasstation', {})
