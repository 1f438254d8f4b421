/*
 * Runs the station details screen's composable against a fake service and checks its state, the
 * requests it sent, its toasts and the page on top of the stack. Each test calls open, then serve,
 * then load: open creates the platform that serve needs, and load sends the first request. Whether
 * the user is logged in depends only on the stored userInfo record.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useSiteDetails } from '@/pages/view/siteDetails'

type Envelope = Record<string, unknown>

const STATION = {
  id: 3,
  name: '中石化徐汇漕溪北路加油站',
  address: '徐汇区漕溪北路 100 号',
  addressLat: 31.19,
  addressLong: 121.43,
  contactNumberPhone: '021-64000000',
}

/**
 * countCollect lies beside stationInfo here and not inside it, so finding it on the station later
 * proves it was copied. The evaluation is raw as well: a full username, and imgUrl as JSON text.
 */
function detailsAnswer(countCollect: number): Envelope {
  return {
    code: 0,
    msg: 'success',
    stationInfo: STATION,
    countCollect,
    oilKindPirceEntities: [{ id: 1, oilKindName: '92号', oilPrice: 7.45 }],
    equipInfoEntities: [],
    countEquip: 0,
    staffEntities: [],
    convenienceStoreInfo: null,
    userEvaluationEntities: [
      {
        username: 'zhangsan01',
        starLevel: '五星',
        evaluationContent: '好',
        imgUrl: '[{"name":"a","url":"/files/a.jpg"}]',
        createDate: '2026-12-01 08:00:00',
      },
    ],
    countEvaluation: 1,
    stationNews: [],
  }
}

/** Answers by path; a path mapped to 'none' fails without an answer. */
function serve(fake: FakePlatform, answers: Record<string, Envelope | 'none' | (() => Envelope)>) {
  fake.http.respond((req: HttpRequest) => {
    // Only one leading /oil is removed. A key that still begins with /oil/ therefore stands for an
    // address in which that segment comes twice.
    const path = new URL(req.url).pathname.replace(/^\/oil/, '')
    const answer = answers[path]
    // An unlisted path throws just as 'none' does, so the screen sees a request without an answer.
    // Tests that must rule out extra requests compare the recorded paths.
    if (answer === undefined) throw new Error('unexpected request ' + path)
    if (answer === 'none') throw new Error('no answer')
    // A function is called at request time, so its answer can depend on what earlier requests
    // changed.
    return { status: 200, data: typeof answer === 'function' ? answer() : answer }
  })
}

const paths = (fake: FakePlatform) =>
  fake.http.requests.map((req) => new URL(req.url).pathname.replace(/^\/oil/, ''))
/**
 * The page on top of the stack, which is where a navigation shows up.
 */
const topRoute = () => getCurrentPages().at(-1)

let fake: FakePlatform

function open(options: { loggedIn: boolean }) {
  fake = installFakePlatform({
    storage: options.loggedIn ? { userInfo: { username: 'demo', token: 't0k' } } : {},
  })
  // A fresh store reads the stored record, as at start-up.
  setActivePinia(createPinia())
  return runScreen(useSiteDetails, { route: 'pages/view/siteDetails', query: { id: '3' } })
}

describe('opening station details', () => {
  it('keeps the details, copies the favourite count into the station, prepares evaluations and takes the title', async () => {
    const run = open({ loggedIn: false })
    serve(fake, { '/homePage/honestGasStations/info/3': detailsAnswer(4) })
    run.load()
    await flushPromises()
    const { details } = run.state
    expect(details.stationInfo).toMatchObject({ name: STATION.name, countCollect: 4 })
    // The username zhangsan01 becomes z**ngsa: its first letter, two asterisks, then the fourth to
    // seventh letters. The picture list is parsed from its JSON text.
    expect(details.userEvaluationEntities[0]).toMatchObject({
      username: 'z**ngsa',
      imgUrl: [{ name: 'a', url: '/files/a.jpg' }],
    })
    expect(run.title()).toBe(STATION.name)
    // A guest is not asked about favourites.
    expect(paths(fake)).toEqual(['/homePage/honestGasStations/info/3'])
  })

  it('shows the refusal of an unknown station and keeps the screen empty', async () => {
    const run = open({ loggedIn: false })
    serve(fake, { '/homePage/honestGasStations/info/3': { code: 500, msg: '加油站不存在' } })
    run.load()
    await flushPromises()
    expect(fake.toasts).toEqual(['加油站不存在'])
    // After a refusal the station stays null, and the service's message is shown as it came.
    expect(run.state.details.stationInfo).toBeNull()
  })

  // The label names what the next tap will do, so a station that is already a favourite reads
  // 取消收藏.
  it.each([
    [true, true, '取消收藏'],
    [false, false, '收藏'],
  ])('a logged-in user whose favourite check says %s sees the flag %s', async (answer, flag, label) => {
    const run = open({ loggedIn: true })
    serve(fake, {
      '/homePage/honestGasStations/info/3': detailsAnswer(1),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: answer,
      },
    })
    run.load()
    await flushPromises()
    expect(run.state.isCollect.value).toBe(flag)
    expect(run.state.collectLabel.value).toBe(label)
  })
})

describe('guest actions', () => {
  it.each(['toggleFavourite', 'openEvaluation'] as const)(
    '%s opens the login screen and sends nothing',
    async (action) => {
      const run = open({ loggedIn: false })
      serve(fake, { '/homePage/honestGasStations/info/3': detailsAnswer(0) })
      run.load()
      await flushPromises()
      await run.state[action]()
      expect(topRoute()?.route).toBe('pages/view/login_reg/login')
      // The details request from the opening is still the only one, so the login check comes
      // before any call to the service.
      expect(paths(fake)).toEqual(['/homePage/honestGasStations/info/3'])
    },
  )
})

describe('favourite toggle', () => {
  it('deletes a favourite, turns the label to "收藏" and reloads the count', async () => {
    const run = open({ loggedIn: true })
    // Starts at 5 and is lowered by the delete answer. The details are built from it at each
    // request, so 4 can appear only if they are loaded again after the delete.
    let count = 5
    serve(fake, {
      '/homePage/honestGasStations/info/3': () => detailsAnswer(count),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: true,
      },
      '/oil/collectuserstation/delete': () => {
        count -= 1
        return { code: 0, msg: 'success' }
      },
    })
    run.load()
    await flushPromises()
    await run.state.toggleFavourite()
    const sent = fake.http.requests.find((req) => req.url.endsWith('/collectuserstation/delete'))
    expect(sent?.method).toBe('POST')
    // The id is sent as the string from the route query, not as the number in the station record.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ stationId: '3' })
    // The favourite check would still answer true here, so the label can turn only because the
    // toggle sets the flag itself.
    expect(run.state.collectLabel.value).toBe('收藏')
    expect(run.state.details.stationInfo?.countCollect).toBe(4)
  })

  it('saves a favourite and turns the label to "取消收藏"', async () => {
    const run = open({ loggedIn: true })
    serve(fake, {
      '/homePage/honestGasStations/info/3': detailsAnswer(0),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: false,
      },
      '/oil/collectuserstation/save': { code: 0, msg: 'success' },
    })
    run.load()
    await flushPromises()
    await run.state.toggleFavourite()
    expect(paths(fake)).toContain('/oil/collectuserstation/save')
    expect(run.state.collectLabel.value).toBe('取消收藏')
  })

  // A refusal shows the service's own message, while a missing answer shows the general one. The
  // const assertion keeps 'none' a literal type, as serve requires.
  it.each([
    ['a refusal', { code: 500, msg: '已收藏' }, ['已收藏']],
    ['no answer', 'none' as const, ['请求接口失败']],
  ])('after %s the flag stays and the details are not asked again', async (_label, answer, toasts) => {
    const run = open({ loggedIn: true })
    serve(fake, {
      '/homePage/honestGasStations/info/3': detailsAnswer(0),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: false,
      },
      '/oil/collectuserstation/save': answer,
    })
    run.load()
    await flushPromises()
    await run.state.toggleFavourite()
    expect(fake.toasts).toEqual(toasts)
    expect(run.state.isCollect.value).toBe(false)
    // The one request is the opening load. A successful toggle would have added a second one to
    // refresh the count.
    expect(paths(fake).filter((path) => path.startsWith('/homePage'))).toHaveLength(1)
    // The busy flag was released: a second tap is sent.
    await run.state.toggleFavourite()
    expect(paths(fake).filter((path) => path === '/oil/collectuserstation/save')).toHaveLength(2)
  })
})

describe('evaluation gate', () => {
  // The gate looks at the code alone: 0 opens the form, and the refusal in the next test shows its
  // message and leaves the details on top.
  it('opens the evaluation form with the station id when the check answers code 0', async () => {
    const run = open({ loggedIn: true })
    serve(fake, {
      '/homePage/honestGasStations/info/3': detailsAnswer(0),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: false,
      },
      '/oil/userevaluation/isEvaluation/3': { code: 0, msg: 'success' },
    })
    run.load()
    await flushPromises()
    await run.state.openEvaluation()
    expect(topRoute()).toMatchObject({ route: 'pages/view/addPj', query: { id: '3' } })
  })

  it('shows the refusal and stays', async () => {
    const run = open({ loggedIn: true })
    serve(fake, {
      '/homePage/honestGasStations/info/3': detailsAnswer(0),
      '/oil/collectuserstation/isCollectUserStation/3': {
        code: 0,
        msg: 'success',
        isCollectUserStation: false,
      },
      '/oil/userevaluation/isEvaluation/3': { code: 500, msg: '今天已评价过该加油站，请明天再来' },
    })
    run.load()
    await flushPromises()
    await run.state.openEvaluation()
    expect(fake.toasts).toEqual(['今天已评价过该加油站，请明天再来'])
    expect(topRoute()?.route).toBe('pages/view/siteDetails')
  })
})

describe('map button and call', () => {
  it('stores the station as "currentLocation" and switches to the map tab', async () => {
    const run = open({ loggedIn: false })
    serve(fake, { '/homePage/honestGasStations/info/3': detailsAnswer(0) })
    run.load()
    await flushPromises()
    await run.state.openMap()
    // The station's addressLat and addressLong are stored under the names centerLat and centerLng.
    // The map page is reached as a tab, so the position travels through storage and not in a
    // query.
    expect(fake.storage.data.currentLocation).toEqual({ centerLat: 31.19, centerLng: 121.43 })
    expect(topRoute()?.route).toBe('pages/tabBar/map')
  })

  // Without a number the user gets a toast and the phone is not called at all.
  it.each([
    ['021-64000000', [], ['021-64000000']],
    [null, ['呼叫失败'], []],
  ])('calling %s', async (number, toasts, calls) => {
    const run = open({ loggedIn: false })
    serve(fake, {
      '/homePage/honestGasStations/info/3': {
        ...detailsAnswer(0),
        stationInfo: { ...STATION, contactNumberPhone: number },
      },
    })
    run.load()
    await flushPromises()
    await run.state.callStation()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.phone.calls).toEqual(calls)
  })
})
