import type { MapPoint } from '@/platform'

/** What the map draws for one marker. */
export interface MapMarker extends MapPoint {
  /** Reported back when the marker is tapped. */
  id: number
  iconPath: string
  width: number
  height: number
  /** Read out for the marker (its picture's alternative text). */
  title?: string
  /** Drawn on its own, never gathered into a cluster: the selected station stays in sight. */
  standalone?: boolean
}

/** The zoom levels the map may show: all Shanghai at the least, a few streets at the most. */
export const MIN_ZOOM = 9
export const MAX_ZOOM = 18

/**
 * Markers whose pins would overlap gather into one cluster, drawn with their count: pins that
 * stand closer than this on screen, in CSS pixels (a pin is 32 wide and 40 high).
 */
export const CLUSTER_RADIUS_PX = 40
/** A cluster's drawing and the square a finger taps it in. */
export const CLUSTER_SIZE_PX = 44

/** How a cluster is read out: the number of stations it gathers, and what a tap does. */
export const clusterLabel = (count: number) => `${count}个加油站，点按放大`

/** What a cluster shows: its count in the badge of `cluster.css`. */
export function clusterCount(count: number): HTMLElement {
  const badge = document.createElement('span')
  badge.className = 'map-cluster__count'
  badge.textContent = String(count)
  return badge
}

export type RegionChangeType = 'begin' | 'end'

/**
 * A region change as the phones report it: Android puts the type on the event itself, iOS in
 * its detail. Handlers read both.
 */
export interface RegionChangeEvent {
  type?: RegionChangeType
  detail?: { type?: RegionChangeType }
}

export interface MapEngineEvents {
  markerTap(id: number): void
  /** Only moves made by the user (drag, pinch, zoom): moving the view from code reports nothing. */
  regionChange(type: RegionChangeType): void
}

/** A map drawn into an element: AMap's JavaScript map, or Leaflet without a vendor key. */
export interface MapEngine {
  setMarkers(markers: readonly MapMarker[]): void
  /** The user's own position, drawn with a position marker; null hides it. */
  setUserPosition(point: MapPoint | null): void
  getCenter(): Promise<MapPoint>
  moveTo(point: MapPoint): void
  /** One zoom level closer or further, about the centre; reported like the user's own zoom. */
  zoomIn(): void
  zoomOut(): void
  destroy(): void
}

export interface MapEngineOptions {
  center: MapPoint
  zoom: number
  events: MapEngineEvents
}

export type MapEngineFactory = (element: HTMLDivElement, options: MapEngineOptions) => Promise<MapEngine>

/** What a screen asks of its map once it is drawn. */
export interface MapContext {
  getCenter(): Promise<MapPoint>
  moveTo(point: MapPoint): void
  zoomIn(): void
  zoomOut(): void
}

/** The region change's type wherever the platform put it. */
export function regionChangeType(event: RegionChangeEvent): RegionChangeType | undefined {
  return event.type ?? event.detail?.type
}

/** The three map events both engines name alike. */
export interface GestureSource {
  on(event: 'dragstart' | 'zoomstart' | 'moveend', handler: () => void): unknown
}

/**
 * Reports a region change only for the user's own drags and zooms: from the start of the gesture
 * until the map comes to rest. Moves made from code report nothing, as on the phones' maps.
 */
export function reportUserRegionChanges(map: GestureSource, events: MapEngineEvents): void {
  let gesture = false
  const begin = () => {
    if (!gesture) events.regionChange('begin')
    gesture = true
  }
  map.on('dragstart', begin)
  map.on('zoomstart', begin)
  map.on('moveend', () => {
    if (!gesture) return
    gesture = false
    events.regionChange('end')
  })
}
