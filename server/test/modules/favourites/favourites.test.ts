/*
 * Drives the favourites routes against one app and database shared by all the tests here, checking
 * both what a caller is answered and what is left behind. Saves and deletes are observed through
 * two reads, the station's total count and the per-user check, so one user's change can be told
 * from another's. Tests that count favourites add a fresh station first, which keeps the shared
 * database from mixing their totals. The last group adds the evaluation check, which gives the
 * same answer when no session is found.
 */
import { EXPIRED_LOGIN_CODE, EXPIRED_LOGIN_MSG, REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import { addStation, buildDirectoryApp, type DirectoryTestApp } from '../directory-fixture'

const SAVE = '/oil/oil/collectuserstation/save'
const DELETE = '/oil/oil/collectuserstation/delete'
const IS_COLLECT = '/oil/oil/collectuserstation/isCollectUserStation/'

let t: DirectoryTestApp
/**
 * A station with member 0, the state the tests call outside the scheme; it is only read after
 * setup, so the tests can share it.
 */
let outsider: number

beforeAll(async () => {
  t = await buildDirectoryApp()
  outsider = await addStation(t.db, { member: 0 })
})
afterAll(() => t.close())

/**
 * Sent without a token, so the count is the station's total over all users.
 */
const countCollect = async (id: number) =>
  (await t.get(`/oil/homePage/honestGasStations/info/${id}`)).countCollect as number
/**
 * A refused request carries no such field and gives undefined, so toBe(false) also proves that the
 * station was accepted.
 */
const isCollect = async (id: number, token: string) =>
  (await t.get(`${IS_COLLECT}${id}`, token)).isCollectUserStation

describe('/oil/collectuserstation/save', () => {
  it('keeps the station for this user only, and keeping it twice counts once', async () => {
    const station = await addStation(t.db)
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    expect(await t.post(SAVE, { stationId: station }, alice.token)).toEqual({ code: 0, msg: 'success' })
    // The repeated save must succeed, not fail as a duplicate, while the count below stays at 1.
    expect(await t.post(SAVE, { stationId: station }, alice.token)).toMatchObject({ code: 0 })
    expect(await countCollect(station)).toBe(1)
    expect(await isCollect(station, alice.token)).toBe(true)
    expect(await isCollect(station, bob.token)).toBe(false)
    await t.post(SAVE, { stationId: station }, bob.token)
    expect(await countCollect(station)).toBe(2)
  })

  it('takes the station id as text too, as the app passes on the id of its route', async () => {
    const station = await addStation(t.db)
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, { stationId: String(station) }, token)).toMatchObject({ code: 0 })
    expect(await isCollect(station, token)).toBe(true)
    expect(await t.post(DELETE, { stationId: String(station) }, token)).toMatchObject({ code: 0 })
    expect(await isCollect(station, token)).toBe(false)
  })

  // The bodies are functions because this table is built before beforeAll runs, when outsider is
  // still undefined.
  it.each([
    ['an unknown station', () => ({ stationId: 999999 }), UNKNOWN_STATION_MSG],
    ['a station outside the scheme', () => ({ stationId: outsider }), UNKNOWN_STATION_MSG],
  ])('refuses %s', async (_case, body, msg) => {
    const { token } = await t.loginAs('user')
    expect(await t.post(SAVE, body(), token)).toEqual({ code: REFUSED_CODE, msg })
  })

  it.each([
    ['no station id', {}],
    ['a station id that is not a number', { stationId: 'abc' }],
  ])('refuses a body with %s, naming the field', async (_case, body) => {
    const { token } = await t.loginAs('user')
    const answer = await t.post(SAVE, body, token)
    expect(answer.code).toBe(REFUSED_CODE)
    // Only the field name is matched, so the wording of the validation message may change freely.
    expect(answer.msg).toMatch(/stationId/)
  })
})

describe('/oil/collectuserstation/delete', () => {
  it("removes the user's own favourite and leaves the others' alone", async () => {
    const station = await addStation(t.db)
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    await t.post(SAVE, { stationId: station }, alice.token)
    await t.post(SAVE, { stationId: station }, bob.token)
    expect(await t.post(DELETE, { stationId: station }, alice.token)).toEqual({ code: 0, msg: 'success' })
    expect(await isCollect(station, alice.token)).toBe(false)
    expect(await isCollect(station, bob.token)).toBe(true)
    // Two saves less one delete leave 1, so the delete removed exactly one row.
    expect(await countCollect(station)).toBe(1)
  })

  it('succeeds for a favourite the user does not keep, also of a station that left the scheme', async () => {
    const { token } = await t.loginAs('user')
    const station = await addStation(t.db)
    expect(await t.post(DELETE, { stationId: station }, token)).toMatchObject({ code: 0 })
    await t.post(SAVE, { stationId: station }, token)
    // The favourite is saved while the station is still a member, since a save is refused once
    // member is 0.
    await t.db.updateTable('stations').set({ member: 0 }).where('id', '=', station).execute()
    expect(await t.post(DELETE, { stationId: station }, token)).toMatchObject({ code: 0 })
    // The table is read directly because the favourite check refuses a station with member 0 and
    // could not show whether the row is gone.
    const left = await t.db.selectFrom('favourites').select('id').where('stationId', '=', station).execute()
    expect(left).toEqual([])
  })
})

describe('/oil/collectuserstation/isCollectUserStation/:id', () => {
  it.each([
    ['an unknown station', () => 999999],
    ['a station outside the scheme', () => outsider],
  ])('refuses %s', async (_case, id) => {
    const { token } = await t.loginAs('user')
    expect(await t.get(`${IS_COLLECT}${id()}`, token)).toEqual({
      code: REFUSED_CODE,
      msg: UNKNOWN_STATION_MSG,
    })
  })
})

describe('favourites and the evaluation check need a login', () => {
  // With as const the methods keep their literal types 'POST' and 'GET', which inject needs; plain
  // strings would not type-check.
  it.each([
    ['save', 'POST', SAVE],
    ['delete', 'POST', DELETE],
    ['the favourite check', 'GET', `${IS_COLLECT}1`],
    ['the evaluation check', 'GET', '/oil/oil/userevaluation/isEvaluation/1'],
  ] as const)(
    'answers %s without a token, or with an unknown one, with the 401 envelope',
    async (_case, method, url) => {
      // A missing token and an unknown one must be indistinguishable to the caller, so both go
      // through the same assertions.
      for (const headers of [{}, { token: 'not-a-session' }]) {
        const res = await t.app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? { stationId: 1 } : undefined,
        })
        // The HTTP status itself is 401 here, so inject is used to see the whole response and not
        // just its body.
        expect(res.statusCode).toBe(401)
        expect(res.json()).toEqual({ code: EXPIRED_LOGIN_CODE, msg: EXPIRED_LOGIN_MSG })
      }
    },
  )

  it('changes nothing for a request without a token', async () => {
    const station = await addStation(t.db)
    await t.app.inject({ method: 'POST', url: SAVE, payload: { stationId: station } })
    // The station is new, so a count of 0 shows that the request wrote nothing.
    expect(await countCollect(station)).toBe(0)
  })
})
