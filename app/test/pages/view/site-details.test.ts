/*
 * Tests the station details screen in two ways: most groups run its logic alone through
 * useSiteDetails, and the last mounts the real component to see which sections are drawn. Answers
 * are served by path and may be functions, so that a later request can see what an earlier one
 * changed. openWith covers the usual start, which is to install the platform, serve the answers,
 * load the screen and wait. The tests then look at the recorded requests, toasts, calls and page
 * stack. A thread through the groups is that a refused station offers no actions and that a double
 * tap sends one request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { SCREEN_KEY } from '@/router/lifecycle'
import { runScreen } from '@/router/testing'
import { useSiteDetails } from '@/pages/view/siteDetails'
import SiteDetails from '@/pages/view/siteDetails.vue'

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
 * The service's raw form. countCollect lies beside stationInfo and not in it, the username is
 * unmasked, and imgUrl is a string of JSON; the screen is expected to convert all three.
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

/**
 * A function is called for each request, which lets an answer change between the first load and a
 * later refresh.
 */
type Answers = Record<string, Envelope | 'none' | (() => Envelope)>

/** Answers by path; a path mapped to 'none' fails without an answer. */
function serve(fake: FakePlatform, answers: Answers) {
  // Calling serve again on the same platform puts the new answers in place of the old, which is
  // how tests take the network away or bring it back.
  fake.http.respond((req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/oil/, '')
    const answer = answers[path]
    if (answer === undefined) throw new Error('unexpected request ' + path)
    if (answer === 'none') throw new Error('no answer')
    return { status: 200, data: typeof answer === 'function' ? answer() : answer }
  })
}

const paths = (fake: FakePlatform) =>
  fake.http.requests.map((req) => new URL(req.url).pathname.replace(/^\/oil/, ''))
/**
 * Gives the page record and not just its route, so that a test can look at the query too. It is
 * undefined when the stack is empty.
 */
const topRoute = () => getCurrentPages().at(-1)

let fake: FakePlatform

/**
 * Only prepares the screen. Nothing is requested until load, which leaves room to serve the
 * answers in between.
 */
function open(options: { loggedIn: boolean }) {
  fake = installFakePlatform({
    storage: options.loggedIn ? { userInfo: { username: 'demo', token: 't0k' } } : {},
  })
  // A fresh store reads the stored record, as at start-up.
  setActivePinia(createPinia())
  return runScreen(useSiteDetails, { route: 'pages/view/siteDetails', query: { id: '3' } })
}

const DETAILS = '/homePage/honestGasStations/info/3'
const PRICE_HISTORY = '/homePage/oilPriceHistory/3'
/**
 * This path keeps its /oil because only the first one is stripped: a request for
 * /oil/oil/collectuserstation/save is looked up as /oil/collectuserstation/save.
 */
const FAVOURITE_CHECK = '/oil/collectuserstation/isCollectUserStation/3'

/**
 * Opens the screen with the given answers (station details by default; for a logged-in user also
 * a favourite check that says `favourite`) and waits for the first answers.
 */
async function openWith(options: { loggedIn: boolean; favourite?: boolean }, answers: Answers = {}) {
  const run = open(options)
  // Must come after open, which installs the platform, and before load, which sends the first
  // requests. The caller's answers are spread last and so replace the defaults for the same path.
  serve(fake, {
    [DETAILS]: detailsAnswer(0),
    [FAVOURITE_CHECK]: { code: 0, msg: 'success', isCollectUserStation: options.favourite ?? false },
    ...answers,
  })
  run.load()
  await flushPromises()
  return run
}

describe('opening station details', () => {
  it('keeps the details, copies the favourite count into the station, prepares evaluations and takes the title', async () => {
    const run = await openWith({ loggedIn: false }, { [DETAILS]: detailsAnswer(4) })
    const details = run.state.details.value
    // The answer has the 4 next to the station. The screen copies it in, so that the station
    // carries its own count.
    expect(details?.stationInfo).toMatchObject({ name: STATION.name, countCollect: 4 })
    // The mask keeps the first letter, puts two stars and then the fourth to seventh letters:
    // zhangsan01 becomes z**ngsa and the rest is dropped. imgUrl has been parsed from its JSON
    // string into a list.
    expect(details?.userEvaluationEntities[0]).toMatchObject({
      username: 'z**ngsa',
      imgUrl: [{ name: 'a', url: '/files/a.jpg' }],
    })
    expect(run.title()).toBe(STATION.name)
    // A guest is not asked about favourites.
    expect(paths(fake)).toEqual(['/homePage/honestGasStations/info/3'])
  })

  it('shows the refusal of an unknown station and keeps the screen empty', async () => {
    const run = await openWith({ loggedIn: false }, { [DETAILS]: { code: 500, msg: '加油站不存在' } })
    expect(fake.toasts).toEqual(['加油站不存在'])
    expect(run.state.details.value).toBeNull()
    expect(run.state.refusal.value).toBe('加油站不存在')
    expect(run.state.shown.value).toBe(false)
  })

  it.each(['toggleFavourite', 'openEvaluation'] as const)(
    'a refused station offers nothing to %s, logged in or not',
    async (action) => {
      // Both kinds of user are tried because they are stopped differently elsewhere: a guest who
      // taps would normally be sent to the login screen, and here even that must not happen.
      for (const loggedIn of [false, true]) {
        const run = await openWith({ loggedIn }, { [DETAILS]: { code: 500, msg: '加油站不存在' } })
        // Counted after loading, since the load itself has sent requests. Only what the tap adds
        // is of interest.
        const sent = fake.http.requests.length
        await run.state[action]()
        expect(fake.http.requests.length).toBe(sent)
        expect(topRoute()?.route).toBe('pages/view/siteDetails')
      }
    },
  )

  it('without a network a station seen before stays as last seen, with its age and no toast', async () => {
    const run = await openWith({ loggedIn: true }, { [DETAILS]: detailsAnswer(2) })
    // keptAt is null while the details are fresh. It is set once they are older ones kept for lack
    // of an answer.
    expect(run.state.state.keptAt).toBeNull()
    serve(fake, { [DETAILS]: 'none', [FAVOURITE_CHECK]: 'none' })
    run.state.reload()
    await flushPromises()
    expect(run.state.shown.value).toBe(true)
    expect(run.state.details.value?.stationInfo.countCollect).toBe(2)
    expect(run.state.state.keptAt).not.toBeNull()
    // The age on the screen already tells the user that the details are old, so the failed refresh
    // raises no toast.
    expect(fake.toasts).toEqual([])
  })

  it('without a network a station never seen says so, and asks again on 重试', async () => {
    const run = await openWith({ loggedIn: false }, { [DETAILS]: 'none' })
    expect(run.state.state.phase).toBe('failed')
    // offline marks a request that got no answer, as opposed to a refusal, which comes with a
    // message from the service.
    expect(run.state.state.failure?.offline).toBe(true)
    expect(run.state.shown.value).toBe(false)
    serve(fake, { [DETAILS]: detailsAnswer(0) })
    run.state.reload()
    await flushPromises()
    expect(run.state.shown.value).toBe(true)
  })

  it('a station removed meanwhile: the refresh after a favourite shows the refusal', async () => {
    let removed = false
    const run = await openWith(
      { loggedIn: true },
      {
        // The first load finds the station. Saving the favourite flips the flag, so the refresh
        // that follows the save is the request that gets refused, although the save itself
        // succeeded.
        [DETAILS]: () => (removed ? { code: 500, msg: '加油站不存在' } : detailsAnswer(0)),
        '/oil/collectuserstation/save': () => {
          removed = true
          return { code: 0, msg: 'success' }
        },
      },
    )
    expect(run.state.shown.value).toBe(true)
    await run.state.toggleFavourite()
    expect(run.state.refusal.value).toBe('加油站不存在')
    expect(run.state.shown.value).toBe(false)
  })

  // The label names what a tap would do and not the present state: a favourite reads 取消收藏 and any
  // other station 收藏.
  it.each([
    [true, true, '取消收藏'],
    [false, false, '收藏'],
  ])('a logged-in user whose favourite check says %s sees the flag %s', async (answer, flag, label) => {
    const run = await openWith({ loggedIn: true, favourite: answer })
    expect(run.state.isCollect.value).toBe(flag)
    expect(run.state.collectLabel.value).toBe(label)
  })
})

describe('guest actions', () => {
  // The as const keeps the two names as literal types, so that run.state[action] is known to be a
  // function.
  it.each(['toggleFavourite', 'openEvaluation'] as const)(
    '%s opens the login screen and sends nothing',
    async (action) => {
      const run = await openWith({ loggedIn: false })
      await run.state[action]()
      expect(topRoute()?.route).toBe('pages/view/login_reg/login')
      expect(paths(fake)).toEqual(['/homePage/honestGasStations/info/3'])
    },
  )
})

describe('favourite toggle', () => {
  it('deletes a favourite, turns the label to "收藏" and reloads the count', async () => {
    let count = 5
    const run = await openWith(
      { loggedIn: true, favourite: true },
      {
        // Evaluated at each request, after the delete has lowered the count. The 4 expected at the
        // end can be seen only if the details are asked again.
        [DETAILS]: () => detailsAnswer(count),
        '/oil/collectuserstation/delete': () => {
          count -= 1
          return { code: 0, msg: 'success' }
        },
      },
    )
    await run.state.toggleFavourite()
    const sent = fake.http.requests.find((req) => req.url.endsWith('/collectuserstation/delete'))
    expect(sent?.method).toBe('POST')
    // The id is the string '3' from the route query and not the number 3 in the station record.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ stationId: '3' })
    expect(run.state.collectLabel.value).toBe('收藏')
    expect(run.state.details.value?.stationInfo.countCollect).toBe(4)
  })

  it('saves a favourite and turns the label to "取消收藏"', async () => {
    const run = await openWith(
      { loggedIn: true },
      { '/oil/collectuserstation/save': { code: 0, msg: 'success' } },
    )
    await run.state.toggleFavourite()
    expect(paths(fake)).toContain('/oil/collectuserstation/save')
    expect(run.state.collectLabel.value).toBe('取消收藏')
  })

  it.each([
    ['a refusal', { code: 500, msg: '已收藏' }, ['已收藏']],
    ['no answer', 'none' as const, ['请求接口失败']],
  ])('after %s the flag stays and the details are not asked again', async (_label, answer, toasts) => {
    const run = await openWith({ loggedIn: true }, { '/oil/collectuserstation/save': answer })
    await run.state.toggleFavourite()
    expect(fake.toasts).toEqual(toasts)
    expect(run.state.isCollect.value).toBe(false)
    // Of the paths asked here only the details start with /homePage, so a length of one means no
    // refresh followed the failed save.
    expect(paths(fake).filter((path) => path.startsWith('/homePage'))).toHaveLength(1)
    // The busy flag was released: a second tap is sent.
    await run.state.toggleFavourite()
    expect(paths(fake).filter((path) => path === '/oil/collectuserstation/save')).toHaveLength(2)
  })
})

describe('favourite toggle, one request at a time', () => {
  it('a double tap saves once and flips the flag once', async () => {
    const run = await openWith(
      { loggedIn: true },
      { '/oil/collectuserstation/save': { code: 0, msg: 'success' } },
    )
    // Both calls start before either has been answered. If the second were not ignored, it would
    // send another save or, with the flag flipped, a delete that undoes the first.
    await Promise.all([run.state.toggleFavourite(), run.state.toggleFavourite()])
    const favourites = paths(fake).filter((path) => path.startsWith('/oil/collectuserstation/'))
    // Compares all the favourite requests, the check on opening included, so a stray delete would
    // show up as well.
    expect(favourites).toEqual([FAVOURITE_CHECK, '/oil/collectuserstation/save'])
    expect(run.state.collectLabel.value).toBe('取消收藏')
  })

  it('a refused favourite check shows its msg and leaves the flag off', async () => {
    const run = await openWith({ loggedIn: true }, { [FAVOURITE_CHECK]: { code: 500, msg: '查询收藏失败' } })
    expect(fake.toasts).toEqual(['查询收藏失败'])
    expect(run.state.collectLabel.value).toBe('收藏')
  })
})

describe('evaluation gate', () => {
  it('opens the evaluation form with the station id when the check answers code 0', async () => {
    const run = await openWith(
      { loggedIn: true },
      { '/oil/userevaluation/isEvaluation/3': { code: 0, msg: 'success' } },
    )
    // The check decides whether the form may open: code 0 passes the station id on to it, and
    // anything else keeps the user here.
    await run.state.openEvaluation()
    expect(topRoute()).toMatchObject({ route: 'pages/view/addPj', query: { id: '3' } })
  })

  it.each([
    [
      'a refusal',
      { code: 500, msg: '今天已评价过该加油站，请明天再来' },
      ['今天已评价过该加油站，请明天再来'],
    ],
    ['no answer', 'none' as const, ['请求接口失败']],
  ])('after %s shows the toast and stays, and a second tap asks again', async (_label, answer, toasts) => {
    const run = await openWith({ loggedIn: true }, { '/oil/userevaluation/isEvaluation/3': answer })
    await run.state.openEvaluation()
    expect(fake.toasts).toEqual(toasts)
    expect(topRoute()?.route).toBe('pages/view/siteDetails')
    // A failure must release the busy flag. If it did not, this tap would be ignored and the count
    // would stay at one.
    await run.state.openEvaluation()
    expect(paths(fake).filter((path) => path === '/oil/userevaluation/isEvaluation/3')).toHaveLength(2)
  })

  it('a double tap asks once', async () => {
    const run = await openWith(
      { loggedIn: true },
      { '/oil/userevaluation/isEvaluation/3': { code: 0, msg: 'success' } },
    )
    await Promise.all([run.state.openEvaluation(), run.state.openEvaluation()])
    expect(paths(fake).filter((path) => path === '/oil/userevaluation/isEvaluation/3')).toHaveLength(1)
    // The whole stack is compared, because one request could still open the form twice.
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/view/siteDetails',
      'pages/view/addPj',
    ])
  })
})

describe('map button and call', () => {
  it('stores the station as "currentLocation" and switches to the map tab', async () => {
    const run = await openWith({ loggedIn: false })
    await run.state.openMap()
    // addressLat and addressLong of the station are stored under the names centerLat and
    // centerLng.
    expect(fake.storage.data.currentLocation).toEqual({ centerLat: 31.19, centerLng: 121.43 })
    expect(topRoute()?.route).toBe('pages/tabBar/map')
  })

  // Spaces around the number are trimmed before dialling, and a number made only of spaces counts
  // as none.
  it.each([
    ['021-64000000', [], ['021-64000000']],
    [' 021-64000000 ', [], ['021-64000000']],
    // Without a number the row is plain text: a tap does nothing, not even a failure toast.
    [null, [], []],
    ['', [], []],
    ['  ', [], []],
  ])('calling %j', async (number, toasts, calls) => {
    const run = await openWith(
      { loggedIn: false },
      { [DETAILS]: { ...detailsAnswer(0), stationInfo: { ...STATION, contactNumberPhone: number } } },
    )
    await run.state.callStation()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.phone.calls).toEqual(calls)
  })
})

describe('the sections shown', () => {
  const staff = (name: string) => ({
    masterName: name,
    position: '加油员',
    email: 'a@b.cn',
    masterMobile: '13900000000',
    trainingCertificate: '证书',
  })
  // Devices, staff, store and news are already empty in detailsAnswer, so clearing the prices and
  // evaluations leaves a station with nothing under it.
  const bare = {
    ...detailsAnswer(0),
    oilKindPirceEntities: [],
    userEvaluationEntities: [],
    countEvaluation: 0,
  }
  // Adds to detailsAnswer what it leaves empty. The three staff members are there to show that
  // only the first is drawn.
  const full = {
    ...detailsAnswer(0),
    equipInfoEntities: [{ id: 11, equipmentName: '1号加油机', imageUrl: '', equipMeteringAuditEntities: [] }],
    countEquip: 1,
    staffEntities: [staff('陈静'), staff('王磊'), staff('李娜')],
    convenienceStoreInfo: { imgUrl: '', storeName: '易捷', mainProduct: '饮料', preferentialGoods: '8折' },
    stationNews: [{ id: 5, title: '会员日', source: '本站', createDate: '2026-12-01', imgUrl: '' }],
  }

  async function render(answer: Envelope) {
    fake = installFakePlatform()
    setActivePinia(createPinia())
    // priceHistory is declared further down, which works because render is called only from inside
    // tests, after the whole describe body has run.
    serve(fake, { [DETAILS]: answer, [PRICE_HISTORY]: priceHistory })
    // The composable does nothing here. What is needed is the screen object with its lifecycle,
    // which is handed to the mounted component under SCREEN_KEY.
    const run = runScreen(() => null, { route: 'pages/view/siteDetails', query: { id: '3' } })
    const wrapper = mount(SiteDetails, {
      global: {
        provide: { [SCREEN_KEY as symbol]: run.screen },
        stubs: ['van-image', 'van-rate', 'van-icon', 'van-image-preview', 'van-action-sheet'],
      },
    })
    // Load comes after the mount, once the component has had the chance to register its handler
    // for it.
    run.load()
    await flushPromises()
    return wrapper
  }
  // Both prices were set before since, so the period begins with prices already in force and has
  // no change inside it.
  const priceHistory = {
    code: 0,
    msg: 'success',
    days: 30,
    since: '2026-12-04 12:00:00',
    until: '2027-01-03 12:00:00',
    oilPriceHistory: [
      {
        oilKindName: '92号',
        oilPrices: [{ at: '2026-11-01 00:00:00', price: 7.45 }],
        nationOilPrices: [{ at: '2026-11-01 00:00:00', price: 7.8 }],
      },
    ],
  }
  // Returned in document order, so comparing the list checks the order of the sections as well as
  // their presence.
  const sections = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-test^="section-"]').map((section) => section.attributes('data-test'))

  it.each([
    ['a station with nothing under it', bare, ['section-prices']],
    [
      'a station with a store only',
      { ...bare, convenienceStoreInfo: full.convenienceStoreInfo },
      ['section-prices', 'section-store'],
    ],
    [
      'a station with everything',
      full,
      [
        'section-prices',
        'section-devices',
        'section-staff',
        'section-store',
        'section-evaluations',
        'section-news',
      ],
    ],
  ])('%s', async (_label, answer, shown) => {
    const wrapper = await render(answer)
    expect(wrapper.find('[data-test="detail-des"]').exists()).toBe(true)
    expect(sections(wrapper)).toEqual(shown)
    // The table passes the same object through, so comparing by identity picks out the bare
    // station. Its price section is still drawn, but says 暂无 in place of a grid.
    if (answer === bare) expect(wrapper.find('[data-test="prices-empty"]').text()).toBe('暂无')
  })

  it('draws the price chart under the grid of a station with prices, and none without', async () => {
    const priced = await render(full)
    const chart = priced.find('[data-test="section-prices"] [data-test="price-chart"]')
    expect(chart.attributes('aria-label')).toBe('92号汽油近30天价格走势图')
    expect(paths(fake)).toEqual([DETAILS, PRICE_HISTORY])
    const none = await render(bare)
    expect(none.find('[data-test="price-history"]').exists()).toBe(false)
    // render installs a new platform each time, so this list belongs to the second station alone.
    // Without prices the history is not even requested.
    expect(paths(fake)).toEqual([DETAILS])
  })

  it('names each grade petrol, diesel or neither, and prices it with two decimals', async () => {
    const wrapper = await render({
      ...bare,
      oilKindPirceEntities: [
        { id: 1, oilKindName: '92号', oilPrice: 7.45 },
        { id: 2, oilKindName: '98号', oilPrice: 8 },
        { id: 3, oilKindName: '0号', oilPrice: 7.3 },
        { id: 4, oilKindName: '-10号', oilPrice: 7.62 },
        { id: 5, oilKindName: 'LNG', oilPrice: 5.1 },
      ],
    })
    const column = (i: number) => wrapper.findAll('.yj-item')[i]
    // 92号 and 98号 are petrol, 0号 and -10号 diesel, and LNG keeps its bare name. The price 8 becomes
    // 8.00 and 7.3 becomes 7.30, so the column always has two decimals.
    expect(
      [0, 1, 2, 3, 4].map((i) => [column(i).find('.yj-price').text(), column(i).find('.yj-name').text()]),
    ).toEqual([
      ['7.45', '92号汽油'],
      ['8.00', '98号汽油'],
      ['7.30', '0号柴油'],
      ['7.62', '-10号柴油'],
      ['5.10', 'LNG'],
    ])
  })

  it('a refused station shows the refusal and nothing to act on: no price card, no 收藏 or 评价', async () => {
    const wrapper = await render({ code: 500, msg: '加油站不存在' })
    expect(wrapper.find('[data-test="load-failed-text"]').text()).toBe('加油站不存在')
    // Even the price section, which a bare station still has, must be absent, since an empty price
    // list would suggest that the station exists.
    expect(sections(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="detail-des"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="favourite"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="evaluate"]').exists()).toBe(false)
    expect(wrapper.find('.detail-page__bar').exists()).toBe(false)
  })

  it.each<[string | null, string, boolean]>([
    ['021-64000000', '021-64000000', true],
    [null, '暂无', false],
    ['', '暂无', false],
  ])('the phone row for %j reads %s, a link: %s', async (number, text, link) => {
    const wrapper = await render({ ...bare, stationInfo: { ...STATION, contactNumberPhone: number } })
    const row = wrapper.find('[data-test="station-phone"]')
    expect(row.text()).toBe(text)
    expect(row.classes('des-phone')).toBe(link)
    // The row is clicked in every case. Without a number it is plain text, so the click must
    // neither dial nor raise a toast.
    await row.trigger('click')
    expect(fake.phone.calls).toEqual(link ? [number] : [])
    expect(fake.toasts).toEqual([])
  })

  it('shows the first of several staff members only, and the counts in the headings', async () => {
    const wrapper = await render(full)
    const lines = wrapper.findAll('[data-test="section-staff"] .staff-line').map((line) => line.text())
    // Three people are given and five lines come out, all of them about 陈静.
    expect(lines).toEqual([
      '姓名：陈静',
      '职位：加油员',
      '邮箱：a@b.cn',
      '电话：13900000000',
      '培训证书：证书',
    ])
    expect(wrapper.find('[data-test="section-devices"]').text()).toContain('加油设备（1台）')
    expect(wrapper.find('[data-test="section-evaluations"]').text()).toContain('信用评价（1条评价）')
  })
})
