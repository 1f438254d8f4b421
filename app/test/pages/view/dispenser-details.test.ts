/*
 * Checks the dispenser details screen and the helper that works out how far back the station is.
 * The screen takes an id from its query, fetches the dispenser, and derives its title, nameplate
 * flag and audit records from the answer. The last tests build real page stacks and follow the
 * shop home action back to station details.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo, navigator } from '@/router/navigator'
import { withScreen } from '@/router/lifecycle'
import { runScreen } from '@/router/testing'
import { stepsBackToStation, useDeviceDetails } from '@/pages/view/deviceDetails'

// Routes run from the bottom of the stack to the top. With the station at index 0 and the details
// at index 2, the result is 2 - 0 = 2. When no station screen is in the stack the result is 1.
describe('stepsBackToStation', () => {
  it.each([
    [
      'from the dispenser list',
      2,
      ['pages/view/siteDetails', 'pages/view/devies', 'pages/view/deviesDetails'],
    ],
    ['from the grid on station details', 1, ['pages/view/siteDetails', 'pages/view/deviesDetails']],
    ['as the only screen', 1, ['pages/view/deviesDetails']],
  ])('%s goes back %i', (_label, steps, routes) => {
    expect(stepsBackToStation(routes.map((route) => ({ route })))).toBe(steps)
  })
})

describe('dispenser details', () => {
  // The base answer has an empty nameplate and no records; the table further down overrides just
  // those two fields.
  const answer = {
    code: 0,
    msg: 'success',
    equipInfo: {
      id: 11,
      equipmentName: '税控燃油加油机',
      stationName: '中石化徐汇漕溪北路加油站',
      mingpaiUrl: '',
      equipMeteringAuditEntities: [],
    },
  }

  it('takes the station name as the title and hides an empty nameplate and the records', async () => {
    const fake = installFakePlatform()
    fake.http.respond(() => ({ status: 200, data: answer }))
    const run = runScreen(useDeviceDetails, { route: 'pages/view/deviesDetails', query: { id: '11' } })
    run.load()
    await flushPromises()
    expect(fake.http.requests[0].url).toMatch(/\/oil\/homePage\/equip\/info\/11$/)
    expect(run.title()).toBe('中石化徐汇漕溪北路加油站')
    expect(run.state.hasNameplate.value).toBe(false)
    expect(run.state.audits.value).toEqual([])
  })

  const record = { id: 1, meteredOrgName: '上海市计量测试技术研究院', certificateNo: 'JD1' }
  // Null and undefined nameplates hide the picture just as the empty string does. In the last row
  // null stands where a list belongs: the screen must give an empty list and still show the
  // nameplate, so the two fields are judged separately.
  it.each<[string, unknown, unknown[], boolean, number]>([
    ['a null nameplate', null, [], false, 0],
    ['no nameplate key', undefined, [], false, 0],
    ['a nameplate and two records', '/oil/files/n.png', [record, { ...record, id: 2 }], true, 2],
    ['records that are not a list', '/oil/files/n.png', null as unknown as unknown[], true, 0],
  ])('%s', async (_label, mingpaiUrl, records, nameplate, count) => {
    const fake = installFakePlatform()
    // The overriding fields come after the spread, so they win over the base values, undefined
    // included.
    fake.http.respond(() => ({
      status: 200,
      data: {
        ...answer,
        equipInfo: { ...answer.equipInfo, mingpaiUrl, equipMeteringAuditEntities: records },
      },
    }))
    const run = runScreen(useDeviceDetails, { route: 'pages/view/deviesDetails', query: { id: '11' } })
    run.load()
    await flushPromises()
    expect(run.state.hasNameplate.value).toBe(nameplate)
    expect(run.state.audits.value).toHaveLength(count)
  })

  // The refusal arrives with HTTP status 200 and code 500. No dispenser is stored, so the title
  // has no station name to take and stays at its default.
  it('shows the refusal of an unknown dispenser and keeps the title', async () => {
    const fake = installFakePlatform()
    fake.http.respond(() => ({ status: 200, data: { code: 500, msg: '设备不存在' } }))
    const run = runScreen(useDeviceDetails, { route: 'pages/view/deviesDetails', query: { id: '11' } })
    run.load()
    await flushPromises()
    expect(fake.toasts).toEqual(['设备不存在'])
    expect(run.state.equipInfo.value).toBeNull()
    expect(run.title()).toBe('设备详情')
  })

  it.each([
    ['the dispenser list', ['/pages/view/devies?id=3']],
    ['station details', []],
  ])('"店铺主页" opened from %s returns to station details', (_label, between) => {
    installFakePlatform()
    // This screen needs no logic of its own; it is there to hold the station's place at the bottom
    // of the stack.
    runScreen(() => null, { route: 'pages/view/siteDetails', query: { id: '3' } })
    for (const url of between) navigateTo(url)
    navigateTo('/pages/view/deviesDetails?id=11')
    const top = navigator.top()
    if (!top) throw new Error('no screen on top')
    // Setup runs against the top screen, so the action sees the full stack: three screens with the
    // list between, two without. It must go back 2 or 1 steps to leave the station alone.
    withScreen(top, useDeviceDetails).goShopHome()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/view/siteDetails'])
  })
})
