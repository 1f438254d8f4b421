import type { APIRequestContext, Page, Request } from '@playwright/test'
import { DISTRICTS, type NearbyStation } from '@tarvelo/contract'
import { expect, test } from '../fixtures'
import { Finger } from '../gestures'
import { missedTaps } from '../tap-target'

// The phone stands in Huangpu, among the demo stations (a WGS-84 fix, as a phone's GPS gives it).
test.use({ geolocation: { latitude: 31.2215, longitude: 121.486 }, permissions: ['geolocation'] })

const NEARBY = '/oil/map/nearby/'
const MAP_SCREEN = 'section[data-route="pages/tabBar/map"]'
const SELECTED = '/static/image/makerimg.png'
const UNSELECTED = '/static/image/makerimg_un.png'

/** The nearby queries the page sends, in order, with the time each left. */
function watchNearby(page: Page) {
  const sent: { request: Request; at: number }[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(NEARBY)) sent.push({ request, at: Date.now() })
  })
  return sent
}

/** The four coordinates of a nearby query: user latitude, longitude, centre latitude, longitude. */
const coordinatesOf = (request: Request) =>
  new URL(request.url()).pathname.slice(NEARBY.length).split('/').map(Number)

/** What the service answers to the same query, to compare the screen with. */
async function answerTo(api: APIRequestContext, request: Request): Promise<NearbyStation[]> {
  const body = await (await api.get(new URL(request.url()).pathname)).json()
  expect(body.code).toBe(0)
  return body.distance as NearbyStation[]
}

const card = (page: Page) => page.locator('[data-test="map-card"]')
const marker = (page: Page, name: string) => page.locator(`${MAP_SCREEN} img.map-marker[alt="${name}"]`)

const MAP_TAB_URL = '/#/pages/tabBar/map'

/** Waits for the map tab and its first nearby query; opens it first unless the page already did. */
async function openMapTab(page: Page, sent: ReturnType<typeof watchNearby>, open = true) {
  if (open) await page.goto(MAP_TAB_URL)
  await expect(page.locator(MAP_SCREEN)).toBeVisible()
  await expect.poll(() => sent.length).toBe(1)
  return sent[0].request
}

test.describe('the resource map', () => {
  test('shows the nearby demo stations with the first selected in the card, and a tap moves the selection', async ({
    page,
    api,
    loginAs,
  }) => {
    const sent = watchNearby(page)
    // Logged in, so that there is a token the query must not carry.
    await loginAs('user', { goto: MAP_TAB_URL })
    const request = await openMapTab(page, sent, false)
    expect(await request.headerValue('token')).toBeNull()

    const [userLat, userLng, centreLat, centreLng] = coordinatesOf(request)
    // The satellite fix converted to the map's coordinates: a few hundred metres off in Shanghai.
    expect([centreLat, centreLng]).toEqual([userLat, userLng])
    expect(userLat).not.toBe(31.2215)
    expect(Math.abs(userLat - 31.2215)).toBeLessThan(0.01)
    expect(Math.abs(userLng - 121.486)).toBeLessThan(0.01)

    const stations = await answerTo(api, request)
    expect(stations.length).toBeGreaterThan(3)
    await expect(page.locator(`${MAP_SCREEN} img.map-marker`)).toHaveCount(stations.length)
    await expect(marker(page, stations[0].name)).toHaveAttribute('src', SELECTED)
    await expect(page.locator(`${MAP_SCREEN} img.map-marker[src="${SELECTED}"]`)).toHaveCount(1)
    await expect(card(page).locator('[data-test="map-card-name"]')).toHaveText(stations[0].name)
    await expect(card(page).locator('[data-test="map-card-address"]')).toHaveText(stations[0].address)
    await expect(card(page).locator('[data-test="map-card-distance"]')).toHaveText(
      `距离${Math.round(stations[0].distance)}m`,
    )

    // A marker that is on screen and clear of the card.
    const mapBox = (await page.locator('[data-test="map-view"]').boundingBox())!
    const cardBox = (await card(page).boundingBox())!
    let target: NearbyStation | undefined
    for (const station of stations.slice(1)) {
      const box = await marker(page, station.name).boundingBox()
      if (box && box.y > mapBox.y + 10 && box.y + box.height < cardBox.y - 10 && box.x > 10) {
        target = station
        break
      }
    }
    expect(target).toBeDefined()
    await marker(page, target!.name).tap()
    await expect(card(page).locator('[data-test="map-card-name"]')).toHaveText(target!.name)
    await expect(marker(page, target!.name)).toHaveAttribute('src', SELECTED)
    await expect(marker(page, stations[0].name)).toHaveAttribute('src', UNSELECTED)
    expect(sent).toHaveLength(1)

    await page.locator('[data-test="map-details"]').click()
    const details = page.locator('section[data-route="pages/view/siteDetails"]')
    await expect(details).toBeVisible()
    await expect(details.locator('[data-test="station-address"]')).toHaveText(target!.address)
    expect(new URL(page.url()).hash).toBe(`#/pages/view/siteDetails?id=${target!.id}`)
  })

  test('a drag reloads the stations once, a second after the map comes to rest, around the new centre', async ({
    page,
    appStorage,
  }) => {
    await appStorage.set({ launchFlag: true })
    const sent = watchNearby(page)
    const first = await openMapTab(page, sent)
    await expect(card(page)).toBeVisible()

    const box = (await page.locator('[data-test="map-view"]').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 120
    // A drag that stops a moment before it goes on, lifted at rest: the map does not glide on.
    const finger = await Finger.down(page, [x, y])
    await finger.moveTo([x - 150, y + 200], { steps: 20 })
    await finger.rest(200)
    await finger.moveTo([x - 160, y + 230], { steps: 5 })
    await finger.rest(100)
    // Taken before the finger leaves: the reload cannot be counted early on a slow machine.
    const released = Date.now()
    await finger.lift()

    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1].at - released).toBeGreaterThanOrEqual(900)
    const [, , oldLat, oldLng] = coordinatesOf(first)
    const [, , lat, lng] = coordinatesOf(sent[1].request)
    // Dragged down and to the left: the view now looks further north and east.
    expect(lat).toBeGreaterThan(oldLat)
    expect(lng).toBeGreaterThan(oldLng)
    // No state marks "no further reload": watch well past the one-second wait, then count.
    await page.waitForTimeout(1500)
    expect(sent).toHaveLength(2)
  })

  test("the map button of station details centres the search on that station and selects the answer's first", async ({
    page,
    api,
    appStorage,
  }) => {
    // A station across town, far from the phone.
    const list = await (
      await api.get('/oil/homePage/honestGasStations', {
        params: { search: '', area: '普陀区', page: 1, limit: 10 },
      })
    ).json()
    const { id } = list.honestGasStation.list[0]
    const info = (await (await api.get(`/oil/homePage/honestGasStations/info/${id}`)).json()).stationInfo

    await appStorage.set({ launchFlag: true })
    const sent = watchNearby(page)
    await page.goto(`/#/pages/view/siteDetails?id=${id}`)
    const details = page.locator('section[data-route="pages/view/siteDetails"]')
    await expect(details.locator('[data-test="station-address"]')).toHaveText(info.address)
    await details.locator('[data-test="map-button"]').click()

    await expect(page.locator(MAP_SCREEN)).toBeVisible()
    await expect.poll(() => sent.length).toBe(1)
    const [, , centreLat, centreLng] = coordinatesOf(sent[0].request)
    expect([centreLat, centreLng]).toEqual([info.addressLat, info.addressLong])
    const stations = await answerTo(api, sent[0].request)
    expect(stations.length).toBeGreaterThan(0)

    await expect(card(page).locator('[data-test="map-card-name"]')).toHaveText(stations[0].name)
    await expect(marker(page, stations[0].name)).toHaveAttribute('src', SELECTED)
    // The view moved to the station: its marker sits near the middle of the map.
    const mapBox = (await page.locator('[data-test="map-view"]').boundingBox())!
    const nearest = stations.reduce((a, b) =>
      Math.hypot(a.addressLat - info.addressLat, a.addressLong - info.addressLong) <=
      Math.hypot(b.addressLat - info.addressLat, b.addressLong - info.addressLong)
        ? a
        : b,
    )
    const pin = (await marker(page, nearest.name).boundingBox())!
    expect(Math.abs(pin.x + pin.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(30)
    expect(Math.abs(pin.y + pin.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(30)

    await expect.poll(() => appStorage.get('currentLocation')).toBeUndefined()
    const selected = await appStorage.get<string>('activeGasstation')
    expect(JSON.parse(selected!)).toMatchObject({ stationId: stations[0].id })
  })
})

test.describe('the map on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 740 }, screen: { width: 375, height: 740 } })

  const clusters = (page: Page) => page.locator(`${MAP_SCREEN} .map-cluster`)
  const pins = (page: Page) => page.locator(`${MAP_SCREEN} img.map-marker`)
  /** The stations drawn: each pin on its own, and the count each cluster shows. */
  async function drawnCount(page: Page): Promise<number> {
    const counts = (await clusters(page).allInnerTexts()).map(Number)
    return (await pins(page).count()) + counts.reduce((a, b) => a + b, 0)
  }

  test('zooms with its buttons; pins that overlap gather into a cluster with their count, a tap on it zooms in', async ({
    page,
    api,
    appStorage,
  }) => {
    await appStorage.set({ launchFlag: true })
    const sent = watchNearby(page)
    const first = await openMapTab(page, sent)
    const stations = await answerTo(api, first)
    expect(stations.length).toBeGreaterThan(5)
    await expect(card(page)).toBeVisible()
    for (const control of ['map-zoom-in', 'map-zoom-out', 'map-locate']) {
      expect(await missedTaps(page.locator(`[data-test="${control}"]`)), control).toEqual([])
    }

    // A station a kilometre or more away reads its distance in kilometres, with one decimal.
    const mapBox = (await page.locator('[data-test="map-view"]').boundingBox())!
    const cardBox = (await card(page).boundingBox())!
    let far: NearbyStation | undefined
    for (const station of stations.filter((s) => s.distance >= 1000)) {
      const box = await marker(page, station.name).boundingBox()
      if (box && box.y > mapBox.y + 70 && box.y + box.height < cardBox.y - 10 && box.x > 10 && box.x < 300) {
        far = station
        break
      }
    }
    expect(far, 'a station at least 1 km away, on screen').toBeDefined()
    await marker(page, far!.name).tap()
    await expect(card(page).locator('[data-test="map-card-distance"]')).toHaveText(
      `距离${(Math.floor(far!.distance / 100 + 0.5) / 10).toFixed(1)}km`,
    )

    // Zoomed out until the pins stand on one another: they gather into clusters.
    await expect(clusters(page)).toHaveCount(0)
    const asked = sent.length
    for (let i = 0; i < 3; i++) await page.locator('[data-test="map-zoom-out"]').tap()
    await expect(clusters(page).first()).toBeVisible()
    // A zoom is a region change: the stations are asked for again once the map is at rest, and
    // drawn anew. Every station is still there: on its own, or counted in its cluster.
    await expect.poll(() => sent.length).toBe(asked + 1)
    await expect(
      page.locator(`${MAP_SCREEN} .leaflet-zoom-anim, ${MAP_SCREEN} .leaflet-cluster-anim`),
    ).toHaveCount(0)
    await expect.poll(() => drawnCount(page)).toBe(stations.length)
    for (const count of await clusters(page).allInnerTexts()) expect(Number(count)).toBeGreaterThan(1)
    // The selected station is never hidden in a cluster.
    await expect(page.locator(`${MAP_SCREEN} img.map-marker[src="${SELECTED}"]`)).toHaveCount(1)

    // A tap on a cluster zooms in: some of its stations stand on their own again. Each cluster
    // takes a tap anywhere in its 44 px square, unless a pin stands over a part of it.
    let clear = -1
    for (let i = 0; i < (await clusters(page).count()) && clear < 0; i++) {
      if ((await missedTaps(clusters(page).nth(i))).length === 0) clear = i
    }
    expect(clear, 'a cluster with no pin over it').toBeGreaterThanOrEqual(0)
    const alone = await pins(page).count()
    await clusters(page).nth(clear).tap()
    await expect.poll(() => pins(page).count()).toBeGreaterThan(alone)
    await expect.poll(() => drawnCount(page)).toBe(stations.length)

    // The zoom-in button brings them apart altogether at the street zoom.
    for (let i = 0; i < 3; i++) await page.locator('[data-test="map-zoom-in"]').tap()
    await expect.poll(() => pins(page).count()).toBe(stations.length)
  })

  test('locate-me brings the map back to the phone and searches around it', async ({ page, appStorage }) => {
    await appStorage.set({ launchFlag: true })
    const sent = watchNearby(page)
    const first = await openMapTab(page, sent)
    await expect(card(page)).toBeVisible()
    const [userLat, userLng] = coordinatesOf(first)

    const box = (await page.locator('[data-test="map-view"]').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 150
    const finger = await Finger.down(page, [x, y])
    await finger.moveTo([x - 120, y + 220], { steps: 20 })
    await finger.rest(200)
    await finger.lift()
    await expect.poll(() => sent.length).toBe(2)
    const [, , pannedLat] = coordinatesOf(sent[1].request)
    expect(pannedLat).not.toBe(userLat)

    await page.locator('[data-test="map-locate"]').tap()
    await expect.poll(() => sent.length).toBe(3)
    expect(coordinatesOf(sent[2].request)).toEqual([userLat, userLng, userLat, userLng])
    // The phone's own dot is back in the middle of the map.
    const dot = (await page.locator(`${MAP_SCREEN} path.map-user-position`).boundingBox())!
    expect(Math.abs(dot.x + dot.width / 2 - (box.x + box.width / 2))).toBeLessThan(3)
    expect(Math.abs(dot.y + dot.height / 2 - (box.y + box.height / 2))).toBeLessThan(3)
  })
})

test.describe('the map without a vendor key', () => {
  // On the Bund, some 250 m west of the river that parts Huangpu from Pudong (a WGS-84 fix).
  test.use({ geolocation: { latitude: 31.2393, longitude: 121.4915 } })

  const chunk = /\/assets\/(leaflet-engine|shanghai-districts)-[^/]+\.js$/

  test('draws the sixteen districts with their names, fetched when the map starts, lined up with the markers', async ({
    page,
    appStorage,
  }) => {
    await appStorage.set({ launchFlag: true })
    const fetched: string[] = []
    page.on('request', (request) => {
      const match = chunk.exec(new URL(request.url()).pathname)
      if (match) fetched.push(match[1])
    })
    await page.goto('/')
    await expect(
      page.locator('section[data-route="pages/tabBar/home"] [data-test="station-card"]').first(),
    ).toBeVisible()
    // The other tabs leave the map's engine and outlines unloaded.
    expect(fetched).toEqual([])

    await page.locator('.tab-bar__item', { hasText: '地图' }).click()
    const map = page.locator(MAP_SCREEN)
    await expect(map.locator('.map-district-name')).toHaveCount(DISTRICTS.length)
    expect((await map.locator('.map-district-name').allInnerTexts()).sort()).toEqual([...DISTRICTS].sort())
    await expect(map.locator('path.map-district')).toHaveCount(DISTRICTS.length)
    // At the street zoom the district the user stands in is wide enough for its name.
    await expect(map.locator('.map-district-name', { hasText: '黄浦区' })).toHaveCSS('opacity', '1')
    expect([...fetched].sort()).toEqual(['leaflet-engine', 'shanghai-districts'])
    // The outlines lie under the stations: their pane is below the markers' and takes no taps.
    await expect(map.locator('img.map-marker').first()).toBeVisible()
    const layer = (pane: string) =>
      map.locator(`.leaflet-${pane}-pane`).evaluate((element) => Number(getComputedStyle(element).zIndex))
    expect(await layer('districts')).toBeLessThan(await layer('districtNames'))
    expect(await layer('districtNames')).toBeLessThan(await layer('marker'))
    await expect(map.locator('path.map-district').first()).toHaveCSS('pointer-events', 'none')
    await expect(map.locator('.map-district-name').first()).toHaveCSS('pointer-events', 'none')

    // The position dot and the outlines are in the same coordinates: the dot stands in Huangpu,
    // though the river to Pudong is nearer than the shift between the two coordinate systems.
    const dot = map.locator('path.map-user-position')
    await expect(dot).toBeVisible()
    const box = (await dot.boundingBox())!
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const containing = await map.locator('path.map-district').evaluateAll(
      (paths, { x, y }) =>
        paths
          .filter((path) => {
            const shape = path as SVGPathElement
            const point = new DOMPoint(x, y).matrixTransform(shape.getScreenCTM()!.inverse())
            return shape.isPointInFill(point)
          })
          .map((path) => path.getAttribute('data-name')),
      centre,
    )
    expect(containing).toEqual(['黄浦区'])
  })
})
