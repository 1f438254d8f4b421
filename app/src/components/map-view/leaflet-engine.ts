import L from 'leaflet'
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster'
import 'leaflet/dist/leaflet.css'
import './leaflet-engine.css'
import './cluster.css'
import type { MapPoint } from '@/platform'
import type { DistrictCollection, DistrictFeature } from './districts'
import { loadDistricts } from './districts'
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

const toLatLng = (p: MapPoint): L.LatLngExpression => [p.latitude, p.longitude]

/** Outlines under their names, both under the markers and neither taking a tap. */
const DISTRICT_PANE = 'districts'
const DISTRICT_NAME_PANE = 'districtNames'

/** A name is written only where its district is at least this wide on screen, so names never pile up. */
const NAME_ROOM_PX = 60

/**
 * The cluster layer as this map uses it. The plugin types itself against Leaflet 2's types; this
 * map runs on Leaflet 1.9, whose layers the plugin extends at run time all the same.
 */
interface ClusterLayer extends L.Layer {
  addLayers(markers: L.Marker[]): this
  clearLayers(): this
}

/** A cluster: a round badge with its count, the whole square tappable. */
function clusterIcon(cluster: MarkerCluster): L.DivIcon {
  return L.divIcon({
    className: 'map-cluster',
    html: clusterCount(cluster.getChildCount()),
    iconSize: [CLUSTER_SIZE_PX, CLUSTER_SIZE_PX],
  })
}

function drawDistricts(map: L.Map, districts: DistrictCollection): L.LayerGroup {
  map.createPane(DISTRICT_PANE).style.zIndex = '350'
  map.createPane(DISTRICT_NAME_PANE).style.zIndex = '450'
  const group = L.layerGroup().addTo(map)
  const names: { marker: L.Marker; bounds: L.LatLngBounds }[] = []
  const outlines = L.geoJSON(districts, {
    pane: DISTRICT_PANE,
    interactive: false,
    style: {
      className: 'map-district',
      color: '#8fa6c1',
      weight: 1.2,
      fillColor: '#ffffff',
      fillOpacity: 0.55,
    },
    // Each outline says which district it is, for whoever reads the drawing rather than the names.
    onEachFeature: (feature: DistrictFeature, layer) =>
      layer.on('add', () =>
        (layer as L.Path).getElement()?.setAttribute('data-name', feature.properties.name),
      ),
  }).addTo(group)
  outlines.eachLayer((layer) => {
    const feature = (layer as L.Polygon).feature as DistrictFeature
    const [longitude, latitude] = feature.properties.label
    const name = document.createElement('span')
    name.textContent = feature.properties.name
    const marker = L.marker([latitude, longitude], {
      pane: DISTRICT_NAME_PANE,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'map-district-name',
        html: name,
        iconSize: [80, 16],
        iconAnchor: [40, 8],
      }),
    }).addTo(group)
    names.push({ marker, bounds: (layer as L.Polygon).getBounds() })
  })
  const fitNames = () => {
    for (const { marker, bounds } of names) {
      const width =
        map.latLngToContainerPoint(bounds.getNorthEast()).x -
        map.latLngToContainerPoint(bounds.getSouthWest()).x
      marker.setOpacity(width >= NAME_ROOM_PX ? 1 : 0)
    }
  }
  fitNames()
  map.on('zoomend', fitNames)
  return group
}

/**
 * The map without a vendor key: Leaflet on the tiles of a configured address, or on a plain
 * background with Shanghai's districts drawn in, so that a first look can tell where it is.
 * It works offline, on a laptop and in the browser tests.
 */
export function createLeafletEngine(
  element: HTMLDivElement,
  { center, zoom, events }: MapEngineOptions,
  tileUrl = '',
): MapEngine {
  // The screen draws its own zoom buttons, as large as a finger needs.
  const map = L.map(element, {
    center: toLatLng(center),
    zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  })
  let removed = false
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)
  else {
    // Tiles carry their own names and borders; only the plain background needs the districts.
    loadDistricts()
      .then((districts) => {
        if (!removed) drawDistricts(map, districts)
      })
      .catch((error: unknown) => console.warn('district outlines did not load', error))
  }

  reportUserRegionChanges(map, events)

  // Pins that would overlap gather into a cluster; a tap on it zooms in to part them (and, at the
  // closest zoom, spreads them out). The few stations of a search all stay drawn when off screen.
  const clusters = new MarkerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS_PX,
    iconCreateFunction: clusterIcon,
    clusterLabel: (cluster) => clusterLabel(cluster.getChildCount()),
    showCoverageOnHover: false,
    removeOutsideVisibleBounds: false,
  }) as unknown as ClusterLayer
  clusters.addTo(map)
  const standalone = L.layerGroup().addTo(map)
  let userMarker: L.CircleMarker | null = null

  // Leaflet drops a zoom asked for while one is still gliding: taps on the zoom buttons in quick
  // succession add up to the zoom they make together, reached once the glide ends.
  let wantedZoom: number | null = null
  const zoomBy = (delta: number) => {
    wantedZoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (wantedZoom ?? map.getZoom()) + delta))
    map.setZoom(wantedZoom)
  }
  map.on('zoomend', () => {
    if (wantedZoom !== null && map.getZoom() !== wantedZoom) map.setZoom(wantedZoom)
    else wantedZoom = null
  })

  return {
    setMarkers(markers: readonly MapMarker[]) {
      clusters.clearLayers()
      standalone.clearLayers()
      const gathered: L.Marker[] = []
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
        if (m.standalone) marker.addTo(standalone)
        else gathered.push(marker)
      })
      clusters.addLayers(gathered)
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
    zoomIn() {
      zoomBy(1)
    },
    zoomOut() {
      zoomBy(-1)
    },
    destroy() {
      removed = true
      map.remove()
    },
  }
}
