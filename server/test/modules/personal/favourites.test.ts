/*
 * Saves favourites through the real save call and reads them back page by page through myFavorite,
 * with one app shared by all tests. Each test logs in new users, so the totals it expects count
 * only what it saved itself. The one direct write to the database takes a station out of the
 * scheme after it was saved.
 */
import { EXPIRED_LOGIN_CODE } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStation, buildDirectoryApp, pageQuery, type DirectoryTestApp } from '../directory-fixture'

const MY_FAVORITE = '/oil/oil/collectuserstation/myFavorite'
const SAVE = '/oil/oil/collectuserstation/save'

let t: DirectoryTestApp

beforeAll(async () => {
  t = await buildDirectoryApp()
})
afterAll(() => t.close())

const page = (token: string, p: number) => t.get(`${MY_FAVORITE}?${pageQuery(p)}`, token)

describe('/oil/collectuserstation/myFavorite', () => {
  it('pages the favourites newest first, ten to a page', async () => {
    const { token } = await t.loginAs('user')
    const stations: number[] = []
    // The saves are awaited one by one, so the order of the array is the order of saving. Newest
    // first then puts numbers 11 down to 2 on page one and leaves 1 and 0 for page two.
    for (let i = 0; i < 12; i++) {
      const station = await addStation(t.db, { name: `收藏站${i}` })
      stations.push(station)
      expect((await t.post(SAVE, { stationId: station }, token)).code).toBe(0)
    }
    const first = await page(token, 1)
    expect(first).toMatchObject({ code: 0, msg: 'success' })
    expect(first.gasStationEntities).toMatchObject({
      totalCount: 12,
      totalPage: 2,
      currPage: 1,
      pageSize: 10,
    })
    expect(first.gasStationEntities.list.map((s: { name: string }) => s.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `收藏站${11 - i}`),
    )
    // Checks the exact set of keys, so a column added to the answer by accident shows up here.
    // Both sides are sorted because key order does not matter.
    expect(Object.keys(first.gasStationEntities.list[0]).sort()).toEqual(
      ['address', 'businessBeginDate', 'businessEndDate', 'id', 'logoUrl', 'name', 'userGrade'].sort(),
    )
    const second = await page(token, 2)
    expect(second.gasStationEntities.list.map((s: { id: number }) => s.id)).toEqual([
      stations[1],
      stations[0],
    ])
  })

  it('leaves out a station that left the scheme, in the list and in the paging numbers', async () => {
    const { token } = await t.loginAs('user')
    const staying = await addStation(t.db)
    const leaving = await addStation(t.db)
    for (const stationId of [staying, leaving]) await t.post(SAVE, { stationId }, token)
    // Membership ends only after both saves succeeded in their normal state, so it is the list
    // that has to filter. The total must drop to 1 as well, or the paging numbers would promise an
    // entry that no page shows.
    await t.db.updateTable('stations').set({ member: 0 }).where('id', '=', leaving).execute()
    const answer = await page(token, 1)
    expect(answer.gasStationEntities).toMatchObject({ totalCount: 1, totalPage: 1 })
    expect(answer.gasStationEntities.list.map((s: { id: number }) => s.id)).toEqual([staying])
  })

  it('shows each user only their own favourites, whatever user id the query names', async () => {
    const alice = await t.loginAs('user')
    const bob = await t.loginAs('user')
    const hers = await addStation(t.db)
    await t.post(SAVE, { stationId: hers }, alice.token)
    // Bob's session is used with Alice's id in the query. An empty result counts zero pages, not
    // one.
    const answer = await t.get(`${MY_FAVORITE}?${pageQuery(1)}&userId=${alice.userId}`, bob.token)
    expect(answer.gasStationEntities).toMatchObject({ list: [], totalCount: 0, totalPage: 0 })
  })

  it('asks a caller without a session to log in', async () => {
    expect((await t.getRaw(`${MY_FAVORITE}?${pageQuery(1)}`)).body.code).toBe(EXPIRED_LOGIN_CODE)
  })
})
