import { NearbyAnswer, NearbyParams } from '../map'
import { defineCalls } from './endpoint'

export const mapCalls = defineCalls('map', {
  nearbyStations: {
    method: 'GET',
    path: '/map/nearby/:userLat/:userLng/:centreLat/:centreLng',
    access: 'public',
    summary: "The member stations around the map's centre, with their distance from the user",
    // The map asks without the login: nothing of the user goes with the position.
    tokenFrom: 'none',
    params: NearbyParams,
    answer: NearbyAnswer,
  },
})
