import { defineCalls } from './endpoint'

export const stationNewsCalls = defineCalls('stationNews', {})
