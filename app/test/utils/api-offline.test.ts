/*
 * Drives call and quietCall against a service that can be switched on and off. online() and
 * offline() replace the shared answer function, which the fake platform's responder reads at each
 * request, so a test first lets a read succeed and then repeats it without a network. The clock is
 * faked, which lets keptAt be compared with exact times. Storage is inspected directly where a
 * test has to show that nothing was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints, type EndpointName } from '@tarvelo/contract'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { call, keptAt, keptRead, quietCall, REQUEST_FAILED_MSG, RequestFailed } from '@/utils/api'
import { KEPT_KEY_PREFIX } from '@/utils/keptAnswers'

// The client without a network: the last answers of the public reads of the stations and the
// news come back under the time they were kept; nothing else is made up.

const NOW = Date.UTC(2026, 2, 1, 2, 0)
const MINUTE = 60_000

/**
 * The name is the one part that varies, so a test can tell an older answer from a newer one.
 */
const details = (name: string) => ({
  code: 0,
  msg: 'success',
  stationInfo: { id: 3, name },
  countCollect: 0,
  oilKindPirceEntities: [],
  equipInfoEntities: [],
  countEquip: 0,
  staffEntities: [],
  convenienceStoreInfo: null,
  userEvaluationEntities: [],
  countEvaluation: 0,
  stationNews: [],
})
/**
 * Ids are the positions in the list, counted from 0.
 */
const pageOf = (names: string[]) => ({
  code: 0,
  msg: 'success',
  honestGasStation: { list: names.map((name, id) => ({ id, name })), totalCount: names.length, totalPage: 1 },
})

let fake: FakePlatform
/** How the service answers now: a body, or no answer at all. */
let answer: (req: HttpRequest) => HttpAnswer | 'none'

/**
 * The HTTP status is 200 whatever the body says, so a refusal made with this is a code inside the
 * envelope.
 */
function online(body: (req: HttpRequest) => unknown) {
  answer = (req) => ({ status: 200, data: body(req) })
}
function offline() {
  answer = () => 'none'
}

beforeEach(() => {
  // Time stands still at NOW until a test moves it. setSystemTime shifts the clock without firing
  // timers.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  fake = installFakePlatform({ storage: { userInfo: { username: 'demo', token: 't' }, launchFlag: true } })
  setActivePinia(createPinia())
  fake.http.respond((req) => {
    const a = answer(req)
    // Throws what a browser's fetch throws without a connection, so the client meets a transport
    // failure and not an answer with an error status.
    if (a === 'none') throw new TypeError('Failed to fetch')
    return a
  })
})
afterEach(() => vi.useRealTimers())

describe('which calls keep their answers', () => {
  it.each<[EndpointName, boolean]>([
    ['homeStations', true],
    ['stationSearch', true],
    ['stationDetails', true],
    ['latestNews', true],
    ['industryNews', true],
    ['newsArticle', true],
    ['publishedShopNews', true],
    // The user's own things, writes, and the reads of other domains are asked anew or not at all.
    ['myFavourites', false],
    ['favouriteCheck', false],
    ['favouriteSave', false],
    ['evaluationSave', false],
    ['reportSave', false],
    ['stationEvaluations', false],
    ['nearbyStations', false],
    ['passwordLogin', false],
  ])('%s: %s', (name, kept) => {
    // The decision is made from the endpoint's definition alone, without a request.
    expect(keptRead(endpoints[name])).toBe(kept)
  })
})

describe('a read without an answer', () => {
  it('gives the last answer, with its time and without the toast; a fresh one has no time', async () => {
    online(() => details('旧名'))
    const fresh = await call(endpoints.stationDetails, { params: { id: 3 } })
    expect(keptAt(fresh)).toBeNull()
    vi.setSystemTime(NOW + 7 * MINUTE)
    offline()
    // The id is now the text "3", where the first read passed the number 3. Both have to lead to
    // the same kept answer, as a screen may take its id from the address.
    const kept = await call(endpoints.stationDetails, { params: { id: '3' } })
    expect(kept).toEqual(details('旧名'))
    // The time is that of the first read, not of the failed one seven minutes later.
    expect(keptAt(kept)).toBe(NOW)
    expect(fake.toasts).toEqual([])
  })

  it('the newest accepted answer is the one kept', async () => {
    online(() => details('旧名'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    vi.setSystemTime(NOW + MINUTE)
    online(() => details('新名'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    offline()
    // The quiet variant falls back on kept answers too.
    const kept = await quietCall(endpoints.stationDetails, { params: { id: 3 } })
    expect(kept.stationInfo?.name).toBe('新名')
    expect(keptAt(kept)).toBe(NOW + MINUTE)
  })

  it('fails as before for a read never answered: another station, another page', async () => {
    online(() => details('站'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    offline()
    await expect(call(endpoints.stationDetails, { params: { id: 4 } })).rejects.toBeInstanceOf(RequestFailed)
    // One toast, from the read of station 4: having an answer for station 3 is no help to it.
    expect(fake.toasts).toEqual([REQUEST_FAILED_MSG])
  })

  it('keeps each query apart, whatever the order of its keys', async () => {
    // The service names its one station after the area asked for, so the result tells which
    // query's answer came back.
    online((req) => pageOf([new URL(req.url).searchParams.get('area') ?? '']))
    await call(endpoints.stationSearch, { query: { search: '', area: '黄浦区', page: 1, limit: 10 } })
    await call(endpoints.stationSearch, { query: { search: '', area: '徐汇区', page: 1, limit: 10 } })
    offline()
    const kept = await call(endpoints.stationSearch, {
      query: { limit: 10, page: 1, area: '黄浦区', search: '' },
    })
    // Were the area left out of the key, the second answer, 徐汇区, would have replaced the first.
    // The keys are given in another order than before and still match.
    expect(kept.honestGasStation?.list.map((s) => s.name)).toEqual(['黄浦区'])
    await expect(
      call(endpoints.stationSearch, { query: { search: '', area: '黄浦区', page: 2, limit: 10 } }),
    ).rejects.toBeInstanceOf(RequestFailed)
  })

  it('a body that is no envelope (a gateway page) counts as no answer', async () => {
    online(() => details('站'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    // An answer did arrive, but its body is text and not an envelope. The clock was not moved, so
    // the kept time is NOW.
    answer = () => ({ status: 502, data: '<html>502 Bad Gateway</html>' })
    expect(keptAt(await call(endpoints.stationDetails, { params: { id: 3 } }))).toBe(NOW)
  })

  it('a refusal makes the last answer wrong: a station gone from the scheme is not shown offline', async () => {
    online(() => details('站'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    // A refusal is a real answer: the caller gets it as it is, and the kept details are dropped.
    // Without that step the offline read below would bring the station back.
    online(() => ({ code: 500, msg: '加油站不存在' }))
    expect(await call(endpoints.stationDetails, { params: { id: 3 } })).toEqual({
      code: 500,
      msg: '加油站不存在',
    })
    offline()
    await expect(call(endpoints.stationDetails, { params: { id: 3 } })).rejects.toBeInstanceOf(RequestFailed)
  })

  it('a write never pretends: without an answer it fails, after a read of the same station was kept', async () => {
    // The write succeeds once first, so there is an answer that could have been kept. The repeat
    // must still fail, and no storage key may carry the prefix of kept answers.
    online(() => ({ code: 0, msg: 'success' }))
    await call(endpoints.favouriteSave, { body: { stationId: 3 } })
    offline()
    await expect(call(endpoints.favouriteSave, { body: { stationId: 3 } })).rejects.toBeInstanceOf(
      RequestFailed,
    )
    expect(fake.toasts).toEqual([REQUEST_FAILED_MSG])
    expect(Object.keys(fake.storage.data).some((key) => key.startsWith(KEPT_KEY_PREFIX))).toBe(false)
  })
})

describe('where the answers are kept', () => {
  it('in the storage, counted in its size, under their own keys, and gone when it is cleared', async () => {
    // Taken with the login and the launch flag already stored, so the growth comes from the kept
    // answer.
    const before = fake.storage.info().bytes
    online(() => details('站'))
    await call(endpoints.stationDetails, { params: { id: 3 } })
    // The growth must be more than the length of the answer's JSON text; an entry missing from the
    // count would fail here.
    expect(fake.storage.info().bytes).toBeGreaterThan(before + JSON.stringify(details('站')).length)
    expect(fake.storage.data.userInfo).toEqual({ username: 'demo', token: 't' })
    // A login, a logout, an expired login and "清除缓存" clear the whole storage.
    await fake.storage.clear()
    offline()
    await expect(call(endpoints.stationDetails, { params: { id: 3 } })).rejects.toBeInstanceOf(RequestFailed)
  })

  it('not for an answer that arrives after the login ended and the storage was cleared', async () => {
    // The promise's executor runs at once, so arrive is set before anything calls it, which the
    // compiler cannot see.
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    // Takes the place of the responder from the setup and holds its answer back until arrive() is
    // called.
    fake.http.respond(async () => {
      await arrived
      return { status: 200, data: details('站') }
    })
    // Not awaited: the request has to be under way while the storage is cleared.
    const read = call(endpoints.stationDetails, { params: { id: 3 } })
    // The login expires meanwhile (another call's 401): the whole storage goes.
    await fake.storage.clear()
    arrive()
    // The caller still gets the late answer; it is the keeping that is skipped. Otherwise data
    // read under the ended login would be back in a storage just emptied.
    expect(await read).toMatchObject({ code: 0 })
    expect(Object.keys(fake.storage.data).filter((k) => k.startsWith(KEPT_KEY_PREFIX))).toEqual([])
  })
})
