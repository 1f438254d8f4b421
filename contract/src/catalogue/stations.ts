/*
 * Declares the public reads of member stations, from the home tab's selection through the paged
 * search to one station's details.
 */
import { IdParams } from '../schema'
import { HomeStationsAnswer, StationSearchAnswer, StationSearchQuery } from '../station'
import { StationDetailsAnswer } from '../stationDetails'
import { defineCalls } from './endpoint'

/**
 * The group name "stations" is also used by priceHistoryCalls, so whatever goes by group covers
 * both. The search path is the home path with a final "s", and the details extend the search path.
 */
export const stationCalls = defineCalls('stations', {
  homeStations: {
    method: 'GET',
    path: '/homePage/honestGasStation',
    access: 'public',
    summary: 'The best-graded member stations the home tab puts forward',
    answer: HomeStationsAnswer,
  },
  stationSearch: {
    method: 'GET',
    path: '/homePage/honestGasStations',
    access: 'public',
    summary: 'A page of member stations, found by name and district',
    query: StationSearchQuery,
    answer: StationSearchAnswer,
  },
  stationDetails: {
    method: 'GET',
    path: '/homePage/honestGasStations/info/:id',
    access: 'public',
    summary:
      'A member station with its prices, store, staff and the first of its dispensers, evaluations and news',
    params: IdParams,
    answer: StationDetailsAnswer,
  },
})
