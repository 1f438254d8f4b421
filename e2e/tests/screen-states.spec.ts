/*
 * Runs a table of screens through one generated test each, in which the requests a screen depends
 * on are intercepted, left pending, aborted and finally let through, with the page checked at each
 * stage. fixtureOf supplies real ids, the table row turns them into an address and request paths,
 * holdBack takes over those paths, and open loads the page as a guest or a logged-in user.
 * Interception has to be in place before the page opens, or the first answers would slip past it.
 * Separate tests cover a refused request, a manager's station card and an empty favourites list.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import {
  envelope,
  expect,
  test,
  type Answer,
  type AppStorage,
  type DirectSession,
  type LoginOptions,
  type Role,
} from '../fixtures'

// No screen is ever a blank body: while its first answer is on its way it shows a loading state,
// when the answer does not come an error state with "重试" that loads it on a tap, and when the
// answer holds nothing an empty state that says where to go. Against the real service, with its
// answers held back or cut off on the way.

const shown = (page: Page): Locator => page.locator('section.screen:visible')

/**
 * The route is expected while answers are still held back, so a screen must carry its data-route
 * before any data arrives.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/** What the screens below are opened on: a station with everything under it, a dispenser, an article. */
interface Fixture {
  station: number
  dispenser: number
  article: number
}

/**
 * Takes the first station that has both dispensers and shop news, so one with dispensers but no
 * news is passed over. The dispenser is the first of that station, while the article comes from
 * the home news list and has no tie to it.
 */
async function fixtureOf(api: APIRequestContext): Promise<Fixture> {
  const stations = (await envelope(api, '/homePage/honestGasStations?search=&area=&page=1&limit=50'))
    .honestGasStation.list as Answer[]
  for (const { id } of stations) {
    const details = await envelope(api, `/homePage/honestGasStations/info/${id}`)
    if (details.equipInfoEntities.length > 0 && details.stationNews.length > 0) {
      const news = (await envelope(api, '/homePage/industryNewsClassify')).industryNewsClassify as Answer[]
      return { station: id, dispenser: details.equipInfoEntities[0].id, article: news[0].id }
    }
  }
  throw new Error('the demo has no station with dispensers and shop news')
}

interface ScreenCase {
  name: string
  route: string
  /** Opened as a user of this role; a guest without. */
  role?: Role
  address: (f: Fixture) => string
  /** The service paths of the screen's first answers, each with a state of its own. */
  calls: (f: Fixture) => string[]
}

/**
 * Each path must be the full pathname, including the leading /oil that the envelope calls leave
 * out. The number of paths must equal the number of load states on the screen, because the test
 * counts one against the other.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'the home tab',
    route: 'pages/tabBar/home',
    address: () => '/',
    // Two paths mean two independent load states: the test expects two loading blocks, then two
    // failures, and taps retry twice.
    calls: () => ['/oil/homePage/honestGasStation', '/oil/homePage/industryNewsClassify'],
  },
  {
    name: 'the station tab',
    route: 'pages/tabBar/site',
    address: () => '/#/pages/tabBar/site',
    calls: () => ['/oil/homePage/honestGasStations'],
  },
  {
    name: 'the news tab',
    route: 'pages/tabBar/news',
    address: () => '/#/pages/tabBar/news',
    calls: () => ['/oil/homePage/industryNewsClassifies'],
  },
  {
    name: 'the search result',
    route: 'pages/view/searchResult',
    address: () => `/#/pages/view/searchResult?searchValue=${encodeURIComponent('加油站')}`,
    calls: () => ['/oil/homePage/honestGasStations'],
  },
  {
    name: 'station details',
    route: 'pages/view/siteDetails',
    address: (f) => `/#/pages/view/siteDetails?id=${f.station}`,
    calls: (f) => [`/oil/homePage/honestGasStations/info/${f.station}`],
  },
  {
    name: "a station's dispensers",
    route: 'pages/view/devies',
    address: (f) => `/#/pages/view/devies?id=${f.station}`,
    // Query parameters are not part of the compared pathname, so this path needs no id, unlike
    // those that carry the id in the path itself.
    calls: () => ['/oil/homePage/equipInfoEntities'],
  },
  {
    name: 'a dispenser',
    route: 'pages/view/deviesDetails',
    address: (f) => `/#/pages/view/deviesDetails?id=${f.dispenser}`,
    calls: (f) => [`/oil/homePage/equip/info/${f.dispenser}`],
  },
  {
    name: "a station's evaluations",
    route: 'pages/view/pj',
    address: (f) => `/#/pages/view/pj?id=${f.station}`,
    calls: () => ['/oil/homePage/userEvaluationEntities'],
  },
  {
    name: "a station's shop news",
    route: 'pages/view/news',
    address: (f) => `/#/pages/view/news?id=${f.station}`,
    calls: () => ['/oil/homePage/stationNewsPage'],
  },
  {
    name: 'an article',
    route: 'pages/view/newsDetail',
    address: (f) => `/#/pages/view/newsDetail?id=${f.article}`,
    calls: (f) => [`/oil/homePage/industryNewsClassify/info/${f.article}`],
  },
  {
    name: 'my favourites',
    route: 'pages/view/myCollect',
    role: 'user',
    address: () => '/#/pages/view/myCollect',
    calls: () => ['/oil/oil/collectuserstation/myFavorite'],
  },
  {
    name: 'my evaluations',
    route: 'pages/view/myPj',
    role: 'user',
    address: () => '/#/pages/view/myPj',
    calls: () => ['/oil/oil/userevaluation/list'],
  },
  {
    name: 'my reports',
    route: 'pages/view/myReport',
    role: 'user',
    address: () => '/#/pages/view/myReport',
    calls: () => ['/oil/oil/report/list'],
  },
]

/** Holds back every request to the paths until the test lets them go or cuts them off. */
async function holdBack(page: Page, paths: string[]) {
  // Requests caught but not yet answered. Ownership lies here: a route put in this list stays
  // pending until cutOff aborts it.
  const held: Route[] = []
  // Whole pathnames are compared, so /oil/homePage/honestGasStation does not catch
  // /oil/homePage/honestGasStations, and page or limit in the query makes no difference.
  const matches = (url: URL) => paths.includes(url.pathname)
  // The handler neither continues nor fulfils the route, which is what keeps the page in its
  // loading state. The void only drops the number that push returns.
  await page.route(matches, (route) => void held.push(route))
  return {
    /** Waits for one request to each path, then ends them all as a dead network would. */
    async cutOff() {
      // Without this wait the abort could run before the page has sent its requests, and those
      // arriving later would hang. For the home tab it waits for two.
      await expect.poll(() => held.length).toBeGreaterThanOrEqual(paths.length)
      // splice(0) empties the list while handing its routes over, so a second call cannot abort
      // the same route again.
      for (const route of held.splice(0)) await route.abort('internetdisconnected')
    },
    /** Lets the service answer from now on. */
    async release() {
      // Removal needs the very function that was registered, hence the shared constant. Requests
      // already held are not continued here, so call cutOff first.
      await page.unroute(matches)
    },
  }
}

interface Contexts {
  loginAs: (role: Role, options?: LoginOptions) => Promise<DirectSession>
  appStorage: AppStorage
}

/**
 * Opens the screen in the way its role asks for. loginAs is given the address and does the
 * navigation itself; for a guest the launch flag is set before the page is loaded.
 */
async function open(page: Page, screen: ScreenCase, f: Fixture, ctx: Contexts): Promise<void> {
  if (screen.role) {
    await ctx.loginAs(screen.role, { goto: screen.address(f) })
  } else {
    await ctx.appStorage.set({ launchFlag: true })
    await page.goto(screen.address(f))
  }
}

// Tests are registered while the file loads, and their titles are built from the screen names, so
// each name in the table must be unique.
for (const screen of SCREENS) {
  test(`${screen.name}: loading while its answer is on its way, "重试" when none came, then the answer`, async ({
    page,
    api,
    loginAs,
    appStorage,
  }) => {
    // The ids are fetched through the API context, which page routes do not touch, and they are
    // needed before the paths to hold back can be worked out.
    const f = await fixtureOf(api)
    const calls = screen.calls(f)
    const service = await holdBack(page, calls)
    await open(page, screen, f, { loginAs, appStorage })
    await expectRoute(page, screen.route)

    const body = shown(page)
    // Counting the blocks shows that each held call has a loading state of its own; the next check
    // makes sure the first is really visible.
    await expect(body.locator('[data-test="load-loading"]')).toHaveCount(calls.length)
    await expect(body.locator('[data-test="load-loading"]').first()).toBeVisible()
    await service.cutOff()

    const failed = body.locator('[data-test="load-failed"]')
    await expect(failed).toHaveCount(calls.length)
    await expect(failed.first()).toContainText('网络不可用，请连接网络后重试')
    await expect(body.locator('[data-test="load-loading"]')).toHaveCount(0)

    await service.release()
    // Each tap clears one failure, and the cleared block drops out, so the first remaining button
    // is always the right one. With two calls the count goes from 2 to 1 to 0. Awaiting it between
    // taps keeps the second tap off the button just used.
    for (let left = calls.length; left > 0; left -= 1) {
      await body.locator('[data-test="load-retry"]').first().click()
      await expect(failed).toHaveCount(left - 1)
    }
    // Either outcome counts as an answer, because the demo data may hold nothing for some screens.
    await expect(
      body.locator('.load-state[data-phase="shown"], .load-state[data-phase="empty"]'),
    ).toHaveCount(calls.length)
  })
}

test('a refusal shows its message with "重试"', async ({ page, appStorage }) => {
  const newsList = (url: URL) => url.pathname === '/oil/homePage/industryNewsClassifies'
  // fulfill answers with HTTP status 200 by default, so the refusal sits only in the code of the
  // body. The screen must show the service's own msg here, not the network text.
  await page.route(newsList, (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后再试' } }))
  await appStorage.set({ launchFlag: true })
  await page.goto('/#/pages/tabBar/news')
  await expectRoute(page, 'pages/tabBar/news')
  await expect(shown(page).locator('[data-test="load-failed-text"]')).toHaveText('服务繁忙，请稍后再试')
  // The stub goes before the tap, so the retry reaches the real service and can bring news items.
  await page.unroute(newsList)
  await shown(page).locator('[data-test="load-retry"]').click()
  await expect(shown(page).locator('[data-test="news-item"]').first()).toBeVisible()
})

test("a manager's station card waits, offers 重试 and then shows the station", async ({ page, loginAs }) => {
  // Set up before the login, because loginAs opens the tab that sends this request. The card has
  // its own data-test names, so it is checked apart from the table above.
  const service = await holdBack(page, ['/oil/oil/gasstation/infoApply'])
  await loginAs('manager', { goto: '/#/pages/tabBar/my' })
  await expectRoute(page, 'pages/tabBar/my')
  await expect(shown(page).locator('[data-test="station-card-loading"]')).toBeVisible()
  await service.cutOff()
  await expect(shown(page).locator('[data-test="station-card-failed"]')).toContainText('网络不可用')
  await service.release()
  await shown(page).locator('[data-test="station-card-retry"]').click()
  // Only a non-empty name is asked for, which keeps the test independent of the station the demo
  // manager has.
  await expect(shown(page).locator('[data-test="station-name"]')).not.toBeEmpty()
})

test('no favourites: the empty state says so and "去首页看看" leads to the home tab', async ({
  page,
  loginAs,
  api,
}) => {
  // The login lands on the user's tab, not on the favourites, so the list is not requested until
  // the clean-up below is done. The same session's token authorises that clean-up.
  const { token } = await loginAs('user', { goto: '/#/pages/tabBar/my' })
  // Other tests on this service may have left favourites of the demo user: start with none.
  const kept = await envelope(api, '/oil/collectuserstation/myFavorite?page=1&limit=100', token)
  // Every listed favourite is removed one after another, its id going out as stationId. A user
  // with none skips the loop.
  for (const { id } of kept.gasStationEntities.list as Answer[]) {
    await api.post('/oil/oil/collectuserstation/delete', { headers: { token }, data: { stationId: id } })
  }
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的收藏' }).click()
  await expectRoute(page, 'pages/view/myCollect')
  await expect(shown(page).locator('[data-test="no-data-text"]')).toHaveText('还没有收藏的加油站')
  await shown(page).locator('[data-test="empty-action"]').click()
  await expectRoute(page, 'pages/tabBar/home')
  // The route alone would also match a home tab still loading; a visible station card shows that
  // its content has arrived.
  await expect(shown(page).locator('[data-test="station-card"]').first()).toBeVisible()
})
