import { defineCalls } from './endpoint'

export const stationCalls = defineCalls('stations', {})
