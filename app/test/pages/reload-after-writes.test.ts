/*
 * Checks that a screen shown again reloads only after a write that changes something it shows. The
 * mapping from a call to its topics is tested first as a table; then real screens run against a
 * fake service whose reads come from `READS` and whose POSTs are accepted or refused by
 * `answerWrites`. Writes go through `call` between `hide` and `show`, and a reload is detected by
 * counting requests to the screen's read path. Platform, Pinia and `answerWrites` are set anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineCalls, endpoints, PlainAnswer } from '@tarvelo/contract'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { runScreen } from '@/router/testing'
import { useSessionStore } from '@/store/session'
import { call } from '@/utils/api'
import { topicsOf, WRITE_TOPICS, type WriteCall } from '@/utils/writes'
import { useSiteDetails } from '@/pages/view/siteDetails'
import { useMyPj } from '@/pages/view/myPj'
import { useMyReport } from '@/pages/view/myReport'
import { useHome } from '@/pages/tabBar/home'
import { useSite } from '@/pages/tabBar/site'

// A back-office save as the catalogue holds a station manager's calls.
const { managerSave } = defineCalls('oilprices', {
  managerSave: {
    method: 'POST',
    path: '/oil/oilkindpirce/save',
    access: 'manager',
    summary: 'A station manager saves a price',
    answer: PlainAnswer,
  },
})

// An empty list means that no screen has to reload. A write whose domain is absent or unknown
// yields all topics: one reload too many is accepted rather than stale data.
describe('topicsOf', () => {
  it.each<[string, WriteCall, readonly string[]]>([
    ['an evaluation', endpoints.evaluationSave, ['evaluations']],
    ['a favourite saved', endpoints.favouriteSave, ['favourites']],
    ['a favourite removed', endpoints.favouriteDelete, ['favourites']],
    ['a report', endpoints.reportSave, ['reports']],
    ['a login', endpoints.passwordLogin, ['login']],
    ['a logout', endpoints.logout, ['login']],
    ["a station manager's save", managerSave, ['stations']],
    ['a picture upload', endpoints.upload, []],
    ['an avatar', endpoints.avatarSave, []],
    ['a read', endpoints.stationDetails, []],
    // A call made by its path names no domain: it may have changed anything.
    ['a post by its path', { method: 'POST', access: 'public' }, WRITE_TOPICS],
    [
      'a post of a domain the app does not know',
      { method: 'POST', access: 'user', tag: 'new' },
      WRITE_TOPICS,
    ],
  ])('%s changes %j', (_case, call, topics) => {
    expect(topicsOf(call)).toEqual(topics)
  })
})

let fake: FakePlatform
let answerWrites: 'accept' | 'refuse'

const DETAILS = '/homePage/honestGasStations/info/3'
/**
 * Keys are paths as `pathOf` returns them, with one leading "/oil" dropped; those that still begin
 * with "/oil" had it twice in the URL. The values are spread into a success envelope, so they hold
 * only the fields beside `code` and `msg`.
 */
const READS: Record<string, object> = {
  [DETAILS]: {
    stationInfo: { id: 3, name: '站3' },
    countCollect: 0,
    oilKindPirceEntities: [],
    equipInfoEntities: [],
    countEquip: 0,
    staffEntities: [],
    convenienceStoreInfo: null,
    userEvaluationEntities: [],
    countEvaluation: 0,
    stationNews: [],
    oilPriceUpdateDate: null,
  },
  '/oil/collectuserstation/isCollectUserStation/3': { isCollectUserStation: false },
  '/oil/userevaluation/list': { page: { list: [], totalCount: 0, totalPage: 0 } },
  '/oil/report/list': { page: { list: [], totalCount: 0, totalPage: 0 } },
  '/homePage/honestGasStation': { honestGasStation: [] },
  '/homePage/industryNewsClassify': { industryNewsClassify: [] },
  '/homePage/honestGasStations': { honestGasStation: { list: [], totalCount: 0, totalPage: 0 } },
}

/**
 * The lookahead demands a slash after "/oil" without consuming it. Only a whole segment is
 * removed, and only once: "/oil/oil/report/list" becomes "/oil/report/list".
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/oil(?=\/)/, '')
/**
 * Reads `fake` at the time of the call, so it still counts correctly in the test that installs a
 * platform of its own.
 */
const reads = (path: string) => fake.http.requests.filter((req) => pathOf(req) === path).length

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { username: 'demo', token: 'tok-1' } } })
  // A new Pinia starts without the stores of the test before, so no session carries over.
  setActivePinia(createPinia())
  answerWrites = 'accept'
  fake.http.respond((req) => {
    // POSTs are answered whatever their path, so a new write needs no entry in `READS`. A refusal
    // is a 200 response with `code` 500.
    if (req.method === 'POST') {
      const data = answerWrites === 'accept' ? { code: 0, msg: 'success' } : { code: 500, msg: '不行' }
      return { status: 200, data }
    }
    const read = READS[pathOf(req)]
    // A read that is not listed fails as a request instead of passing as an empty success.
    if (!read) throw new Error('unexpected request ' + pathOf(req))
    return { status: 200, data: { code: 0, msg: 'success', ...read } }
  })
})

/**
 * Functions, not started calls: each write must be sent exactly when the test reaches it, between
 * `hide` and `show`.
 */
const WRITES = {
  evaluation: () =>
    call(endpoints.evaluationSave, {
      body: { stationId: 3, starLevel: '五星', evaluationContent: '好', imgUrl: '' },
    }),
  favourite: () => call(endpoints.favouriteSave, { body: { stationId: 3 } }),
  report: () => call(endpoints.reportSave, { body: { stationId: 3, kind: 'other', content: '坏了' } }),
  login: () =>
    call(endpoints.passwordLogin, { body: { username: 'demo', password: 'x', captcha: 'ab', uuid: 'u' } }),
  manager: () => call(managerSave),
  // Sends the avatar save, which maps to no topic, so it stands among the writes that reload
  // nothing for every screen.
  upload: () => call(endpoints.avatarSave, { body: { headPortraits: '/oil/files/a.jpg' } }),
}
type Write = keyof typeof WRITES

/**
 * `read` names the one request that is counted. A screen may send others beside it, as the home
 * tab does for its news.
 */
const SCREENS: Record<string, { use: () => unknown; route: string; read: string }> = {
  'station details': { use: useSiteDetails, route: 'pages/view/siteDetails', read: DETAILS },
  'my evaluations': { use: useMyPj, route: 'pages/view/myPj', read: '/oil/userevaluation/list' },
  'my reports': { use: useMyReport, route: 'pages/view/myReport', read: '/oil/report/list' },
  'the home tab': { use: useHome, route: 'pages/tabBar/home', read: '/homePage/honestGasStation' },
  'the station tab': { use: useSite, route: 'pages/tabBar/site', read: '/homePage/honestGasStations' },
}

describe('a screen shown again after a write', () => {
  // The second column lists the writes that must reload, the third those that must not. A write in
  // neither column is not checked for that screen, such as `login` for the two lists of the user's
  // own entries.
  it.each<[string, Write[], Write[]]>([
    ['station details', ['evaluation', 'favourite', 'login', 'manager'], ['report', 'upload']],
    ['my evaluations', ['evaluation'], ['report', 'favourite', 'manager', 'upload']],
    ['my reports', ['report'], ['evaluation', 'favourite', 'manager', 'upload']],
    ['the home tab', ['manager'], ['evaluation', 'favourite', 'report', 'login', 'upload']],
    ['the station tab', ['manager'], ['evaluation', 'favourite', 'report', 'login', 'upload']],
  ])('%s reloads after %j and after nothing else', async (name, reloading, keeping) => {
    const { use, route, read } = SCREENS[name]
    const run = runScreen(use, { route, query: { id: '3' } })
    run.load()
    run.show()
    await flushPromises()
    // `load` is followed at once by `show`, as when a screen opens, and together they may read
    // only once.
    expect(reads(read)).toBe(1)
    let expected = 1
    // The writes that must not reload go first, while the count is still 1. For the station
    // details it stays 1 after `report` and `upload`, then rises by one with each of the four
    // others to 5.
    for (const write of [...keeping, ...reloading]) {
      run.hide()
      await WRITES[write]()
      run.show()
      await flushPromises()
      if (reloading.includes(write)) expected += 1
      expect(reads(read), `after ${write}`).toBe(expected)
    }
    // Shown again with no write in between: nothing to reload.
    run.hide()
    run.show()
    await flushPromises()
    expect(reads(read)).toBe(expected)
  })

  it('a refused write changes nothing to reload', async () => {
    const run = runScreen(useSiteDetails, { route: 'pages/view/siteDetails', query: { id: '3' } })
    run.load()
    await flushPromises()
    run.hide()
    answerWrites = 'refuse'
    // The refusal arrives as an ordinary answer, so the call is awaited without a catch; only an
    // accepted write may mark a topic as changed.
    await WRITES.evaluation()
    run.show()
    await flushPromises()
    expect(reads(DETAILS)).toBe(1)
  })

  it('station details back from a login check the favourite of the user now logged in, a guest has none', async () => {
    // Replaces the logged-in platform from the setup with one without a user, and Pinia with it,
    // so that the screen starts as a guest.
    fake = installFakePlatform({ storage: {} })
    setActivePinia(createPinia())
    let favourite = true
    fake.http.respond((req) => {
      const path = pathOf(req)
      if (path === '/sys/login') return { status: 200, data: { code: 0, msg: 'success' } }
      if (path === '/oil/collectuserstation/isCollectUserStation/3') {
        return { status: 200, data: { code: 0, msg: 'success', isCollectUserStation: favourite } }
      }
      // Spreading an absent entry adds nothing, so here an unlisted path gets a bare success
      // instead of an error.
      return { status: 200, data: { code: 0, msg: 'success', ...READS[path] } }
    })
    const run = runScreen(useSiteDetails, { route: 'pages/view/siteDetails', query: { id: '3' } })
    run.load()
    await flushPromises()
    // A guest has no favourites, so the question is not even sent.
    expect(reads('/oil/collectuserstation/isCollectUserStation/3')).toBe(0)

    // The login screen on top stores the session and its user; back on the station.
    run.hide()
    await WRITES.login()
    // The call alone only reports that the login changed. The login screen is not running in this
    // test, so the user it would store is set by hand, before the station is shown again.
    useSessionStore().setUserInfo({ username: 'demo', token: 'tok-2' })
    run.show()
    await flushPromises()
    expect(run.state.isCollect.value).toBe(true)
    expect(run.state.collectLabel.value).toBe('取消收藏')

    // Logged out again meanwhile: the flag goes with the login.
    favourite = false
    run.hide()
    // Used here only for its topic: a logout maps to the same `login` topic. What makes the user a
    // guest is emptying the session on the next line.
    await WRITES.login()
    useSessionStore().emptyUserInfo()
    run.show()
    await flushPromises()
    expect(run.state.isCollect.value).toBe(false)
  })
})
