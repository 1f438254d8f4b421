import { defineCalls } from './endpoint'

export const oilPriceCalls = defineCalls('oilprices', {})
