/*
 * Runs the same checks against three public list calls, using one member station with nothing
 * under it and one station outside the scheme. Both are only read, so the tests do not depend on
 * their order.
 */
import { REFUSED_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UNKNOWN_STATION_MSG } from '../../../src/modules/shared/messages'
import { addStation, buildDirectoryApp, pageQuery, type DirectoryTestApp } from '../directory-fixture'

// The public lists under one station share their rules: only member stations are seen, and a
// member station with nothing under it answers an empty page rather than a refusal.
const LISTS = [
  ['/homePage/equipInfoEntities', 'id'],
  ['/homePage/stationNewsPage', 'stationId'],
  ['/homePage/userEvaluationEntities', 'id'],
] as const

let t: DirectoryTestApp
let empty: number
let outsider: number

beforeAll(async () => {
  t = await buildDirectoryApp()
  empty = await addStation(t.db)
  outsider = await addStation(t.db, { member: 0 })
})
afterAll(() => t.close())

// The key is the query parameter that names the station; it differs between the paths.
describe.each(LISTS)('%s', (path, key) => {
  const list = (id: number) => t.get(`/oil${path}?${key}=${id}&${pageQuery(1)}`)

  it('answers an empty page for a member station with nothing under it', async () => {
    expect(await list(empty)).toEqual({
      code: 0,
      msg: 'success',
      page: { list: [], totalCount: 0, totalPage: 0, currPage: 1, pageSize: 10 },
    })
  })

  // The ids are functions because the table is built before beforeAll has run, when outsider has
  // no value yet.
  it.each([
    ['an unknown station', () => 999999],
    ['a station outside the scheme', () => outsider],
  ])('refuses %s', async (_case, id) => {
    expect(await list(id())).toEqual({ code: REFUSED_CODE, msg: UNKNOWN_STATION_MSG })
  })

  it('refuses a request without the station id, naming the key', async () => {
    const answer = await t.get(`/oil${path}?${pageQuery(1)}`)
    // The message must name the key this particular path expects.
    expect(answer).toEqual({ code: REFUSED_CODE, msg: `缺少参数 ${key}` })
  })
})
