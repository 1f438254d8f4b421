/**
 * A station's link: "https://<the service's host>/s/<id>", which opens the app at the station when
 * it is installed and the web build otherwise, and "tarvelo://station/<id>", the app's own scheme.
 */
export const STATION_LINK_PATH = '/s/'
export const APP_URL_SCHEME = 'tarvelo'
export const STATION_LINK_HOST_IN_SCHEME = 'station'

/** A station's id as links carry it: a positive whole number, no sign, no leading zero. */
export const STATION_LINK_ID = /^[1-9][0-9]{0,14}$/

/** The app's screen of a station's details, as the route table names it. */
export const STATION_DETAILS_ROUTE = 'pages/view/siteDetails'

/** The web build's own address of a station's details: where a link opens in a browser. */
export function stationScreenAddress(id: string): string {
  return `/#/${STATION_DETAILS_ROUTE}?id=${encodeURIComponent(id)}`
}
