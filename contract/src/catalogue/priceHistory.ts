import { PriceHistoryAnswer, PriceHistoryParams, PriceHistoryQuery } from '../priceHistory'
import { defineCalls } from './endpoint'

// A public read of a station like its details, so kept for a screen without a network as they are.
export const priceHistoryCalls = defineCalls('stations', {
  stationPriceHistory: {
    method: 'GET',
    path: '/homePage/oilPriceHistory/:stationId',
    access: 'public',
    summary: "A member station's prices and the national guide prices over the last 30 or 90 days",
    params: PriceHistoryParams,
    query: PriceHistoryQuery,
    answer: PriceHistoryAnswer,
  },
})
