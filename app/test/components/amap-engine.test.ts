/*
 * Creates the real map engine over an in-memory AMap and checks what it draws and how taps move
 * the map. The mocked loader hands out the fake classes; the newest map and cluster register
 * themselves in a static `last`, where `engine()` picks them up once the engine is ready. Tests
 * then feed markers through the engine and play AMap's part themselves, by calling the render
 * callbacks or firing clicks. What comes back is read from the fakes' recorded content, offsets
 * and moves, and from the list of tapped ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '@/components/map-view/engine'

// AMap's map loads only online with a key: here a small stand-in of the parts of its API the
// engine calls (map, markers, the cluster plugin) records what the engine asks of it.

type Handler = (event?: unknown) => void

class FakeEvents {
  handlers = new Map<string, Handler[]>()
  on(event: string, handler: Handler) {
    // Handlers add up, so a listener registered twice hears one event twice. The array is
    // replaced, not pushed to, so a handler added while `fire` runs does not join the round under
    // way.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  fire(event: string, arg?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(arg)
  }
}

class FakeMarker extends FakeEvents {
  content: HTMLElement | null = null
  offset: { x: number; y: number } | null = null
  zIndex = 0
  map: unknown = null
  constructor(readonly options: { position?: [number, number]; title?: string } = {}) {
    super()
  }
  setContent(content: HTMLElement) {
    this.content = content
  }
  setOffset(offset: { x: number; y: number }) {
    this.offset = offset
  }
  setzIndex(zIndex: number) {
    this.zIndex = zIndex
  }
  setMap(map: unknown) {
    this.map = map
  }
}

interface Point {
  lnglat: [number, number]
  markerId: number
}

class FakeCluster extends FakeEvents {
  static last: FakeCluster
  data: Point[] = []
  constructor(
    readonly map: FakeMap,
    points: Point[],
    readonly options: {
      gridSize: number
      renderClusterMarker(context: { count: number; marker: FakeMarker }): void
      renderMarker(context: { data: Point[]; marker: FakeMarker }): void
    },
  ) {
    super()
    this.data = points
    // The engine builds the cluster itself, so the test reaches it through this static; a second
    // engine overwrites it.
    FakeCluster.last = this
  }
  setData(points: Point[]) {
    // Tests hold the cluster from before `setMarkers`, so new points have to reach this same
    // object to be seen.
    this.data = points
  }
  setMap() {}
}

class FakeMap extends FakeEvents {
  static last: FakeMap
  zoom: number
  moves: { zoom: number; centre: [number, number] }[] = []
  constructor(
    _element: HTMLElement,
    readonly options: { zoom: number; zooms: [number, number]; center: [number, number] },
  ) {
    super()
    this.zoom = options.zoom
    FakeMap.last = this
  }
  getZoom() {
    return this.zoom
  }
  setZoomAndCenter(zoom: number, centre: [number, number]) {
    // Keeps the zoom in step with the recorded move, so a later `getZoom` answers as a moved map
    // would.
    this.zoom = zoom
    this.moves.push({ zoom, centre })
  }
  zoomIn() {
    this.zoom += 1
  }
  zoomOut() {
    this.zoom -= 1
  }
  destroy() {}
}

const loaded: { plugins?: string[] }[] = []
// Vitest lifts this call above the imports. The factory names the fakes only inside `load`, which
// runs when a test creates an engine, by which time the classes and `loaded` exist.
vi.mock('@amap/amap-jsapi-loader', () => ({
  load: async (options: { plugins?: string[] }) => {
    loaded.push(options)
    return {
      Map: FakeMap,
      Marker: FakeMarker,
      MarkerCluster: FakeCluster,
      Pixel: class {
        constructor(
          readonly x: number,
          readonly y: number,
        ) {}
      },
    }
  },
}))

const { createAmapEngine, middleOf } = await import('@/components/map-view/amap-engine')

const LATITUDES = [31.2, 31.21, 31.22]
const LONGITUDES = [121.4, 121.41, 121.42]

/**
 * The id is also the index into the coordinate tables, so only 0, 1 and 2 give a marker with a
 * position.
 */
const marker = (id: number, standalone = false): MapMarker => ({
  id,
  latitude: LATITUDES[id],
  longitude: LONGITUDES[id],
  iconPath: standalone ? '/static/image/makerimg.png' : '/static/image/makerimg_un.png',
  width: standalone ? 37 : 32,
  height: standalone ? 46 : 40,
  title: `站${id}`,
  standalone,
})

async function engine() {
  const taps: number[] = []
  const made = await createAmapEngine(
    document.createElement('div'),
    {
      center: { latitude: 31.23, longitude: 121.47 },
      zoom: 14,
      events: { markerTap: (id) => taps.push(id), regionChange: () => undefined },
    },
    { webKey: 'k', securityCode: 'c' },
  )
  // Read after the await: both statics hold this call's instances only if the engine built its map
  // and cluster before its promise resolved.
  return { made, taps, map: FakeMap.last, cluster: FakeCluster.last }
}

describe('the AMap engine', () => {
  beforeEach(() => {
    // Emptied in place because the mocked loader pushes to this same array; `loaded[0]` is then
    // the current test's load.
    loaded.length = 0
  })

  it('loads the cluster plugin and keeps the zoom within the city and its streets', async () => {
    const { map } = await engine()
    expect(loaded[0].plugins).toEqual(['AMap.MarkerCluster'])
    expect(map.options.zooms).toEqual([9, 18])
  })

  it('clusters every station but the selected one, which is drawn on its own', async () => {
    const { made, cluster, taps } = await engine()
    made.setMarkers([marker(0, true), marker(1), marker(2)])
    // AMap pairs put the longitude first, the reverse of the order in `MapMarker`. Marker 0 is
    // standalone and must be missing here.
    expect(cluster.data).toEqual([
      { lnglat: [121.41, 31.21], markerId: 1 },
      { lnglat: [121.42, 31.22], markerId: 2 },
    ])

    // A clustered station drawn alone is its pin, standing on its foot, and takes its taps.
    const drawn = new FakeMarker()
    cluster.options.renderMarker({ data: [cluster.data[1]], marker: drawn })
    expect(drawn.content).toMatchObject({ className: 'map-marker', alt: '站2' })
    // The pin is 32 by 40, so half its width to the left and its full height up puts the middle of
    // its foot on the position.
    expect(drawn.offset).toMatchObject({ x: -16, y: -40 })
    drawn.fire('click')
    // Drawn again when clusters change: still one tap per tap.
    cluster.options.renderMarker({ data: [cluster.data[0]], marker: drawn })
    // The same marker now shows station 1. If the second drawing added another click handler, this
    // one click would report two taps and `taps` would hold three ids.
    drawn.fire('click')
    expect(taps).toEqual([2, 1])
  })

  it('draws a cluster as its count, and a tap on it zooms in on its stations', async () => {
    const { made, cluster, map } = await engine()
    made.setMarkers([marker(0, true), marker(1), marker(2)])
    const badge = new FakeMarker()
    cluster.options.renderClusterMarker({ count: 2, marker: badge })
    expect(badge.content?.textContent).toBe('2')
    expect(badge.content?.getAttribute('aria-label')).toBe('2个加油站，点按放大')
    expect(badge.offset).toMatchObject({ x: -22, y: -22 })

    cluster.fire('click', { clusterData: cluster.data })
    expect(map.moves).toHaveLength(1)
    // Two levels in from the starting zoom of 14. The centre is the mean of the two stations,
    // (121.41 + 121.42) / 2 = 121.415, compared loosely because of floating point.
    expect(map.moves[0].zoom).toBe(16)
    expect(map.moves[0].centre[0]).toBeCloseTo(121.415, 9)
    expect(map.moves[0].centre[1]).toBeCloseTo(31.215, 9)
    // A station alone is no cluster: its own tap handles it.
    cluster.fire('click', { clusterData: [cluster.data[0]] })
    // Still the one move from the earlier click.
    expect(map.moves).toHaveLength(1)
  })

  it('zooms in no closer than the streets', async () => {
    const { made, cluster, map } = await engine()
    made.setMarkers([marker(1), marker(2)])
    // Two levels in from 17 would be 19, past the upper end of the zoom range, so the move has to
    // stop at 18.
    map.zoom = 17
    cluster.fire('click', { clusterData: cluster.data })
    expect(map.moves.at(-1)?.zoom).toBe(18)
  })
})

describe('middleOf', () => {
  it('averages positions given as pairs or as AMap positions', () => {
    // Mimics the position objects of AMap, which give their coordinates through getters. One of
    // each kind goes in, so both ways of reading are averaged together.
    const position = (lng: number, lat: number) => ({ getLng: () => lng, getLat: () => lat })
    const [lng, lat] = middleOf([[121.4, 31.2], position(121.6, 31.4) as never])
    expect(lng).toBeCloseTo(121.5, 9)
    expect(lat).toBeCloseTo(31.3, 9)
  })
})
