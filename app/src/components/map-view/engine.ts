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
