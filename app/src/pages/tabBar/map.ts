import { reactive, ref, shallowRef } from 'vue'
import { endpoints, type NearbyStation } from '@tarvelo/contract'
import type { MapContext, MapMarker, RegionChangeEvent } from '@/components/map-view/engine'
import { regionChangeType } from '@/components/map-view/engine'
import { location, storage, system, toast, type MapPoint } from '@/platform'
import { onLoad, onNavigationBarButtonTap, onShow } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { buildUrl } from '@/router/url'
import { quietCall, succeeded } from '@/utils/api'
import { debounce } from '@/utils/debounce'

export const CURRENT_LOCATION_KEY = 'currentLocation'
export const ACTIVE_STATION_KEY = 'activeGasstation'
export const LOCATING_TEXT = '获取定位中'
/** Where the map looks until the phone's position is known: the middle of Shanghai. */
export const DEFAULT_CENTRE: MapPoint = { latitude: 31.23, longitude: 121.47 }
export const MAP_ZOOM = 14
export const REGION_CHANGE_WAIT_MS = 1000

export const SELECTED_ICON = { iconPath: '/static/image/makerimg.png', width: 37, height: 46 }
export const UNSELECTED_ICON = { iconPath: '/static/image/makerimg_un.png', width: 32, height: 40 }

/**
 * A station of the nearby answer with the keys the map uses: id, addressLat and addressLong
 * renamed. The selection kept in storage is read back as one, so its other keys may be missing.
 */
export type MapStation = Partial<Omit<NearbyStation, 'id' | 'addressLat' | 'addressLong'>> & {
  stationId: number | string
  latitude: number
  longitude: number
}

export type StationMarker = MapMarker & MapStation

export interface InfoCard {
  stationId: number | string | ''
  latitude: number | null
  longitude: number | null
  name: string
  desc: string
  businessBeginDate: string
  businessEndDate: string
  userGrade: string
  distance: number | null
}

/** Handed over by station details: a point to centre the search on. */
interface HandedOverPoint {
  centerLat: number
  centerLng: number
}

const emptyCard = (): InfoCard => ({
  stationId: '',
  latitude: null,
  longitude: null,
  name: '',
  desc: '',
  businessBeginDate: '',
  businessEndDate: '',
  userGrade: '',
  distance: null,
})

export const LOCATE_FAILED_TEXT = '无法获取当前位置'

/**
 * "距离" + the distance: in whole metres below a kilometre ("距离87m"), from there in kilometres
 * with one decimal ("距离1.3km"), halves rounded up; nothing while no distance is known.
 */
export function distanceText(distance: number | null | undefined): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return ''
  const metres = Math.floor(distance + 0.5)
  if (metres < 1000) return '距离' + metres + 'm'
  // Counted in hundreds of metres, so that a half (1250 m) is exact and rounds up.
  return '距离' + (Math.floor(distance / 100 + 0.5) / 10).toFixed(1) + 'km'
}

function renameKeys(station: NearbyStation): MapStation {
  const { id, addressLat, addressLong, ...rest } = station
  return {
    ...rest,
    stationId: id,
    latitude: Number(addressLat),
    longitude: Number(addressLong),
  }
}

function buildMarkers(stations: readonly MapStation[], selected: number): StationMarker[] {
  return stations.map((station, index) => ({
    ...station,
    id: index,
    title: typeof station.name === 'string' ? station.name : '',
    // The selected station is never hidden in a cluster.
    standalone: index === selected,
    ...(index === selected ? SELECTED_ICON : UNSELECTED_ICON),
  }))
}

/**
 * Storage writes land in the cache at once and reach the device in the background; a device
 * write that fails must not stop the screen half-way through an update.
 */
function inBackground(write: Promise<void>): void {
  write.catch(() => undefined)
}

const isPoint = (value: unknown): value is HandedOverPoint =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as HandedOverPoint).centerLat) &&
  Number.isFinite((value as HandedOverPoint).centerLng)

export function useMap() {
  const latitude = ref(DEFAULT_CENTRE.latitude)
  const longitude = ref(DEFAULT_CENTRE.longitude)
  /** The user's own position once found, for the position marker. */
  const userPosition = shallowRef<MapPoint | null>(null)
  const fLat = ref<number | null>(null)
  const fLng = ref<number | null>(null)
  const markers = shallowRef<StationMarker[]>([])
  const card = reactive<InfoCard>(emptyCard())
  const name = ref('')
  const address = ref('')
  const mapSize = reactive({ width: 0, height: 0 })

  let shownBefore = false
  let map: MapContext | null = null
  let pendingMove: MapPoint | null = null

  function moveMap(point: MapPoint): void {
    if (map) map.moveTo(point)
    else pendingMove = point
  }

  /** The map view is drawn: moves asked for before now are made. */
  function attachMap(context: MapContext): void {
    map = context
    if (pendingMove) map.moveTo(pendingMove)
    pendingMove = null
  }

  // A key the device could not hand over at start reads as absent: the map then searches where it is.
  function readStored(key: string): unknown {
    try {
      return storage.get<unknown>(key)
    } catch {
      return undefined
    }
  }

  function handedOverPoint(): HandedOverPoint | undefined {
    const value = readStored(CURRENT_LOCATION_KEY)
    return isPoint(value) ? value : undefined
  }

  function storedSelection(): MapStation | undefined {
    const value = readStored(ACTIVE_STATION_KEY)
    let parsed: unknown = value
    if (typeof value === 'string') {
      try {
        parsed = JSON.parse(value)
      } catch {
        return undefined
      }
    }
    return typeof parsed === 'object' && parsed !== null && 'stationId' in parsed
      ? (parsed as MapStation)
      : undefined
  }

  function fillCard(marker: StationMarker): void {
    Object.assign(card, {
      stationId: marker.stationId,
      latitude: marker.latitude,
      longitude: marker.longitude,
      name: marker.name ?? '',
      desc: marker.address ?? '',
      businessBeginDate: marker.businessBeginDate ?? '',
      businessEndDate: marker.businessEndDate ?? '',
      userGrade: marker.userGrade ?? '',
      distance: typeof marker.distance === 'number' ? marker.distance : null,
    })
    name.value = marker.name ?? ''
    address.value = marker.address ?? ''
  }

  async function queryNearby(): Promise<void> {
    // The positions as they print; the call goes without the login's token.
    const params = {
      userLat: String(latitude.value),
      userLng: String(longitude.value),
      centreLat: String(fLat.value),
      centreLng: String(fLng.value),
    }
    let answer
    try {
      answer = await quietCall(endpoints.nearbyStations, { params })
    } catch {
      // No answer, or a body that is no envelope: nothing changes, nothing shows.
      return
    }
    if (!succeeded(answer)) {
      if (answer.msg) toast.show(answer.msg)
      return
    }

    const handed = handedOverPoint()
    if (handed && fLat.value === handed.centerLat) {
      moveMap({ latitude: handed.centerLat, longitude: handed.centerLng })
      inBackground(storage.remove(ACTIVE_STATION_KEY))
      inBackground(storage.remove(CURRENT_LOCATION_KEY))
    }

    if (answer.distance.length === 0) return
    let stations = answer.distance.map(renameKeys)

    const kept = storedSelection()
    if (kept) {
      stations = [kept, ...stations.filter((s) => String(s.stationId) !== String(kept.stationId))]
    } else {
      inBackground(storage.set(ACTIVE_STATION_KEY, JSON.stringify(stations[0])))
    }

    markers.value = buildMarkers(stations, 0)
    fillCard(markers.value[0])
  }

  /** Finds the phone's position, under the "获取定位中" indicator, and centres the map on it. */
  async function locate(): Promise<MapPoint | null> {
    toast.loading(LOCATING_TEXT)
    let position: MapPoint | null = null
    try {
      position = await location.getLocation()
    } catch {
      position = null
    }
    if (!position) {
      toast.hideLoading()
      return null
    }
    latitude.value = position.latitude
    longitude.value = position.longitude
    userPosition.value = { ...position }
    moveMap(position)
    return position
  }

  async function locateAndLoad(): Promise<void> {
    if (!shownBefore) {
      shownBefore = true
      // A selection left from an earlier run of the app does not survive it.
      inBackground(storage.remove(ACTIVE_STATION_KEY))
    }
    const position = await locate()
    if (!position) return

    const stored = readStored(CURRENT_LOCATION_KEY)
    const handed = handedOverPoint()
    if (stored !== undefined && !handed) {
      // A hand-over without a usable point cannot be centred on: drop it and search here.
      inBackground(storage.remove(CURRENT_LOCATION_KEY))
    }
    fLat.value = handed ? handed.centerLat : position.latitude
    fLng.value = handed ? handed.centerLng : position.longitude
    const query = queryNearby()
    // The indicator goes before the answer, so that a refusal's toast stays on screen.
    toast.hideLoading()
    await query
  }

  /** The locate-me button: back to where the phone is, and the stations around it. */
  async function locateMe(): Promise<void> {
    const position = await locate()
    if (!position) {
      toast.show(LOCATE_FAILED_TEXT)
      return
    }
    fLat.value = position.latitude
    fLng.value = position.longitude
    const query = queryNearby()
    toast.hideLoading()
    await query
  }

  async function searchAtMapCentre(): Promise<void> {
    if (!map) return
    const centre = await map.getCenter()
    fLat.value = centre.latitude
    fLng.value = centre.longitude
    await queryNearby()
  }

  /** Only the last region change of a burst counts, a second after it, and only when it is an end. */
  const regionSettled = debounce((event: RegionChangeEvent) => {
    if (regionChangeType(event) === 'end') void searchAtMapCentre()
  }, REGION_CHANGE_WAIT_MS)

  function onRegionChange(event: RegionChangeEvent): void {
    regionSettled(event)
  }

  function onMarkerTap(id: number): void {
    const tapped = markers.value.find((m) => m.id === id)
    if (!tapped) return
    fillCard(tapped)
    inBackground(storage.set(ACTIVE_STATION_KEY, JSON.stringify(tapped)))
    markers.value = buildMarkers(markers.value, markers.value.indexOf(tapped))
  }

  function navigate(): void {
    if (card.latitude === null || card.longitude === null) return
    location.openLocation({
      latitude: card.latitude,
      longitude: card.longitude,
      name: name.value,
      address: address.value,
    })
  }

  function openDetails(): void {
    if (card.stationId === '') return
    navigateTo(buildUrl('/pages/view/siteDetails', { id: String(card.stationId) }))
  }

  onLoad(() => {
    const info = system.info()
    mapSize.width = info.windowWidth
    mapSize.height = info.windowHeight
  })
  onShow(() => void locateAndLoad())
  onNavigationBarButtonTap(() => navigateTo('/pages/view/mapQuery'))

  return {
    latitude,
    longitude,
    userPosition,
    fLat,
    fLng,
    markers,
    card,
    name,
    address,
    mapSize,
    zoom: MAP_ZOOM,
    attachMap,
    locateAndLoad,
    queryNearby,
    onRegionChange,
    onMarkerTap,
    navigate,
    openDetails,
    locateMe,
    zoomIn: () => map?.zoomIn(),
    zoomOut: () => map?.zoomOut(),
    distanceText,
  }
}
