/*
 * Saves one staff member as the manager, then reads it back through the public station details and
 * through the manager's own list and record. Both tests only read, so they share the app and the
 * one row made in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STAFF } from '../backoffice/bodies'
import { buildBackOfficeApp, type BackOfficeApp } from '../backoffice/fixture'

// The station's staff reach the public with their numbers and addresses masked; the manager's
// own screens keep them whole.
describe("a station's staff in public and in the back-office", () => {
  let t: BackOfficeApp
  beforeAll(async () => {
    t = await buildBackOfficeApp()
    // Checking the answer's code here makes a refused save fail in the setup, not later as an
    // empty staff list.
    expect((await t.post('/oil/oil/staff/save', { ...STAFF, id: '' }, t.manager)).code).toBe(0)
  })
  afterAll(() => t.close())

  it('masks the mobile and e-mail in the public details, for anyone and for the manager alike', async () => {
    for (const who of [t.nobody, t.user, t.manager]) {
      const details = await t.get(`/oil/homePage/honestGasStations/info/${t.own}`, who)
      expect(details.staffEntities).toEqual([
        expect.objectContaining({
          masterName: STAFF.masterName,
          position: STAFF.position,
          masterMobile: '139****5678',
          email: 'w***@example.com',
        }),
      ])
      // The whole answer is searched as text, so a full number or address would also be caught
      // outside `staffEntities`.
      expect(JSON.stringify(details)).not.toContain(STAFF.masterMobile)
      expect(JSON.stringify(details)).not.toContain(STAFF.email)
    }
  })

  it("shows them whole on the manager's own staff list and record", async () => {
    const listed = await t.get('/oil/oil/staff/list?page=1&limit=10', t.manager)
    expect(listed.page.list).toEqual([
      expect.objectContaining({ masterMobile: STAFF.masterMobile, email: STAFF.email }),
    ])
    const record = await t.get(`/oil/oil/staff/info/${listed.page.list[0].id}`, t.manager)
    expect(record.staff).toMatchObject({ masterMobile: STAFF.masterMobile, email: STAFF.email })
  })
})
