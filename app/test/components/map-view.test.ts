/*
 * Mounts the map view over a recording engine and checks both directions of traffic. Props and
 * context calls must arrive in the engine, and callbacks fired through the engine's options must
 * come out as component events. Each test builds its own engine and flushes promises after
 * mounting, because the engine factory is async.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MapView from '@/components/map-view/map-view.vue'
import type { MapContext, MapEngine, MapEngineOptions, MapMarker } from '@/components/map-view/engine'
import { regionChangeType } from '@/components/map-view/engine'
import type { MapPoint } from '@/platform'

/** An engine that records what the view asks of it and lets the test play the user. */
function fakeEngine() {
  // The arrays keep calls in order, so a test can check the last one or the whole sequence. The
  // centre differs from the one the tests mount with, so an answer of 31.3 and 121.5 must have
  // come from the engine.
  const engine = {
    options: null as MapEngineOptions | null,
    element: null as HTMLElement | null,
    markers: [] as (readonly MapMarker[])[],
    user: [] as (MapPoint | null)[],
    moves: [] as MapPoint[],
    zooms: [] as string[],
    centre: { latitude: 31.3, longitude: 121.5 },
    destroyed: false,
  }
  const api: MapEngine = {
    setMarkers: (markers) => void engine.markers.push(markers),
    setUserPosition: (point) => void engine.user.push(point),
    // Hands out a copy, so a caller that changes the answer leaves the record alone.
    getCenter: async () => ({ ...engine.centre }),
    moveTo: (point) => void engine.moves.push(point),
    zoomIn: () => void engine.zooms.push('in'),
    zoomOut: () => void engine.zooms.push('out'),
    destroy: () => {
      engine.destroyed = true
    },
  }
  const factory = async (element: HTMLElement, options: MapEngineOptions) => {
    engine.element = element
    engine.options = options
    return api
  }
  return { engine, factory }
}

const MARKERS: MapMarker[] = [
  { id: 0, latitude: 31.2, longitude: 121.4, iconPath: '/static/image/makerimg.png', width: 37, height: 46 },
  {
    id: 1,
    latitude: 31.21,
    longitude: 121.41,
    iconPath: '/static/image/makerimg_un.png',
    width: 32,
    height: 40,
  },
]

describe('map-view', () => {
  it('draws at the given centre and zoom, hands out its context, follows markers and the user position', async () => {
    const { engine, factory } = fakeEngine()
    const wrapper = mount(MapView, {
      props: { latitude: 31.23, longitude: 121.47, markers: [], zoom: 14, engine: factory },
    })
    await flushPromises()
    expect(engine.options).toMatchObject({ center: { latitude: 31.23, longitude: 121.47 }, zoom: 14 })
    expect(engine.element).toBe(wrapper.find('[data-test="map-view"]').element)

    const [context] = wrapper.emitted('ready')![0] as [MapContext]
    expect(await context.getCenter()).toEqual({ latitude: 31.3, longitude: 121.5 })
    context.moveTo({ latitude: 31.1, longitude: 121.3 })
    expect(engine.moves).toEqual([{ latitude: 31.1, longitude: 121.3 }])
    context.zoomIn()
    context.zoomOut()
    expect(engine.zooms).toEqual(['in', 'out'])

    await wrapper.setProps({ markers: MARKERS, userPosition: { latitude: 31.22, longitude: 121.46 } })
    // Reads the last call, since the empty list given at mount may have been passed on before.
    expect(engine.markers.at(-1)).toEqual(MARKERS)
    expect(engine.user.at(-1)).toEqual({ latitude: 31.22, longitude: 121.46 })

    wrapper.unmount()
    expect(engine.destroyed).toBe(true)
  })

  it('passes marker taps and region changes on as the screen reads them', async () => {
    const { engine, factory } = fakeEngine()
    const wrapper = mount(MapView, {
      props: { latitude: 31.23, longitude: 121.47, markers: MARKERS, engine: factory },
    })
    await flushPromises()
    // Compares the whole record: markers present at mount reach the engine in exactly one call.
    expect(engine.markers).toEqual([MARKERS])
    engine.options!.events.markerTap(1)
    engine.options!.events.regionChange('begin')
    engine.options!.events.regionChange('end')
    expect(wrapper.emitted('markertap')).toEqual([[1]])
    // The emitted event is read through regionChangeType, so this test does not depend on where
    // the event carries its type.
    const changes = wrapper.emitted('regionchange')!.map(([event]) => regionChangeType(event as never))
    expect(changes).toEqual(['begin', 'end'])
  })

  // The type may sit on the event itself or inside its detail. With neither, the result is
  // undefined rather than a guess.
  it.each([
    ['on the event (Android)', { type: 'end' as const }, 'end'],
    ['in the detail (iOS)', { detail: { type: 'begin' as const } }, 'begin'],
    ['nowhere', {}, undefined],
  ])('reads a region change type %s', (_where, event, type) => {
    expect(regionChangeType(event)).toBe(type)
  })
})
