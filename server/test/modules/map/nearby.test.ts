/*
 * Tests the nearby-stations route end to end: stations are written straight to the database, the
 * route is called, and the names or fields of its answer are compared. Two reference points matter
 * throughout. The centre decides which stations are found and in what order, while the user's
 * position only feeds the distance reported for each. The table is emptied before each test, so a
 * test sees just the stations it inserts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { haversineMetres } from '../../../src/modules/map/geo'
import { buildTestApp, type TestApp } from '../../helper'
import { destination, type Point } from './sphere'

const CENTRE: Point = { lat: 31.23, lng: 121.47 }
// The user stands 3 km east of the search centre: distances are measured from here.
const USER: Point = destination(CENTRE, 90, 3000)

interface Placed {
  name: string
  /**
   * Null stores both coordinates as null, and such a station must never be found.
   */
  at: Point | null
  member?: boolean
}

/** The same small fixture on both databases: stations placed by bearing and distance from the centre. */
const FIXTURE: Placed[] = [
  { name: 'at 4999 m', at: destination(CENTRE, 200, 4999) },
  { name: 'at 100 m', at: destination(CENTRE, 10, 100) },
  { name: 'at exactly 5 km', at: destination(CENTRE, 300, 5000) },
  { name: 'at 5001 m', at: destination(CENTRE, 45, 5001) },
  { name: 'at 1 km', at: destination(CENTRE, 135, 1000) },
  { name: 'at 12 km', at: destination(CENTRE, 0, 12000) },
  { name: 'not a member, at 50 m', at: destination(CENTRE, 0, 50), member: false },
  { name: 'without a position', at: null },
]

/**
 * Gives back the generated id, which later tests use for updates and for the order of ties.
 */
async function insertStation(t: TestApp, station: Placed): Promise<number> {
  const row = await t.db
    .insertInto('stations')
    .values({
      name: station.name,
      address: `${station.name}的地址`,
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      userGrade: '四星',
      addressLat: station.at?.lat ?? null,
      addressLong: station.at?.lng ?? null,
      member: station.member === false ? 0 : 1,
      createDate: '2026-12-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * The path takes the user first and the centre second, latitude before longitude in both; swapped
 * points would still be valid and only give wrong results.
 */
const nearbyUrl = (user: Point, centre: Point) =>
  `/oil/map/nearby/${user.lat}/${user.lng}/${centre.lat}/${centre.lng}`

/**
 * The list is optional because a refusal comes without it.
 */
type Answer = { code: number; msg: string; distance?: Record<string, unknown>[] }

describe('GET /map/nearby/:userLat/:userLng/:centreLat/:centreLng', () => {
  let t: TestApp
  const get = async (url: string, headers: Record<string, string> = {}) => {
    const res = await t.app.inject({ method: 'GET', url, headers })
    // Refusals also arrive with status 200 and differ only in the code of the body, so this holds
    // for both outcomes.
    expect(res.statusCode).toBe(200)
    return res.json() as Answer
  }
  const names = (answer: Answer) => (answer.distance ?? []).map((s) => s.name)

  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())
  // Ids and results depend on what is stored, so leftovers from an earlier test would show up in
  // the exact lists below.
  beforeEach(async () => {
    await t.db.deleteFrom('stations').execute()
  })

  it('gives the members within 5 km of the centre, the exact edge included, nearest first', async () => {
    for (const station of FIXTURE) await insertStation(t, station)
    const answer = await get(nearbyUrl(USER, CENTRE))
    expect(answer).toMatchObject({ code: 0, msg: 'success' })
    // The order is by distance from the centre: the station at 1 km is nearer to the user, about
    // 2.4 km against 3 km, yet comes second. The stations at 5001 m and 12 km, the non-member and
    // the one without a position drop out.
    expect(names(answer)).toEqual(['at 100 m', 'at 1 km', 'at 4999 m', 'at exactly 5 km'])
  })

  it('carries the keys the map reads, with the distance in metres from the user, not the centre', async () => {
    // This is the station 1 km south-east of the centre, picked by its index, so the order of
    // FIXTURE matters to these tests.
    const id = await insertStation(t, FIXTURE[4])
    const [station] = (await get(nearbyUrl(USER, CENTRE))).distance ?? []
    const at = FIXTURE[4].at!
    expect(station).toEqual({
      id,
      name: 'at 1 km',
      address: 'at 1 km的地址',
      logoUrl: '',
      userGrade: '四星',
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      addressLat: at.lat,
      addressLong: at.lng,
      distance: expect.any(Number),
    })
    expect(station.distance).toBeCloseTo(haversineMetres(USER, at), 6)
    // From the user the station is about 2.4 km away, so a value near 1000 would mean it was
    // measured from the centre.
    expect(station.distance).not.toBeCloseTo(1000, 0)
  })

  it('answers an empty list when no member is near', async () => {
    // One is a member but 12 km away, the other is 50 m away but not a member, so each fails a
    // different condition.
    await insertStation(t, FIXTURE[5])
    await insertStation(t, FIXTURE[6])
    expect(await get(nearbyUrl(USER, CENTRE))).toEqual({ code: 0, msg: 'success', distance: [] })
  })

  it('keeps the 50 nearest of more, in order, and breaks equal distances by id', async () => {
    // 60 stations on rays at growing distances; a pair east and west at the same distance ties.
    const placed = Array.from({ length: 60 }, (_, i) => ({
      name: `ray ${String(i).padStart(2, '0')}`,
      at: destination(CENTRE, (i * 37) % 360, 200 + i * 70),
    }))
    // Inserted farthest first, so id order is the reverse of distance order and cannot pass for
    // it. The copy keeps placed itself in order for the comparison below.
    for (const station of placed.slice().reverse()) await insertStation(t, station)
    const west = await insertStation(t, { name: 'tie west', at: destination(CENTRE, 270, 150) })
    const east = await insertStation(t, { name: 'tie east', at: destination(CENTRE, 90, 150) })
    // Both ties lie at 150 m, nearer than the first ray at 200 m, and the lower id has to win.
    expect(west).toBeLessThan(east)
    const answer = await get(nearbyUrl(USER, CENTRE))
    // Two ties and 48 rays make 50; rays 48 to 59 are cut off.
    expect(names(answer)).toEqual(['tie west', 'tie east', ...placed.slice(0, 48).map((p) => p.name)])
  })

  it('finds stations across the 180th meridian', async () => {
    const centre = { lat: 0.5, lng: 179.99 }
    // Only 0.02° from the centre, about 2.2 km, though the plain difference of longitudes is
    // nearly 360. The far side is 0.11° away, about 12 km, and must stay out.
    await insertStation(t, { name: 'over the line', at: { lat: 0.5, lng: -179.99 } })
    await insertStation(t, { name: 'far side', at: { lat: 0.5, lng: -179.9 } })
    expect(names(await get(nearbyUrl(centre, centre)))).toEqual(['over the line'])
  })

  it('is public: no token needed', async () => {
    await insertStation(t, FIXTURE[1])
    expect(names(await get(nearbyUrl(USER, CENTRE)))).toEqual(['at 100 m'])
  })

  it('follows stations that are added, moved, leave the scheme and are deleted', async () => {
    // Starts 8 km out, so the first search is empty because of distance alone.
    const id = await insertStation(t, { name: 'moving', at: destination(CENTRE, 0, 8000) })
    const found = async () => names(await get(nearbyUrl(CENTRE, CENTRE)))
    expect(await found()).toEqual([])

    const near = destination(CENTRE, 0, 800)
    await t.db
      .updateTable('stations')
      .set({ addressLat: near.lat, addressLong: near.lng })
      .where('id', '=', id)
      .execute()
    expect(await found()).toEqual(['moving'])

    await t.db
      .updateTable('stations')
      .set({ addressLat: null, addressLong: null })
      .where('id', '=', id)
      .execute()
    expect(await found()).toEqual([])

    // The position is restored before membership changes, so the next empty result can only come
    // from member being 0.
    await t.db
      .updateTable('stations')
      .set({ addressLat: near.lat, addressLong: near.lng })
      .where('id', '=', id)
      .execute()
    await t.db.updateTable('stations').set({ member: 0 }).where('id', '=', id).execute()
    expect(await found()).toEqual([])
    await t.db.updateTable('stations').set({ member: 1 }).where('id', '=', id).execute()
    expect(await found()).toEqual(['moving'])

    await t.db.deleteFrom('stations').where('id', '=', id).execute()
    expect(await found()).toEqual([])
    // A new station that takes the same place is found, and only once.
    await insertStation(t, { name: 'newcomer', at: near })
    expect(await found()).toEqual(['newcomer'])
  })

  it.each([
    ['a word for the user latitude', '/oil/map/nearby/abc/121.47/31.23/121.47', '用户纬度不是有效的数字'],
    ['a comma decimal', '/oil/map/nearby/31.23/121,47/31.23/121.47', '用户经度不是有效的数字'],
    ['NaN for the centre latitude', '/oil/map/nearby/31.23/121.47/NaN/121.47', '中心纬度不是有效的数字'],
    ['a user latitude past the pole', '/oil/map/nearby/90.5/121.47/31.23/121.47', '用户纬度应在-90到90之间'],
    ['a centre longitude past 180', '/oil/map/nearby/31.23/121.47/31.23/180.01', '中心经度应在-180到180之间'],
    [
      'an encoded SQL fragment',
      '/oil/map/nearby/31.23/121.47/31.23/121.47%27%20OR%201=1',
      '中心经度不是有效的数字',
    ],
  ])('refuses %s with a message naming the coordinate', async (_case, url, msg) => {
    // A station within reach is stored, so a route that overlooked the bad coordinate could answer
    // with it.
    await insertStation(t, FIXTURE[1])
    const answer = await get(url)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBe(msg)
    expect(answer.distance).toBeUndefined()
  })
})
