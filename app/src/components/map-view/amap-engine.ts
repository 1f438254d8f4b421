/// <reference types="@amap/amap-jsapi-types" />
import type { MapPoint } from '@/platform'
import './cluster.css'
import {
  CLUSTER_RADIUS_PX,
  CLUSTER_SIZE_PX,
  clusterCount,
  clusterLabel,
  MAX_ZOOM,
  MIN_ZOOM,
  reportUserRegionChanges,
  type MapEngine,
  type MapEngineOptions,
  type MapMarker,
} from './engine'

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

/** A station as AMap's cluster layer holds it: where it is, and which marker it draws. */
interface ClusterPoint {
  lnglat: [number, number]
  markerId: number
}

/** A position as AMap's cluster events give it: a LngLat, or the pair it was made from. */
type Position = AMap.LngLat | [number, number]

/**
 * AMap's cluster layer (its "AMap.MarkerCluster" plugin), as far as this map uses it; the types
 * package describes only the older MarkerClusterer.
 */
interface ClusterLayer {
  setData(points: ClusterPoint[]): void
  setMap(map: AMap.Map | null): void
  on(event: 'click', handler: (event: { clusterData: { lnglat: Position }[] }) => void): void
}

interface ClusterOptions {
  gridSize: number
  maxZoom: number
  renderClusterMarker(context: { count: number; marker: AMap.Marker }): void
  renderMarker(context: { data: ClusterPoint[]; marker: AMap.Marker }): void
}

type AmapWithClusters = typeof AMap & {
  MarkerCluster: new (map: AMap.Map, points: ClusterPoint[], options: ClusterOptions) => ClusterLayer
}

/**
 * AMap takes longitude first, the reverse of the order the Leaflet engine passes.
 */
const toLngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude]

const lngLatOf = (position: Position): [number, number] =>
  Array.isArray(position) ? position : [position.getLng(), position.getLat()]

/** The middle of a cluster's stations, where a tap on it zooms in. */
export function middleOf(positions: readonly Position[]): [number, number] {
  const pairs = positions.map(lngLatOf)
  const sum = pairs.reduce(([a, b], [lng, lat]) => [a + lng, b + lat], [0, 0])
  return [sum[0] / pairs.length, sum[1] / pairs.length]
}

/** The pin's picture, read out by the station's name, standing on its foot. */
function pin(marker: AMap.Marker, m: MapMarker, zIndex: number, AMapApi: typeof AMap): void {
  const picture = document.createElement('img')
  picture.className = 'map-marker'
  picture.src = m.iconPath
  picture.alt = m.title ?? ''
  picture.width = m.width
  picture.height = m.height
  marker.setContent(picture)
  marker.setOffset(new AMapApi.Pixel(-m.width / 2, -m.height))
  marker.setzIndex(zIndex)
}

/** AMap's own map; it loads from AMap's servers, so it needs the network and the web key. */
export async function createAmapEngine(
  element: HTMLDivElement,
  { center, zoom, events }: MapEngineOptions,
  keys: { webKey: string; securityCode: string },
): Promise<MapEngine> {
  // The security code must be in place before the API script loads.
  window._AMapSecurityConfig = { securityJsCode: keys.securityCode }
  const loader = await import('@amap/amap-jsapi-loader')
  const AMapApi = (await loader.load({
    key: keys.webKey,
    version: '2.0',
    plugins: ['AMap.MarkerCluster'],
  })) as AmapWithClusters
  const map = new AMapApi.Map(element, { zoom, zooms: [MIN_ZOOM, MAX_ZOOM], center: toLngLat(center) })

  reportUserRegionChanges(map, events)

  let drawn: readonly MapMarker[] = []
  let standalone: AMap.Marker[] = []
  // AMap draws a clustered station's marker anew as clusters form and part: each marker takes
  // its tap once, and reads which station it draws when tapped.
  const listening = new WeakSet<AMap.Marker>()
  const drawing = new WeakMap<AMap.Marker, number>()

  const clusters = new AMapApi.MarkerCluster(map, [], {
    gridSize: CLUSTER_RADIUS_PX * 2,
    // Pins part at the closest zoom too: two stations never hide under one badge for good.
    maxZoom: MAX_ZOOM,
    renderClusterMarker({ count, marker }) {
      const badge = document.createElement('div')
      badge.className = 'map-cluster'
      badge.setAttribute('role', 'button')
      badge.setAttribute('aria-label', clusterLabel(count))
      badge.append(clusterCount(count))
      marker.setContent(badge)
      marker.setOffset(new AMapApi.Pixel(-CLUSTER_SIZE_PX / 2, -CLUSTER_SIZE_PX / 2))
    },
    renderMarker({ data, marker }) {
      const index = drawn.findIndex((m) => m.id === data[0]?.markerId)
      if (index < 0) return
      pin(marker, drawn[index], 100 + drawn.length - index, AMapApi)
      drawing.set(marker, drawn[index].id)
      if (listening.has(marker)) return
      listening.add(marker)
      marker.on('click', () => {
        const id = drawing.get(marker)
        if (id !== undefined) events.markerTap(id)
      })
    },
  })
  clusters.on('click', ({ clusterData }) => {
    if (clusterData.length < 2) return
    map.setZoomAndCenter(Math.min(map.getZoom() + 2, MAX_ZOOM), middleOf(clusterData.map((p) => p.lnglat)))
  })

  let userMarker: AMap.CircleMarker | null = null

  return {
    setMarkers(markers: readonly MapMarker[]) {
      drawn = markers
      for (const overlay of standalone) overlay.setMap(null)
      standalone = markers
        .map((m, index) => ({ m, index }))
        .filter(({ m }) => m.standalone)
        .map(({ m, index }) => {
          const marker = new AMapApi.Marker({ position: toLngLat(m), title: m.title ?? '' })
          // Earlier markers are drawn above later ones: the selected one comes first.
          pin(marker, m, 100 + markers.length - index, AMapApi)
          marker.on('click', () => events.markerTap(m.id))
          marker.setMap(map)
          return marker
        })
      clusters.setData(
        markers.filter((m) => !m.standalone).map((m) => ({ lnglat: toLngLat(m), markerId: m.id })),
      )
    },
    setUserPosition(point) {
      userMarker?.setMap(null)
      userMarker = null
      if (!point) return
      userMarker = new AMapApi.CircleMarker({
        center: toLngLat(point),
        radius: 7,
        strokeColor: '#ffffff',
        strokeWeight: 2,
        fillColor: '#2f80ed',
        fillOpacity: 1,
        bubble: true,
      })
      userMarker.setMap(map)
    },
    async getCenter() {
      const c = map.getCenter()
      return { latitude: c.getLat(), longitude: c.getLng() }
    },
    moveTo(point) {
      map.setCenter(toLngLat(point), true)
    },
    zoomIn() {
      map.zoomIn()
    },
    zoomOut() {
      map.zoomOut()
    },
    destroy() {
      clusters.setMap(null)
      map.destroy()
    },
  }
}
