/*
 * Exercises the map tab: which point it searches around, which station it selects and stores, and
 * when a moved map causes a new query. `open` installs the platform and attaches a fake map,
 * `serve` queues the service's answers, and only then does `show` trigger the first search. Each
 * query is decoded from its URL into `asked`, so tests compare the user's position and the
 * searched centre directly. `serve` must follow `open`, because `open` replaces the platform that
 * holds the responder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MapContext } from '@/components/map-view/engine'
import type { HttpRequest, MapPoint } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import {
  ACTIVE_STATION_KEY,
  CURRENT_LOCATION_KEY,
  distanceText,
  SELECTED_ICON,
  UNSELECTED_ICON,
  useMap,
} from '@/pages/tabBar/map'

const USER: MapPoint = { latitude: 31.2304, longitude: 121.4737 }

/** A station as the service sends it. */
const station = (id: number, distance = 100 * id) => ({
  id,
  name: `站${id}`,
  address: `路${id}号`,
  addressLat: (31200 + id) / 1000,
  addressLong: (121400 + id) / 1000,
  businessBeginDate: '06:00',
  businessEndDate: '22:00',
  userGrade: '三星',
  distance,
})

/** The map as the screen sees it: a centre that the test sets, and the moves the screen made. */
function fakeMap(): MapContext & { centre: MapPoint; moves: MapPoint[]; zooms: string[] } {
  // The methods refer to `map`, not `this`, so they also work when called detached from the
  // object.
  const map = {
    centre: { ...USER },
    moves: [] as MapPoint[],
    zooms: [] as string[],
    zoomIn() {
      map.zooms.push('in')
    },
    zoomOut() {
      map.zooms.push('out')
    },
    async getCenter() {
      return { ...map.centre }
    },
    moveTo(point: MapPoint) {
      // A copy is recorded, so later changes to the passed point cannot alter the history. The
      // centre moves along, and a following `getCenter` reports the new place as a real map would.
      map.moves.push({ ...point })
      map.centre = { ...point }
    },
  }
  return map
}

interface Nearby {
  user: MapPoint
  centre: MapPoint
}

let fake: FakePlatform
let map: ReturnType<typeof fakeMap>
let answers: ((q: Nearby) => unknown)[]
let asked: Nearby[]

function nearbyOf(req: HttpRequest): Nearby {
  // The path ends in four values: latitude and longitude of the user, then of the centre. The
  // final `$` refuses anything after them, a query string included.
  const match = /\/oil\/map\/nearby\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(req.url)
  if (!match) throw new Error('unexpected request ' + req.url)
  const [lat, lng, cLat, cLng] = match.slice(1).map(Number)
  return { user: { latitude: lat, longitude: lng }, centre: { latitude: cLat, longitude: cLng } }
}

/** Answers the nearby queries in turn; the last answer repeats. */
function serve(...list: ((q: Nearby) => unknown)[]) {
  answers = list
  fake.http.respond((req) => {
    const q = nearbyOf(req)
    asked.push(q)
    // Answers are used up until one remains, and that one repeats: with two answers the third
    // query gets the second again.
    const next = answers.length > 1 ? answers.shift()! : answers[0]
    const data = next(q)
    // The string "none" is a signal from the test and not a body: throwing makes the request fail
    // without an answer.
    if (data === 'none') throw new Error('no answer')
    return { status: 200, data }
  })
}
/**
 * The service returns the station list under the field `distance`, the same name each station uses
 * for its own distance in metres.
 */
const stations =
  (...ids: number[]) =>
  () => ({ code: 0, msg: 'success', distance: ids.map((id) => station(id)) })

function open(storage: Record<string, unknown> = {}) {
  fake = installFakePlatform({
    storage: { userInfo: { username: 'demo', token: 'secret-token' }, ...storage },
  })
  fake.location.position = { ...USER }
  map = fakeMap()
  asked = []
  const run = runScreen(useMap, { route: 'pages/tabBar/map' })
  run.load()
  // The map is attached after `load` and before the test calls `show`, since the first search also
  // moves the map.
  run.state.attachMap(map)
  return run
}

async function show(run: ReturnType<typeof open>) {
  run.show()
  await flushPromises()
}

/**
 * Parsing requires the selection to be stored as JSON text; a missing entry makes this throw and
 * fails the test.
 */
const selectedStation = () => JSON.parse(fake.storage.data[ACTIVE_STATION_KEY] as string)
const iconsOf = (run: ReturnType<typeof open>) =>
  run.state.markers.value.map((m) => (m.iconPath === SELECTED_ICON.iconPath ? 'big' : 'small'))

beforeEach(() => {
  // Only the timeouts behind the one-second wait are faked. The other timing functions stay real,
  // so `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the map tab', () => {
  it('first show: searches around the user without a token, selects, stores and shows the first station', async () => {
    // A selection left by an earlier run of the app.
    const run = open({ [ACTIVE_STATION_KEY]: JSON.stringify({ ...station(9), stationId: 9 }) })
    serve(stations(4, 5, 6))
    const loading = vi.spyOn(fake.toast, 'loading')
    await show(run)

    expect(loading).toHaveBeenCalledWith('获取定位中')
    expect(fake.toast.loadingShown).toBe(false)
    // Without a hand-over the search centre is the user's own position, so both halves of the
    // query are equal. The selection left in storage, station 9, plays no part.
    expect(asked).toEqual([{ user: USER, centre: USER }])
    const [req] = fake.http.requests
    expect(req.method).toBe('GET')
    expect(req.url.startsWith(window.location.origin + '/oil/map/nearby/')).toBe(true)
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('token')
    // The whole request is searched as text, so the token may not slip into the URL or a body
    // either.
    expect(JSON.stringify(req)).not.toContain('secret-token')

    expect(run.state.fLat.value).toBe(USER.latitude)
    expect(run.state.fLng.value).toBe(USER.longitude)
    expect(map.moves).toEqual([USER])
    // `id` is the marker's place in the list, `stationId` the service's id. Taps report the first,
    // so the two must not be confused.
    expect(run.state.markers.value.map((m) => [m.id, m.stationId])).toEqual([
      [0, 4],
      [1, 5],
      [2, 6],
    ])
    expect(run.state.markers.value[0]).toMatchObject({
      ...SELECTED_ICON,
      latitude: 31.204,
      longitude: 121.404,
    })
    expect(run.state.markers.value[1]).toMatchObject(UNSELECTED_ICON)
    // Only the selected station stays out of the clusters.
    expect(run.state.markers.value.map((m) => m.standalone)).toEqual([true, false, false])
    expect(typeof fake.storage.data[ACTIVE_STATION_KEY]).toBe('string')
    expect(selectedStation()).toMatchObject({
      stationId: 4,
      latitude: 31.204,
      longitude: 121.404,
      name: '站4',
    })
    // The station is stored under the screen's own names: `id` has become `stationId`,
    // `addressLat` has become `latitude`.
    expect(selectedStation()).not.toHaveProperty('id')
    expect(selectedStation()).not.toHaveProperty('addressLat')
    expect({ ...run.state.card }).toEqual({
      stationId: 4,
      latitude: 31.204,
      longitude: 121.404,
      name: '站4',
      desc: '路4号',
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      userGrade: '三星',
      distance: 400,
    })
    expect([run.state.name.value, run.state.address.value]).toEqual(['站4', '路4号'])
  })

  it('an unreadable store counts as no hand-over and no selection: it searches around the user', async () => {
    const run = open({ [CURRENT_LOCATION_KEY]: { latitude: 31.3, longitude: 121.5 } })
    // Set after `open`, which installs the platform. The hand-over key does exist in storage, but
    // reading it now fails, and the screen must carry on.
    fake.storage.failReads = true
    serve(stations(4, 5))
    await show(run)

    expect(asked).toEqual([{ user: USER, centre: USER }])
    expect(run.state.card.stationId).toBe(4)
  })

  it('a tapped third marker is selected in place and stays first, as stored, after the next pan', async () => {
    const run = open()
    serve(stations(4, 5, 6), stations(1, 2, 3))
    await show(run)

    // The argument is the marker id: 2 is the third marker, which is station 6.
    run.state.onMarkerTap(2)
    expect(iconsOf(run)).toEqual(['small', 'small', 'big'])
    expect(run.state.markers.value.map((m) => m.stationId)).toEqual([4, 5, 6])
    expect(run.state.markers.value[2]).toMatchObject({ width: 37, height: 46 })
    expect(run.state.card.stationId).toBe(6)
    expect(run.state.name.value).toBe('站6')
    expect(selectedStation()).toMatchObject({ stationId: 6, distance: 600 })

    // The user drags the map 2 km north; it comes to rest.
    map.centre = { latitude: 31.25, longitude: 121.4737 }
    run.state.onRegionChange({ type: 'begin' })
    run.state.onRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()

    expect(asked[1]).toEqual({ user: USER, centre: { latitude: 31.25, longitude: 121.4737 } })
    // Station 6 is not in the second answer, yet it is kept and put in front of 1, 2 and 3. The
    // marker ids are numbered anew, so its id changes from 2 to 0.
    expect(run.state.markers.value.map((m) => m.stationId)).toEqual([6, 1, 2, 3])
    expect(run.state.markers.value.map((m) => m.id)).toEqual([0, 1, 2, 3])
    expect(iconsOf(run)).toEqual(['big', 'small', 'small', 'small'])
    // The data it had when it was selected, not a fresher copy.
    expect(run.state.card).toMatchObject({ stationId: 6, distance: 600 })
  })

  it('a station handed over by details: searches around it, moves there, clears both keys, selects the first', async () => {
    const handed = { centerLat: 31.1, centerLng: 121.3 }
    const run = open()
    serve(stations(4, 5, 6), stations(7, 8))
    await show(run)
    // Selects station 5 first, to show that a hand-over drops the old selection: a pan would have
    // kept 5 in front, while the list below is just 7 and 8.
    run.state.onMarkerTap(1)

    await fake.storage.set(CURRENT_LOCATION_KEY, handed)
    await show(run)

    expect(asked[1]).toEqual({ user: USER, centre: { latitude: 31.1, longitude: 121.3 } })
    expect(map.moves.at(-1)).toEqual({ latitude: 31.1, longitude: 121.3 })
    expect(fake.storage.data).not.toHaveProperty(CURRENT_LOCATION_KEY)
    expect(run.state.markers.value.map((m) => m.stationId)).toEqual([7, 8])
    expect(iconsOf(run)).toEqual(['big', 'small'])
    expect(selectedStation()).toMatchObject({ stationId: 7 })
    expect(run.state.card.stationId).toBe(7)
  })

  it('a hand-over waits in storage while no position is found', async () => {
    const handed = { centerLat: 31.1, centerLng: 121.3 }
    const run = open({ [CURRENT_LOCATION_KEY]: handed })
    serve(stations(4))
    fake.location.position = null
    await show(run)

    // Every query needs the user's position, so without one nothing is sent even though the centre
    // to search around is known.
    expect(fake.http.requests).toEqual([])
    expect(fake.toast.loadingShown).toBe(false)
    expect([run.state.latitude.value, run.state.longitude.value]).toEqual([31.23, 121.47])
    expect(run.state.markers.value).toEqual([])
    // The hand-over is removed only once it has been used. Clearing it on reading would lose it
    // here, and the second `show` could not search around it.
    expect(fake.storage.data[CURRENT_LOCATION_KEY]).toEqual(handed)

    fake.location.position = { ...USER }
    await show(run)
    expect(asked).toEqual([{ user: USER, centre: { latitude: 31.1, longitude: 121.3 } }])
    expect(fake.storage.data).not.toHaveProperty(CURRENT_LOCATION_KEY)
  })

  it('a hand-over without a usable point is dropped and the search stays around the user', async () => {
    const run = open({ [CURRENT_LOCATION_KEY]: { centerLat: null, centerLng: null } })
    serve(stations(4))
    await show(run)
    expect(asked).toEqual([{ user: USER, centre: USER }])
    // The unusable entry is removed as well, so it is not examined again at every later `show`.
    expect(fake.storage.data).not.toHaveProperty(CURRENT_LOCATION_KEY)
    expect(run.state.card.stationId).toBe(4)
  })

  // The columns are the answer to the second query and the messages expected. Only a refusal that
  // carries a `msg` is shown to the user; an empty list or a failed request after a pan stays
  // silent.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '中心纬度不是有效的数字' }), ['中心纬度不是有效的数字']],
    ['no answer', () => 'none', []],
    ['a body that is no envelope', () => '<html>502</html>', []],
    ['an empty list', () => ({ code: 0, msg: 'success', distance: [] }), []],
    ['a code of 401', () => ({ code: 401, msg: '用户信息失效，请重新登录' }), ['用户信息失效，请重新登录']],
  ])('%s leaves the markers and the card as they were', async (_case, second, toasts) => {
    const run = open()
    serve(stations(4, 5), second)
    await show(run)
    // The markers are kept by reference and the card as a copy. The check below can then tell that
    // the very same array is still in place, not an equal one built anew.
    const before = { markers: run.state.markers.value, card: { ...run.state.card } }
    const keptSelection = fake.storage.data[ACTIVE_STATION_KEY]

    map.centre = { latitude: 31.3, longitude: 121.5 }
    run.state.onRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()

    expect(asked).toHaveLength(2)
    expect(run.state.markers.value).toBe(before.markers)
    expect({ ...run.state.card }).toEqual(before.card)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.storage.data[ACTIVE_STATION_KEY]).toBe(keptSelection)
    // A 401 here is no expired login: the session stays.
    expect(fake.storage.data.userInfo).toMatchObject({ token: 'secret-token' })
  })

  it('a burst of region changes sends one query, a second after the last, for the centre at rest', async () => {
    const run = open()
    serve(stations(4))
    await show(run)

    // One round lasts 700 ms, with `begin` at 0 and `end` at 300. The next `begin` follows 400 ms
    // after an `end`, so the wait of 1000 ms never runs out within the burst.
    const rest = [
      { latitude: 31.24, longitude: 121.48 },
      { latitude: 31.25, longitude: 121.49 },
      { latitude: 31.26, longitude: 121.5 },
    ]
    for (const centre of rest) {
      map.centre = centre
      run.state.onRegionChange({ type: 'begin' })
      await vi.advanceTimersByTimeAsync(300)
      // The type may also arrive inside `detail`; both shapes of the event have to be understood.
      run.state.onRegionChange({ detail: { type: 'end' } })
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(asked).toHaveLength(1)
    // 400 ms have passed since the last `end`; these 599 make 999, and the single millisecond
    // below completes the second.
    await vi.advanceTimersByTimeAsync(599)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked.slice(1)).toEqual([{ user: USER, centre: rest[2] }])
  })

  it('a burst that ends with a begin sends nothing', async () => {
    const run = open()
    serve(stations(4))
    await show(run)
    run.state.onRegionChange({ type: 'end' })
    // A `begin` cancels the wait started by the `end` before it. The map is moving again, so its
    // centre is not yet worth a query.
    run.state.onRegionChange({ type: 'begin' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(1)
  })

  it('"导航" shows the selected station, never the user\'s own position', async () => {
    const run = open()
    serve(stations(4, 5, 6))
    await show(run)
    run.state.navigate()
    run.state.onMarkerTap(1)
    run.state.navigate()
    expect(fake.location.opened).toEqual([
      { latitude: 31.204, longitude: 121.404, name: '站4', address: '路4号' },
      { latitude: 31.205, longitude: 121.405, name: '站5', address: '路5号' },
    ])
  })

  it('a tap still moves the selection when the device store refuses the write', async () => {
    const run = open()
    serve(stations(4, 5, 6))
    await show(run)
    // Set after the first selection has been stored, so only the write caused by the tap fails.
    fake.storage.failWrites = true
    run.state.onMarkerTap(1)
    await flushPromises()
    expect(iconsOf(run)).toEqual(['small', 'big', 'small'])
    expect(run.state.markers.value.map((m) => m.standalone)).toEqual([false, true, false])
    expect(run.state.card.stationId).toBe(5)
  })

  it('the zoom buttons zoom the map; locate-me goes back to the phone and searches around it', async () => {
    const run = open()
    // The second answer serves the pan and, as the last one, repeats for the query of locate-me.
    serve(stations(4, 5), stations(7, 8))
    await show(run)
    run.state.zoomIn()
    run.state.zoomOut()
    run.state.zoomOut()
    expect(map.zooms).toEqual(['in', 'out', 'out'])

    // Panned far away, and the phone has moved on meanwhile.
    map.centre = { latitude: 31.3, longitude: 121.6 }
    run.state.onRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(1000)
    const moved = { latitude: 31.2404, longitude: 121.4801 }
    fake.location.position = moved
    const loading = vi.spyOn(fake.toast, 'loading')
    // No timer is advanced after this call, so the query it sends does not go through the
    // one-second wait of a pan.
    await run.state.locateMe()
    expect(loading).toHaveBeenCalledWith('获取定位中')
    expect(fake.toast.loadingShown).toBe(false)
    expect(map.moves.at(-1)).toEqual(moved)
    // The position is asked for again, not taken from the first show, and serves as both user and
    // centre.
    expect(asked.at(-1)).toEqual({ user: moved, centre: moved })
    expect(run.state.userPosition.value).toEqual(moved)
  })

  it('locate-me without a position says so and leaves the map as it was', async () => {
    const run = open()
    serve(stations(4, 5))
    await show(run)
    fake.location.position = null
    await run.state.locateMe()
    expect(fake.toasts).toEqual(['无法获取当前位置'])
    expect(fake.toast.loadingShown).toBe(false)
    expect(asked).toHaveLength(1)
    // The one move is that of the first show: without a position the map is not touched.
    expect(map.moves).toEqual([USER])
  })

  it('"查看详情" opens the carded station', async () => {
    const run = open()
    serve(stations(4, 5, 6))
    await show(run)
    run.state.onMarkerTap(2)
    run.state.openDetails()
    // The details get the station's id, 6, as a string, not the marker id 2 that was tapped.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/view/siteDetails', query: { id: '6' } })
  })
})

describe('distanceText', () => {
  // Metres are rounded before the unit is chosen: 999.4 becomes 999 and stays in metres, while
  // 999.5 becomes 1000 and reads 1.0km, so "1000m" does not appear. An absent or invalid distance
  // gives an empty text instead of a zero.
  it.each([
    [1234.5, '距离1.2km'],
    [87.2, '距离87m'],
    [0.49, '距离0m'],
    [999.4, '距离999m'],
    // From a kilometre on, in kilometres with one decimal.
    [999.5, '距离1.0km'],
    [1000, '距离1.0km'],
    [1250, '距离1.3km'],
    [1349.9, '距离1.3km'],
    [1350, '距离1.4km'],
    [4321, '距离4.3km'],
    [12960, '距离13.0km'],
    [null, ''],
    [Number.NaN, ''],
  ])('%s metres read "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
