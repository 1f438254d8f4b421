import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapPoint } from '@/platform'
import { reportUserRegionChanges, type MapEngine, type MapEngineOptions, type MapMarker } from './engine'

const toLatLng = (p: MapPoint): L.LatLngExpression => [p.latitude, p.longitude]

/**
 * The map without a vendor key: Leaflet on a plain background, or on the tiles of a configured
 * address. It works offline, on a laptop and in the browser tests.
 */
export function createLeafletEngine(
  element: HTMLElement,
  { center, zoom, events }: MapEngineOptions,
  tileUrl = '',
): MapEngine {
  const map = L.map(element, {
    center: toLatLng(center),
    zoom,
    zoomControl: false,
    attributionControl: false,
  })
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)

  reportUserRegionChanges(map, events)

  const markerLayer = L.layerGroup().addTo(map)
  let userMarker: L.CircleMarker | null = null

  return {
    setMarkers(markers: readonly MapMarker[]) {
      markerLayer.clearLayers()
      markers.forEach((m, index) => {
        const icon = L.icon({
          iconUrl: m.iconPath,
          iconSize: [m.width, m.height],
          // The pin's point is at the middle of its foot.
          iconAnchor: [m.width / 2, m.height],
          className: 'map-marker',
        })
        // Earlier markers are drawn above later ones: the selected one comes first.
        const marker = L.marker(toLatLng(m), {
          icon,
          alt: m.title ?? '',
          keyboard: false,
          zIndexOffset: (markers.length - index) * 10,
        })
        marker.on('click', () => events.markerTap(m.id))
        marker.addTo(markerLayer)
      })
    },
    setUserPosition(point) {
      userMarker?.remove()
      userMarker = null
      if (!point) return
      userMarker = L.circleMarker(toLatLng(point), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#2f80ed',
        fillOpacity: 1,
        interactive: false,
        className: 'map-user-position',
      }).addTo(map)
    },
    async getCenter() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    moveTo(point) {
      map.setView(toLatLng(point), map.getZoom(), { animate: false })
    },
    destroy() {
      map.remove()
    },
  }
}
