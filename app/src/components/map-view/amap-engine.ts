/// <reference types="@amap/amap-jsapi-types" />
import type { MapPoint } from '@/platform'
import { reportUserRegionChanges, type MapEngine, type MapEngineOptions, type MapMarker } from './engine'

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

/**
 * AMap takes longitude first, the reverse of the order the Leaflet engine passes.
 */
const toLngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude]

/** AMap's own map; it loads from AMap's servers, so it needs the network and the web key. */
export async function createAmapEngine(
  element: HTMLDivElement,
  { center, zoom, events }: MapEngineOptions,
  keys: { webKey: string; securityCode: string },
): Promise<MapEngine> {
  // The security code must be in place before the API script loads.
  window._AMapSecurityConfig = { securityJsCode: keys.securityCode }
  // A failed import or script load rejects here, before any map is created, and createMapEngine
  // then draws the offline map in the same element.
  const loader = await import('@amap/amap-jsapi-loader')
  const AMapApi = (await loader.load({ key: keys.webKey, version: '2.0' })) as typeof AMap
  const map = new AMapApi.Map(element, { zoom, center: toLngLat(center) })

  reportUserRegionChanges(map, events)

  let overlays: AMap.Marker[] = []
  let userMarker: AMap.CircleMarker | null = null

  return {
    setMarkers(markers: readonly MapMarker[]) {
      for (const overlay of overlays) overlay.setMap(null)
      // List order decides stacking: of three markers the first gets zIndex 103 and the last 101,
      // so the first lies on top. The offset puts the middle of the picture's foot on the
      // position: a 30 by 40 icon shifts 15 px left and 40 px up.
      overlays = markers.map((m, index) => {
        const size = new AMapApi.Size(m.width, m.height)
        const marker = new AMapApi.Marker({
          position: toLngLat(m),
          icon: new AMapApi.Icon({ image: m.iconPath, size, imageSize: size }),
          offset: new AMapApi.Pixel(-m.width / 2, -m.height),
          title: m.title ?? '',
          zIndex: 100 + markers.length - index,
        })
        marker.on('click', () => events.markerTap(m.id))
        marker.setMap(map)
        return marker
      })
    },
    setUserPosition(point) {
      // The old dot goes first in either case, so null just hides it and repeated calls never
      // leave two.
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
      // True recentres at once, without animation; reportUserRegionChanges drops the resulting
      // moveend unless a gesture is open.
      map.setCenter(toLngLat(point), true)
    },
    destroy() {
      map.destroy()
    },
  }
}
