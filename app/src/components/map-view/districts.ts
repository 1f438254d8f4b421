import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson'
import { toMapPoint } from '@/platform/mapPoint'

export interface DistrictProperties {
  name: string
  /** Where the name is written: a point well inside the district, [longitude, latitude]. */
  label: [number, number]
}

export type DistrictFeature = Feature<Polygon | MultiPolygon, DistrictProperties>
export type DistrictCollection = FeatureCollection<Polygon | MultiPolygon, DistrictProperties>

/** One position from WGS-84 into the map's GCJ-02; GeoJSON positions are [longitude, latitude]. */
function toMapPosition([longitude, latitude]: Position): [number, number] {
  const point = toMapPoint(latitude, longitude)
  if (!point) throw new Error(`not a position: ${longitude}, ${latitude}`)
  return [point.longitude, point.latitude]
}

/**
 * The outlines are kept in WGS-84 degrees, as they were drawn; the stations and the user's
 * position are in GCJ-02, several hundred metres away in Shanghai. Every point of the outlines
 * and every name's place moves into GCJ-02, so the districts lie under their stations.
 */
export function toMapCoordinates(collection: DistrictCollection): DistrictCollection {
  return {
    type: 'FeatureCollection',
    features: collection.features.map((feature) => ({
      type: 'Feature',
      properties: { name: feature.properties.name, label: toMapPosition(feature.properties.label) },
      geometry:
        feature.geometry.type === 'Polygon'
          ? {
              type: 'Polygon',
              coordinates: feature.geometry.coordinates.map((ring) => ring.map(toMapPosition)),
            }
          : {
              type: 'MultiPolygon',
              coordinates: feature.geometry.coordinates.map((polygon) =>
                polygon.map((ring) => ring.map(toMapPosition)),
              ),
            },
    })),
  }
}

/** Shanghai's sixteen districts in the map's coordinates; the outlines are a chunk of their own. */
export async function loadDistricts(): Promise<DistrictCollection> {
  const { default: stored } = await import('./districts/shanghai-districts.json')
  return toMapCoordinates(stored as DistrictCollection)
}
