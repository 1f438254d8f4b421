import type { MapPoint } from '@/platform'
import { reportUserRegionChanges, type MapEngine, type MapEngineOptions, type MapMarker } from './engine'

// The few parts of AMap's JavaScript API 2.0 that the map uses.
interface AMapLngLat {
  getLat(): number
  getLng(): number
}
interface AMapOverlay {
  on(event: string, handler: () => void): void
  setMap(map: AMapMap | null): void
}
interface AMapMap {
  on(event: string, handler: () => void): void
  getCenter(): AMapLngLat
  setCenter(position: [number, number], immediately?: boolean): void
  destroy(): void
}
interface AMapNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => AMapMap
  Marker: new (options: Record<string, unknown>) => AMapOverlay
  CircleMarker: new (options: Record<string, unknown>) => AMapOverlay
  Icon: new (options: Record<string, unknown>) => unknown
  Size: new (width: number, height: number) => unknown
  Pixel: new (x: number, y: number) => unknown
}
interface AMapLoader {
  load(options: { key: string; version: string; plugins?: string[] }): Promise<AMapNamespace>
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string }
  }
}

const toLngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude]

/** AMap's own map; it loads from AMap's servers, so it needs the network and the web key. */
export async function createAmapEngine(
  element: HTMLElement,
  { center, zoom, events }: MapEngineOptions,
  keys: { webKey: string; securityCode: string },
): Promise<MapEngine> {
  // The security code must be in place before the API script loads.
  window._AMapSecurityConfig = { securityJsCode: keys.securityCode }
  const module = (await import('@amap/amap-jsapi-loader')) as unknown as { default?: AMapLoader } & AMapLoader
  const loader = module.default ?? module
  const AMap = await loader.load({ key: keys.webKey, version: '2.0' })
  const map = new AMap.Map(element, { zoom, center: toLngLat(center), resizeEnable: true })

  reportUserRegionChanges(map, events)

  let overlays: AMapOverlay[] = []
  let userMarker: AMapOverlay | null = null

  return {
    setMarkers(markers: readonly MapMarker[]) {
      for (const overlay of overlays) overlay.setMap(null)
      overlays = markers.map((m, index) => {
        const size = new AMap.Size(m.width, m.height)
        const marker = new AMap.Marker({
          position: toLngLat(m),
          icon: new AMap.Icon({ image: m.iconPath, size, imageSize: size }),
          offset: new AMap.Pixel(-m.width / 2, -m.height),
          title: m.title ?? '',
          zIndex: 100 + markers.length - index,
        })
        marker.on('click', () => events.markerTap(m.id))
        marker.setMap(map)
        return marker
      })
    },
    setUserPosition(point) {
      userMarker?.setMap(null)
      userMarker = null
      if (!point) return
      userMarker = new AMap.CircleMarker({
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
    destroy() {
      map.destroy()
    },
  }
}
