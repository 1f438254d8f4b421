/*
 * Runs the My tab's screen logic for a station manager against a fake platform and checks the
 * state it exposes. `shown` builds the platform and store, then loads and shows the screen; the
 * tests read the resulting state, toasts and requests once the promises settle. The last block
 * checks, without a screen, how a due count becomes texts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { dueNotices, useMy } from '@/pages/tabBar/my'

// The manager's station card: the station, a manager without one, and the dispensers due.

const MANAGER = { username: 'manager', roleName: '站长', token: 'tok-m' }
const STATION = {
  id: 7,
  name: '甲站',
  address: '甲路1号',
  businessBeginDate: '06:00',
  businessEndDate: '22:00',
}

let fake: FakePlatform

/**
 * Each body comes back with HTTP status 200, so a refusal is expressed by `code` in the body. The
 * responder is set before `load` and `show` because showing the screen sends the requests.
 */
function shown(answers: (req: HttpRequest) => unknown) {
  fake = installFakePlatform({ storage: { userInfo: MANAGER } })
  setActivePinia(createPinia())
  fake.http.respond((req) => ({ status: 200, data: answers(req) }))
  const run = runScreen(useMy, { route: 'pages/tabBar/my' })
  run.load()
  run.show()
  return run
}

const asked = () => fake.http.requests.map((r) => new URL(r.url).pathname)

describe('the station card', () => {
  it('is empty, without a toast or a count, for a manager whose account has no station', async () => {
    const run = shown(() => ({ code: 0, msg: 'success', gasStation: null }))
    await flushPromises()
    expect(run.state.gasStationInfo.value).toEqual({})
    expect(run.state.stationHours.value).toBe('-')
    expect(fake.toasts).toEqual([])
    // Comparing the whole list proves that without a station the due count is not even asked for.
    expect(asked()).toEqual(['/oil/oil/gasstation/infoApply'])
    expect(run.state.dueTexts.value).toEqual([])
  })

  it('says how many dispensers are due, and opens the list with those first', async () => {
    const run = shown((req) =>
      req.url.includes('/verificationDue')
        ? { code: 0, msg: 'success', expired: 1, expiring: 3 }
        : { code: 0, msg: 'success', gasStation: STATION },
    )
    await flushPromises()
    expect(run.state.dueTexts.value).toEqual(['1台已过期', '3台加油机检定即将到期'])
    run.state.openDue()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/view/formPage/equipmentList',
      query: { order: 'due' },
    })
  })

  it('keeps the count it had when a later one cannot be had, without a toast of its own', async () => {
    // The responder reads this variable at each request, so reassigning it changes the next answer
    // on the same platform.
    let counts: unknown = { code: 0, msg: 'success', expired: 0, expiring: 2 }
    const run = shown((req) =>
      req.url.includes('/verificationDue') ? counts : { code: 0, msg: 'success', gasStation: STATION },
    )
    await flushPromises()
    counts = { code: 500, msg: '服务器繁忙，请稍后再试' }
    run.show()
    await flushPromises()
    // The second show got code 500 for the count, yet the 2 from the first stays.
    expect(run.state.dueTexts.value).toEqual(['2台加油机检定即将到期'])
    expect(fake.toasts).toEqual([])
  })
})

describe('what the card says of the dispensers due', () => {
  // A zero part gives no text, so two zeros read the same as null; expired comes before expiring.
  it.each([
    [null, []],
    [{ expired: 0, expiring: 0 }, []],
    [{ expired: 2, expiring: 0 }, ['2台已过期']],
    [{ expired: 0, expiring: 1 }, ['1台加油机检定即将到期']],
    [{ expired: 1, expiring: 4 }, ['1台已过期', '4台加油机检定即将到期']],
  ])('%j: %j', (due, texts) => {
    expect(dueNotices(due)).toEqual(texts)
  })
})
