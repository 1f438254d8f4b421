/*
 * Walks the app's frame through its routes and compares screens, title bars, tab bar and address
 * with fixed tables of expected values. Most tests set the flag for the guide and open a route
 * through openAt, then look screens up by their data-route; a screen can be in the page yet
 * hidden, so visibility and presence are checked separately. Listeners attached before each test
 * gather page errors, console errors and 404 answers, and a check after each test demands that
 * none were seen. A test can therefore pass its own steps and still fail at that last check.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, test } from '../fixtures'
import { swipe } from '../gestures'

// The frame every screen lives in, in the real browser against the real service: the tab bar,
// the title bars, the back arrow and the browser's back button, the address bar, reloads,
// pull-down refresh and reach-bottom, and every route of the app opening under its title bar.

const BLUE = 'rgb(12, 108, 217)'
/**
 * Colours are written the way the browser reports computed styles, because toHaveCSS compares with
 * that text; a hex value would not match.
 */
const GREY = 'rgb(102, 102, 102)'
const WHITE = 'rgb(255, 255, 255)'

/**
 * The order is that of the bar from left to right, and the first tab test relies on it. The label
 * on the bar and the title above the screen can differ, as with 地图 and 资源地图. The icon is a base
 * name shared by two files, a .png for the resting tab and a .gif for the selected one.
 */
const TABS = [
  { text: '首页', route: 'pages/tabBar/home', title: 'Tarvelo', icon: 'asy' },
  { text: '站点', route: 'pages/tabBar/site', title: '站点', icon: 'azd' },
  { text: '地图', route: 'pages/tabBar/map', title: '资源地图', icon: 'adt' },
  { text: '公告', route: 'pages/tabBar/news', title: '新闻', icon: 'axw' },
  { text: '我的', route: 'pages/tabBar/my', title: '我的', icon: 'amy' },
]

/** Every route in the order of the page list, with the title its bar shows (null: no bar title). */
const ROUTES: [string, string | null][] = [
  ['pages/view/init', null],
  ['pages/tabBar/home', 'Tarvelo'],
  ['pages/tabBar/site', '站点'],
  ['pages/view/siteDetails', '加油站详情'],
  ['pages/view/deviesDetails', '设备详情'],
  ['pages/tabBar/my', '我的'],
  ['pages/view/login_reg/login', '密码登录'],
  ['pages/view/login_reg/smsCode', '短信登录'],
  ['pages/view/login_reg/register', '注册'],
  ['pages/view/login_reg/forget_step1', '忘记密码'],
  ['pages/view/login_reg/forget_step2', '忘记密码'],
  ['pages/view/login_reg/forgetSucess', '忘记密码'],
  ['pages/view/formPage/applyJoin', '申请加盟'],
  ['pages/view/formPage/addDevice', '添加设备'],
  ['pages/view/formPage/baseInfo', '基本信息管理'],
  ['pages/view/formPage/applyManage', '诚信计量申请管理'],
  ['pages/view/formPage/applyManageDetail', '诚信计量申请管理'],
  ['pages/view/formPage/equipmentList', '设备管理'],
  ['pages/view/formPage/personnelManage', '人员管理'],
  ['pages/view/formPage/personnelManageDetail', '人员管理'],
  ['pages/view/formPage/oilSupplyManage', '供油信息管理'],
  ['pages/view/formPage/oilSupplyManageDetail', '供油信息管理'],
  ['pages/view/formPage/oilPriceManage', '油价信息管理'],
  ['pages/view/formPage/oilPriceManageDetail', '油价信息管理'],
  ['pages/view/formPage/storeManage', '便利店管理'],
  ['pages/view/formPage/newsManage', '店铺资讯管理'],
  ['pages/view/formPage/newsManageDetail', '店铺资讯管理'],
  ['pages/view/formPage/avator', '我的头像'],
  ['pages/view/formPage/avator_crop', ''],
  ['pages/view/devies', '加油设备'],
  ['pages/view/news', '店铺资讯'],
  ['pages/tabBar/map', '资源地图'],
  ['pages/view/mapQuery', null],
  ['pages/view/searchResult', null],
  ['pages/view/pj', '信用评价'],
  ['pages/view/myCollect', '我的收藏'],
  ['pages/view/myPj', '我的评价'],
  ['pages/view/mySet', '设置'],
  ['pages/tabBar/news', '新闻'],
  ['pages/view/addPj', '我要评价'],
  ['pages/view/newsDetail', null],
  ['pages/view/login_reg/userService', '用户服务协议'],
  ['pages/view/login_reg/userPrivacy', '隐私政策'],
]

/**
 * Finds the screen whether or not it is visible. A tab left for another screen may stay in the
 * page hidden, so finding it does not prove that it is shown.
 */
const screenOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const shown = (page: Page) => page.locator('section.screen:visible')
/**
 * Keeps everything from the # on, with percent escapes decoded: an address ending in
 * /#/pages/tabBar/site gives #/pages/tabBar/site. A query after the route would stay in the
 * result.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The app with the guide already left, opened at a route (a reload there, as the browser does it). */
async function openAt(
  page: Page,
  appStorage: { set(v: Record<string, unknown>): Promise<void> },
  route = '',
) {
  // The flag has to be stored before the navigation, so that the app finds it when it starts.
  await appStorage.set({ launchFlag: true })
  // Without a route the bare address is opened and the app picks its own first screen, which the
  // tests expect to be the home tab.
  await page.goto(route ? '/#/' + route : '/')
}

const PLACEHOLDER_GREY = 'rgb(207, 207, 207)'

/** The colour the placeholder text is painted in (the fill colour wins over the text colour). */
const placeholderInk = (input: Locator) =>
  input.evaluate((el) => getComputedStyle(el, '::placeholder').webkitTextFillColor)

/** A finger dragging down from y0 to y1 at x (Vant's pull-down listens to touch only). */
const dragDown = (page: Page, x: number, y0: number, y1: number) =>
  swipe(page, [x, y0], [x, y1], { steps: 12 })

// What went wrong in the page: uncaught errors, errors the app reported, answers that were not found.
const problems = new WeakMap<Page, string[]>()

// The listeners are attached before the test body navigates, so the first load is covered too. The
// map and the listeners hold the same array, which is how later pushes reach the check in
// afterEach.
test.beforeEach(({ page }) => {
  const seen: string[] = []
  problems.set(page, seen)
  page.on('pageerror', (e) => seen.push('page error: ' + e.message))
  // The browser's console line for a failed load is left out because it does not carry the path in
  // its text; the response listener below records 404 answers with their path instead.
  page.on('console', (m) => {
    // Vant's icon font names a CDN copy after its built-in one; the page's policy refuses it.
    if (m.type() === 'error' && !/Content Security Policy|Failed to load resource/.test(m.text())) {
      seen.push('console: ' + m.text())
    }
  })
  page.on('response', (r) => {
    if (r.status() === 404) seen.push('not found: ' + new URL(r.url()).pathname)
  })
})

test.afterEach(({ page }) => {
  // Comparing with an empty list, not just a length, puts the gathered messages into the failure
  // output.
  expect(problems.get(page)).toEqual([])
})

test.describe('the tab bar', () => {
  test('switches between the five tabs with their titles, colours and icons', async ({
    page,
    appStorage,
  }) => {
    await openAt(page, appStorage)
    await expect(screenOf(page, 'pages/tabBar/home')).toBeVisible()
    const items = page.locator('.tab-bar .tab-bar__item')
    // Given an array, toHaveText checks the number of items and their order as well as each text.
    await expect(items).toHaveText(TABS.map((t) => t.text))
    await expect(page.locator('.tab-bar[role="tablist"]')).toHaveCSS('height', '50px')
    // The tab's content ends where the bar begins: nothing of it lies hidden under the bar.
    const bodyBottom = await screenOf(page, 'pages/tabBar/home')
      .locator('.screen__body')
      .evaluate((el) => el.getBoundingClientRect().bottom)
    const barTop = await page
      .locator('.tab-bar[role="tablist"]')
      .evaluate((el) => el.getBoundingClientRect().top)
    // Layout edges can fall on fractions of a pixel, so both are rounded: 611.6 and 612.2 both
    // count as 612.
    expect(Math.round(bodyBottom)).toBe(Math.round(barTop))

    for (const tab of TABS) {
      await items.filter({ hasText: tab.text }).click()
      const screen = screenOf(page, tab.route)
      await expect(screen).toBeVisible()
      // Screens of tabs visited earlier may remain in the page, so this counts the visible ones:
      // the previous tab must have been hidden.
      await expect(shown(page)).toHaveCount(1)
      await expect(screen.locator('.title-bar__title')).toHaveText(tab.title)
      expect(hashOf(page)).toBe('#/' + tab.route)
      // All five items are checked after each click, so a tab that keeps its selected look after
      // losing the selection is caught. With 站点 chosen, its icon must be azd.gif while 首页 shows
      // asy.png.
      for (const other of TABS) {
        const item = items.filter({ hasText: other.text })
        const selected = other === tab
        await expect(item).toHaveCSS('color', selected ? BLUE : GREY)
        // A screen reader hears five tabs of one tab list, the shown one selected.
        await expect(item).toHaveAttribute('role', 'tab')
        await expect(item).toHaveAttribute('aria-selected', String(selected))
        await expect(item).toHaveCSS('font-size', '12px')
        await expect(item.locator('img')).toHaveAttribute(
          'src',
          `/static/image/${other.icon}.${selected ? 'gif' : 'png'}`,
        )
      }
    }
    // Every still and selected icon is a picture the browser could draw.
    const drawn = await items
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))
    // A picture that failed to load has a natural width of 0. At this point the last tab is
    // selected, so this covers four still icons and one selected icon; the loop below requests all
    // ten files.
    expect(drawn).toEqual([true, true, true, true, true])
    for (const tab of TABS) {
      for (const ext of ['png', 'gif']) {
        // The content type is compared because a server may answer an unknown path with an HTML
        // page and a success status, which a status check would let through.
        const answer = await page.request.get(`/static/image/${tab.icon}.${ext}`)
        expect(answer.headers()['content-type']).toContain(`image/${ext}`)
      }
    }
  })

  test('keeps each tab alive with its place while others are shown', async ({ page, appStorage }) => {
    await openAt(page, appStorage, 'pages/tabBar/news')
    const news = screenOf(page, 'pages/tabBar/news')
    const body = news.locator('.screen__body')
    await expect(news.locator('.screen__body > *').first()).toBeVisible()
    // Scroll the news list a little, leave the tab and come back.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // The poll before this line waits until the list is taller than its box. On a list that fits,
    // the browser would hold scrollTop at 0 and the comparison after the return would fail.
    await body.evaluate((el) => (el.scrollTop = 120))
    await page.locator('.tab-bar .tab-bar__item', { hasText: '站点' }).click()
    await expect(screenOf(page, 'pages/tabBar/site')).toBeVisible()
    await page.locator('.tab-bar .tab-bar__item', { hasText: '公告' }).click()
    await expect(news).toBeVisible()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(120)
  })
})

test.describe('the title bars', () => {
  // Each entry holds a name for the test title, the route to open, and a check that receives the
  // page and that route's title bar. The page is passed for the case where there is no bar to look
  // at.
  const styles: [string, string, (page: Page, bar: ReturnType<Page['locator']>) => Promise<void>][] = [
    [
      'blue',
      'pages/view/devies',
      async (_page, bar) => {
        await expect(bar).toHaveCSS('background-color', BLUE)
        // A pattern is used because the computed value is a url(...) with the full address,
        // including the host the tests run against.
        await expect(bar).toHaveCSS('background-image', /static\/image\/headbg\.png/)
        await expect(bar.locator('.title-bar__title')).toHaveCSS('color', WHITE)
        await expect(bar.locator('.title-bar__back')).toBeVisible()
      },
    ],
    [
      'account',
      'pages/view/login_reg/register',
      async (_page, bar) => {
        await expect(bar).toHaveCSS('background-color', BLUE)
        await expect(bar.locator('.title-bar__title')).toHaveCSS('color', WHITE)
        // No back arrow: one close button at the left instead.
        await expect(bar.locator('.title-bar__back')).toHaveCount(0)
        await expect(bar.locator('.title-bar__close')).toBeVisible()
        // This is how a transparent background reads as a computed style.
        await expect(bar.locator('.title-bar__close')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
      },
    ],
    [
      'gradient',
      'pages/view/myCollect',
      async (_page, bar) => {
        await expect(bar).toHaveCSS(
          'background-image',
          'linear-gradient(to right, rgb(44, 197, 248), rgb(31, 150, 234))',
        )
        await expect(bar.locator('.title-bar__title')).toHaveCSS('color', WHITE)
      },
    ],
    [
      'search',
      'pages/view/mapQuery',
      async (_page, bar) => {
        await expect(bar).toHaveCSS('background-color', WHITE)
        const input = bar.locator('input.title-bar__input')
        await expect(input).toHaveAttribute('placeholder', '请输入关键字')
        // The colour is read once, without retries. The placeholder assertion above has already
        // waited for the input to be there.
        expect(await placeholderInk(input)).toBe(PLACEHOLDER_GREY)
        await expect(input).toHaveCSS('border-radius', '10px')
        await expect(input).toHaveCSS('background-color', 'rgb(247, 247, 247)')
        await expect(input).toBeEditable()
        await expect(input).toHaveAccessibleName('搜索关键字')
        await expect(bar.locator('.title-bar__back')).toHaveCSS('color', 'rgb(163, 163, 163)')
        const button = bar.locator('.title-bar__button')
        await expect(button).toHaveText('搜索')
        await expect(button).toHaveCSS('color', BLUE)
        await expect(button).toHaveCSS('width', '48px')
      },
    ],
    [
      'search, disabled',
      'pages/view/searchResult',
      async (_page, bar) => {
        const input = bar.locator('input.title-bar__input')
        await expect(input).toBeDisabled()
        // Opened without a text, it shows the placeholder, as light as on the enabled input.
        await expect(input).toHaveValue('')
        expect(await placeholderInk(input)).toBe(PLACEHOLDER_GREY)
      },
    ],
    [
      'black',
      'pages/view/formPage/avator',
      async (_page, bar) => {
        await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
        await expect(bar.locator('.title-bar__title')).toHaveText('我的头像')
        await expect(bar.locator('.title-bar__button')).toHaveText('编辑')
        await expect(bar.locator('.title-bar__button')).toHaveCSS('font-size', '15px')
      },
    ],
    [
      'white',
      'pages/tabBar/map',
      async (_page, bar) => {
        await expect(bar).toHaveCSS('background-color', WHITE)
        await expect(bar.locator('.title-bar__title')).toHaveCSS('color', BLUE)
        const glyph = bar.locator('.title-bar__button')
        await expect(glyph).toHaveText('\ue63c')
        await expect(glyph).toHaveCSS('font-family', /tarvelo-icon/)
        await expect(glyph).toHaveCSS('font-size', '22px')
        await expect(glyph).toHaveCSS('color', GREY)
        // The glyph says nothing to a screen reader; the button's name does.
        await expect(glyph).toHaveAccessibleName('搜索')
      },
    ],
    [
      'custom top',
      'pages/view/newsDetail',
      async (page) => {
        // An absence check passes on a page that has not loaded yet. It means something here
        // because the loop below waits for the screen to be visible before calling the check.
        await expect(screenOf(page, 'pages/view/newsDetail').locator('header.title-bar')).toHaveCount(0)
      },
    ],
  ]

  // One test is registered per entry, so a failing style does not keep the others from running.
  for (const [style, route, check] of styles) {
    test(`the ${style} bar renders as drawn`, async ({ page, appStorage }) => {
      await openAt(page, appStorage, route)
      const screen = screenOf(page, route)
      await expect(screen).toBeVisible()
      // The locator is not resolved until a check uses it, so passing it on is harmless for the
      // route that has no such header.
      await check(page, screen.locator('header.title-bar'))
    })
  }

  test('the home title carries its icon and the site tab its white search glyph', async ({
    page,
    appStorage,
  }) => {
    await openAt(page, appStorage)
    const home = screenOf(page, 'pages/tabBar/home').locator('header.title-bar')
    await expect(home.locator('.title-bar__title')).toHaveCSS('font-size', '20px')
    await expect(home.locator('img.title-bar__icon')).toHaveAttribute('src', '/static/image/homeIcon.png')
    expect(
      await home.locator('img.title-bar__icon').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0)
    await page.locator('.tab-bar .tab-bar__item', { hasText: '站点' }).click()
    const glyph = screenOf(page, 'pages/tabBar/site').locator('.title-bar__button')
    await expect(glyph).toHaveText('\ue63c')
    await expect(glyph).toHaveCSS('color', WHITE)
    // The icon font is loaded, so the glyph is drawn rather than a missing-character box.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('22px tarvelo-icon', '\ue63c')))
      .toBe(true)
  })
})

test.describe('going back', () => {
  test('a title-bar button opens a screen; the back arrow and the browser back button return', async ({
    page,
    appStorage,
  }) => {
    await openAt(page, appStorage, 'pages/tabBar/site')
    const site = screenOf(page, 'pages/tabBar/site')
    await site.locator('.title-bar__button').click()
    const query = screenOf(page, 'pages/view/mapQuery')
    await expect(query).toBeVisible()
    // The tab is only required to be hidden, since it may stay in the page below the opened
    // screen.
    await expect(site).toBeHidden()
    expect(hashOf(page)).toBe('#/pages/view/mapQuery')
    // The tab bar belongs to the tab screens and must be gone from the page here, not merely
    // covered.
    await expect(page.locator('.tab-bar[role="tablist"]')).toHaveCount(0)

    await query.locator('.title-bar__back').click()
    await expect(site).toBeVisible()
    // A count of 0 is stricter than being hidden: going back has to remove the opened screen.
    // Otherwise opening it again below could leave two with the same route.
    await expect(query).toHaveCount(0)
    expect(hashOf(page)).toBe('#/pages/tabBar/site')

    // The same trip is made a second time so that the browser's own back button is held to the
    // same result as the arrow: same tab, same address, no leftover screen.
    await site.locator('.title-bar__button').click()
    await expect(screenOf(page, 'pages/view/mapQuery')).toBeVisible()
    await page.goBack()
    await expect(site).toBeVisible()
    await expect(screenOf(page, 'pages/view/mapQuery')).toHaveCount(0)
    expect(hashOf(page)).toBe('#/pages/tabBar/site')
    // The tab has no back arrow: nothing lies below it.
    await expect(site.locator('.title-bar__back')).toHaveCount(0)
  })

  test('the account bar close button goes back one screen', async ({ page, appStorage }) => {
    // Opened straight from its address, this screen has no earlier screen of the app below it, so
    // closing it is expected to lead to the home tab.
    await openAt(page, appStorage, 'pages/view/login_reg/forget_step1')
    await screenOf(page, 'pages/view/login_reg/forget_step1').locator('.title-bar__close').click()
    await expect(screenOf(page, 'pages/tabBar/home')).toBeVisible()
    expect(hashOf(page)).toBe('#/pages/tabBar/home')
  })

  test('a reload keeps the screen and the tab below it', async ({ page, appStorage }) => {
    await openAt(page, appStorage, 'pages/tabBar/news')
    // The tab is switched before the search screen opens, so the tab below differs from both the
    // entry route and the home tab. Going back after the reload can then reach 站点 only if the app
    // kept track of it.
    await page.locator('.tab-bar .tab-bar__item', { hasText: '站点' }).click()
    await screenOf(page, 'pages/tabBar/site').locator('.title-bar__button').click()
    await expect(screenOf(page, 'pages/view/mapQuery')).toBeVisible()
    await page.reload()
    await expect(screenOf(page, 'pages/view/mapQuery')).toBeVisible()
    expect(hashOf(page)).toBe('#/pages/view/mapQuery')
    await page.goBack()
    await expect(screenOf(page, 'pages/tabBar/site')).toBeVisible()
    await expect(screenOf(page, 'pages/view/mapQuery')).toHaveCount(0)
  })
})

test.describe('the on-screen keyboard', () => {
  test('the page shrinks above it on an adjustResize route and slides under it elsewhere', async ({
    page,
    appStorage,
  }) => {
    // A function, not a value, so that each poll reads the tag's current content after the app has
    // changed it.
    const viewport = () => page.locator('meta[name="viewport"]').getAttribute('content')
    await openAt(page, appStorage, 'pages/tabBar/site')
    await expect(screenOf(page, 'pages/tabBar/site')).toBeVisible()
    // The pattern is anchored at the end: the keyboard setting must be the last part of the
    // content, so a second one appended after it would not go unnoticed.
    await expect.poll(viewport).toMatch(/, interactive-widget=resizes-visual$/)
    await screenOf(page, 'pages/tabBar/site').locator('.title-bar__button').click()
    await expect(screenOf(page, 'pages/view/mapQuery')).toBeVisible()
    await expect.poll(viewport).toMatch(/, interactive-widget=resizes-content$/)
    // The rest of the setting stays as the page had it.
    expect(await viewport()).toContain('width=device-width')
    expect(await viewport()).toContain('viewport-fit=cover')
    await page.goBack()
    await expect(screenOf(page, 'pages/tabBar/site')).toBeVisible()
    // Going back must restore the first setting; it follows the shown screen and does not stick
    // once changed.
    await expect.poll(viewport).toMatch(/, interactive-widget=resizes-visual$/)
  })
})

test.describe('screen events', () => {
  test('a pull down on a tab reaches its screen, which asks the service again', async ({
    page,
    appStorage,
  }) => {
    await openAt(page, appStorage, 'pages/tabBar/site')
    const site = screenOf(page, 'pages/tabBar/site')
    await expect(site.locator('.screen__body')).toContainText(/加油站/)
    // The wait starts before the drag, or a quick request could be missed, and after the list has
    // appeared, so the request of the first load is not taken for the refresh. It is awaited only
    // after the gesture.
    const again = page.waitForRequest((req) => req.url().includes('/oil/homePage/honestGasStations'))
    // boundingBox gives null for an element that is not visible; the text assertion above has
    // already waited for content in this body.
    const box = (await site.locator('.screen__body').boundingBox())!
    // The finger moves 240 pixels down the middle of the screen, starting 20 pixels below the top
    // edge of the body.
    await dragDown(page, box.x + box.width / 2, box.y + 20, box.y + 260)
    const request = await again
    // A refresh starts the list over, so it has to ask for the first page whatever was loaded
    // before.
    expect(new URL(request.url()).searchParams.get('page')).toBe('1')
    // The screen ends the indicator once its answer is in.
    await expect(site.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0, { timeout: 10_000 })
  })

  test('each arrival at the bottom of a list reaches its screen, which asks for the next page', async ({
    page,
    appStorage,
  }) => {
    await openAt(page, appStorage, 'pages/tabBar/site')
    const body = screenOf(page, 'pages/tabBar/site').locator('.screen__body')
    await expect(body).toContainText(/加油站/)
    // Matches the page number exactly, so an answer for another page of the same list does not end
    // the wait.
    const pageAnswer = (n: number) =>
      page.waitForResponse(
        (r) =>
          r.url().includes('/oil/homePage/honestGasStations') &&
          new URL(r.url()).searchParams.get('page') === String(n),
      )
    // Two rounds show that reaching the bottom is noticed again after the first time. The data
    // must fill at least three pages.
    for (const n of [2, 3]) {
      const answered = pageAnswer(n)
      // The target lies beyond the furthest possible offset, and the browser stops at the end. The
      // distance left is then about 0; the poll below waits for it to exceed 100, as with a height
      // of 2000, an offset of 1200 and a box of 600, which leave 200.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await answered
      // The new page is drawn below, so the bottom lies further down again.
      await expect
        .poll(() => body.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
        .toBeGreaterThan(100)
    }
  })
})

test.describe('an expired login', () => {
  test('empties the storage and opens one login screen', async ({ page, appStorage, api }) => {
    // The station id comes from the service, so the details screen opened later is one that
    // exists.
    const answer = await (await api.get('/oil/homePage/honestGasStation')).json()
    const id = answer.honestGasStation[0].id as number
    // The stored user makes the app act as logged in, with a token the service refuses. The search
    // history has nothing to do with the login; it is there so that the final check shows the
    // whole storage emptied, not just the user.
    await appStorage.set({
      launchFlag: true,
      searchList: ['中石化'],
      userInfo: { username: 'demo', roleName: '普通用户', token: 'a-token-the-service-never-gave' },
    })
    const expired = page.waitForResponse((r) =>
      r.url().includes('/oil/collectuserstation/isCollectUserStation/'),
    )
    // Holds the requests still under way. The listeners are set before the navigation so that none
    // is missed, and a failed request is removed as well, or the set would never become empty.
    const unanswered = new Set<Request>()
    page.on('request', (r) => unanswered.add(r))
    page.on('requestfinished', (r) => unanswered.delete(r))
    page.on('requestfailed', (r) => unanswered.delete(r))
    await page.goto(`/#/pages/view/siteDetails?id=${id}`)
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(await (await expired).json()).toMatchObject({ code: 401 })
    const login = screenOf(page, 'pages/view/login_reg/login')
    await expect(login).toBeVisible()
    // It opens once, on top of the details screen, and stays the only one: with every answer in,
    // none is left to open another.
    await expect.poll(() => unanswered.size).toBe(0)
    await expect(login).toHaveCount(1)
    expect(
      await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-route'))),
    ).toContain('pages/view/siteDetails')
    expect(hashOf(page)).toBe('#/pages/view/login_reg/login')
    // Only keys with the prefix Capacitor's storage uses on the web are looked at; other entries
    // in localStorage do not count.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
    ).toEqual([])
  })
})

test.describe('the route table', () => {
  test('opens every route under its title bar', async ({ page, appStorage }) => {
    // The single test loads two addresses for each of 43 routes, which needs more time than the
    // usual limit for one test.
    test.setTimeout(120_000)
    await appStorage.set({ launchFlag: true })
    // The count is written out so that a route dropped from the table by accident fails here
    // instead of going unchecked. Change it together with the table.
    expect(ROUTES).toHaveLength(43)
    for (const [route, title] of ROUTES) {
      // Opening a picture leaves the app, so the next address is a full load and not just a change
      // after the #. Each route thus starts without screens left by the one before.
      await page.goto('/static/image/noData.png')
      await page.goto('/#/' + route)
      if (route === 'pages/view/init') {
        // With the guide left before, the entry screen hands over to the home tab.
        await expect(screenOf(page, 'pages/tabBar/home')).toBeVisible()
        await expect(screenOf(page, route)).toHaveCount(0)
        continue
      }
      const screen = screenOf(page, route)
      // The second argument is the failure message; it names the route, which the loop would
      // otherwise hide.
      await expect(screen, route).toBeVisible()
      if (title !== null) await expect(screen.locator('.title-bar__title'), route).toHaveText(title)
      // The address must still be the one opened, so a route that quietly sends the user elsewhere
      // fails.
      expect(hashOf(page)).toBe('#/' + route)
    }
  })
})
