import { Geolocation } from '@capacitor/geolocation'
import { definePlatform } from './define'
import { toMapPoint, type MapPoint } from './mapPoint'

export { toMapPoint, type MapPoint }

export interface OpenLocationRequest extends MapPoint {
  name: string
  address: string
}

export interface LocationApi {
  /** The phone's position in GCJ-02, or null when none can be found (refused, off, timed out). */
  getLocation(): Promise<MapPoint | null>
  /** Shows a point in the phone's map viewer, from which the user can navigate there. */
  openLocation(request: OpenLocationRequest): void
}

/** Giving up on a fix after this long counts as no position. */
export const LOCATION_TIMEOUT_MS = 15000

/** A link that the phones hand to the AMap app (or its web page), with a route to the point. */
export function navigationUrl({ latitude, longitude, name }: OpenLocationRequest): string {
  const to = `${longitude},${latitude},${encodeURIComponent(name)}`
  return `https://uri.amap.com/navigation?to=${to}&mode=car&coordinate=gaode&callnative=1&src=Tarvelo`
}

/**
 * The position from Capacitor's Geolocation: the phones' own services, and in the browser the
 * plugin's web form over the browser's geolocation. A refusal, a switched-off service or a time-out
 * all count as no position.
 */
async function currentPosition(): Promise<MapPoint | null> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: LOCATION_TIMEOUT_MS,
      maximumAge: 0,
    })
    return toMapPoint(coords.latitude, coords.longitude)
  } catch {
    return null
  }
}

function capacitorLocation(): LocationApi {
  return {
    getLocation: currentPosition,
    openLocation(request) {
      // The web view hands a link to another host to the system, which opens the map app.
      window.location.href = navigationUrl(request)
    },
  }
}

function browserLocation(): LocationApi {
  return {
    getLocation: currentPosition,
    openLocation(request) {
      window.open(navigationUrl(request), '_blank', 'noopener')
    },
  }
}

export interface FakeLocation extends LocationApi {
  /** What the next getLocation gives (GCJ-02 already); null: no position. */
  position: MapPoint | null
  /** How many times a position was asked for. */
  asked: number
  opened: OpenLocationRequest[]
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    position: { latitude: 31.2304, longitude: 121.4737 },
    asked: 0,
    opened: [],
    async getLocation() {
      fake.asked += 1
      return fake.position && { ...fake.position }
    },
    openLocation(request) {
      fake.opened.push({ ...request })
    },
  }
  return fake
}

export const location = definePlatform<LocationApi, FakeLocation>({
  phone: capacitorLocation,
  browser: browserLocation,
  fake: createFakeLocation,
})
