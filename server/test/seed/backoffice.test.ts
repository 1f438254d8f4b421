/*
 * Logs in to a seeded app as a manager and checks that the back-office routes have data to show.
 * Both tests share one app and database: the first also posts the station profile back, the second
 * compares the logged-in manager's station with the one in the second manager's row.
 */
import { BASE_INFO_FIELDS, recordProblem } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../helper'

describe("the demo managers' back-office", () => {
  let t: TestApp
  const get = async (url: string, token: string) =>
    (await t.app.inject({ method: 'GET', url, headers: { token } })).json()

  beforeAll(async () => {
    t = await buildTestApp({ seed: true })
  })
  afterAll(() => t.close())

  it("gives the manager's station staff, supplies, prices, a store and a profile that can be stored as it is", async () => {
    const { token } = await t.loginAs('manager')
    for (const url of ['/oil/oil/staff/list', '/oil/oil/oilinfo/list', '/oil/oil/oilkindpirce/list']) {
      expect((await get(`${url}?page=1&limit=10`, token)).page.list.length).toBeGreaterThan(0)
    }
    expect((await get('/oil/oil/conveniencestore/info', token)).convenienceStore).not.toBeNull()
    const { gasStation } = await get('/oil/oil/gasstation/infoApply', token)
    // The profile goes back just as it was read, so the contract's field rules and the update
    // route both have to accept the seeded values.
    expect(recordProblem(BASE_INFO_FIELDS, gasStation)).toBeNull()
    const stored = await t.app.inject({
      method: 'POST',
      url: '/oil/oil/gasstation/update',
      payload: gasStation,
      headers: { token },
    })
    expect(stored.json()).toEqual({ code: 0, msg: 'success' })
  })

  it('gives the second manager another member station', async () => {
    const first = await get('/oil/oil/gasstation/infoApply', (await t.loginAs('manager')).token)
    const otherId = t.seed!.users.otherManager
    const row = await t.db
      .selectFrom('users')
      .select(['roleName', 'stationId', 'username'])
      .where('id', '=', otherId)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({ roleName: '站长', username: 'manager2' })
    // Null has to be ruled out separately, because it would also differ from the first manager's
    // station id and pass the next check.
    expect(row.stationId).not.toBeNull()
    expect(row.stationId).not.toBe(first.gasStation.id)
    const station = await t.db
      .selectFrom('stations')
      .select('member')
      .where('id', '=', row.stationId!)
      .executeTakeFirstOrThrow()
    expect(station.member).toBe(1)
  })
})
