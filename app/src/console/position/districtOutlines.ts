import type { FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson'
import gcoord from 'gcoord'

// Shanghai's district outlines for the console's placing map, from the phone app's own file.
// They are kept in WGS-84 and drawn in GCJ-02, the stations' coordinates. The phone app's loader
// goes through its platform layer (and the device's location plugin), which the console has no
// use for, so the few lines of conversion live here as well.

export type Outlines = FeatureCollection<Polygon | MultiPolygon, { name: string }>

function toGcj([lng, lat]: Position): Position {
  return gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as Position
}

const ring = (points: Position[]) => points.map(toGcj)

export async function loadOutlines(): Promise<Outlines> {
  const { default: stored } = await import('@/components/map-view/districts/shanghai-districts.json')
  const wgs = stored as unknown as Outlines
  return {
    type: 'FeatureCollection',
    features: wgs.features.map((f) => ({
      type: 'Feature',
      properties: { name: f.properties.name },
      geometry:
        f.geometry.type === 'Polygon'
          ? { type: 'Polygon', coordinates: f.geometry.coordinates.map(ring) }
          : { type: 'MultiPolygon', coordinates: f.geometry.coordinates.map((p) => p.map(ring)) },
    })),
  }
}
