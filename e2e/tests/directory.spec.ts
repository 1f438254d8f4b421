/*
 * Drives the app in a browser and compares what its screens show with what the service answers to
 * the same questions. Expected names, counts and texts mostly come from `envelope` calls made
 * inside the test, so the checks follow the demo data instead of repeating it. The helpers work on
 * the screen on top; because Playwright locators look their elements up again at each use, one
 * built from `shown` follows the user from screen to screen. A tap that navigates is usually
 * followed by `expectRoute`, so that later steps don't act on the screen being left. Steps within
 * a test build on each other: a favourite, a chosen district or a search history set early is
 * checked again further down.
 */
import type { Locator, Page } from '@playwright/test'
import { fuelName, priceText } from '@tarvelo/contract'
import { expect, test, type Answer, envelope } from '../fixtures'
import { longPress, swipe } from '../gestures'

// The public directory against the real service and its demo data: the home tab, a station with
// everything under it, the station tab's districts, the search, the news tab and its articles.

/** The screen on top: lower screens stay mounted but hidden. */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
/**
 * Finds nothing on a screen without the common title bar, such as the article, so a text check
 * through it would time out there.
 */
const titleOf = (page: Page): Locator => shown(page).locator('.title-bar__title span')
/**
 * Reads the attribute once, without retrying. Use it after the screen has settled; `expectRoute`
 * is the one that waits.
 */
const routeOf = (page: Page) => shown(page).getAttribute('data-route')

/**
 * Retries until the top screen carries the route or the timeout ends, which makes it the wait
 * after a tap. A single read right after the tap could still see the screen being left.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/**
 * Scrolls the top screen to its end again and again, as a user would, until the footer reads
 * "我是有底线的". Each step waits for the page it asked for to arrive: the list grows or ends.
 */
async function pageToEnd(page: Page): Promise<void> {
  // Both locators mean whichever screen is on top when they are used, so nothing may navigate
  // while the loop runs.
  const footer = shown(page).locator('[data-test="load-more"]')
  const body = shown(page).locator('.screen__body')
  // The bound keeps a list that never reports its end from looping forever: after twenty rounds
  // the `nomore` check below the loop fails instead.
  for (let step = 0; step < 20; step += 1) {
    // A page still on its way must arrive first. Otherwise `before` would be measured too early,
    // and the growth from that page would count as the answer to this round's scroll.
    await expect(footer).not.toHaveAttribute('data-status', 'loading')
    // One read is enough here, since the line above has waited for the loading to finish.
    if ((await footer.getAttribute('data-status')) === 'nomore') break
    const before = await body.evaluate((el) => el.scrollHeight)
    await expect
      .poll(async () => {
        // Setting `scrollTop` to the value it already has fires no scroll event, so a list resting
        // at its end is first moved to the top. The browser also reports scrolling later and would
        // merge both moves into one; the dispatched events let a listener see each position at
        // once.
        const grown = await body.evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
          return el.scrollHeight
        })
        // A body that was 1200 high and is now 2400 has received its page. The status covers the
        // other cases: `loading` means the request is out, and the next round waits for it;
        // `nomore` means the list ended, perhaps without growing. While neither holds, the poll
        // scrolls again.
        return grown > before || (await footer.getAttribute('data-status')) !== 'loadmore'
      })
      .toBe(true)
  }
  // Also reached when the rounds run out, so a list that has not ended fails here.
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  await expect(footer).toHaveText('我是有底线的')
}

/**
 * The picture preview open and still: its fade-in over and its swipe placed at the tapped picture
 * (it places itself without a transition first and ignores a finger until it has). A person waits
 * for this before swiping.
 */
async function expectPreviewAtRest(page: Page): Promise<void> {
  const preview = page.locator('.van-image-preview')
  // Visibility comes first because an element that isn't rendered runs no animations, and the
  // count below would be zero before the fade-in had begun.
  await expect(preview).toBeVisible()
  // With `subtree: true` the transitions and animations of the descendants count too, so zero
  // covers the swipe track as well as the preview itself.
  await expect.poll(() => preview.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  // Compares with zero rather than with a certain duration, so the check does not depend on how
  // long the swipe's transition is.
  await expect(preview.locator('.van-swipe__track')).not.toHaveCSS('transition-duration', '0s')
}

test.describe('a logged-in user opens a station', () => {
  test('home cards -> details with every section -> favourite -> dispensers -> article', async ({
    page,
    loginAs,
    api,
  }) => {
    await loginAs('user')
    await expectRoute(page, 'pages/tabBar/home')
    const home = await envelope(api, '/homePage/honestGasStation')
    const first = home.honestGasStation[0]
    const cards = shown(page).locator('[data-test="station-card"]')
    // Retries until the cards have arrived, so it doubles as the wait for the list.
    await expect(cards).toHaveCount(home.honestGasStation.length)
    await expect(shown(page).locator('[data-test="news-item"]').first()).toBeVisible()

    // `hasText` matches part of a text, so a name contained in a longer one could match two cards;
    // `first()` keeps the click on one.
    await cards.filter({ hasText: first.name }).first().click()
    await expectRoute(page, 'pages/view/siteDetails')
    await expect(titleOf(page)).toHaveText(first.name)

    const details = await envelope(api, `/homePage/honestGasStations/info/${first.id}`)
    // This stores the query, not the element: after a navigation `screen` would mean the new top
    // screen. It is used here while the station's page stays on top.
    const screen = shown(page)
    await expect(screen.locator('[data-test="station-address"]')).toHaveText(details.stationInfo.address)
    // Each grade as petrol or diesel ("0号柴油"), its price with two decimals.
    await expect(screen.locator('[data-test="prices"] .yj-item')).toHaveText(
      details.oilKindPirceEntities.map(
        (price: Answer) => `${priceText(price.oilPrice)}${fuelName(price.oilKindName)}`,
      ),
    )
    await expect(screen.locator('[data-test="section-devices"]')).toContainText(
      `加油设备（${details.countEquip}台）`,
    )
    // Two different numbers: the heading gives the total, `countEquip`, while the grid holds just
    // the dispensers sent along with the details. The full list further down must reach the total.
    await expect(screen.locator('[data-test="device"]')).toHaveCount(details.equipInfoEntities.length)
    // The section shows the first staff member and must leave out the second. The station needs at
    // least one, or `staff` is undefined and the next check throws.
    const staff = details.staffEntities[0]
    await expect(screen.locator('[data-test="section-staff"]')).toContainText(`姓名：${staff.masterName}`)
    // With a single staff member there is no second name to look for. The fallback is a character
    // that page text does not contain, so the check then passes; an empty string would be found in
    // any text and fail it.
    await expect(screen.locator('[data-test="section-staff"]')).not.toContainText(
      details.staffEntities[1]?.masterName ?? '\u0000',
    )
    await expect(screen.locator('[data-test="section-store"]')).toContainText(
      details.convenienceStoreInfo.storeName,
    )
    // As with the dispensers, the heading counts all evaluations while the rows below are those
    // that came with the details.
    await expect(screen.locator('[data-test="section-evaluations"]')).toContainText(
      `信用评价（${details.countEvaluation}条评价）`,
    )
    await expect(screen.locator('[data-test="evaluation"]')).toHaveCount(
      details.userEvaluationEntities.length,
    )
    await expect(screen.locator('[data-test="section-news"]').locator('[data-test="news-item"]')).toHaveCount(
      details.stationNews.length,
    )
    // Shop news carry no category label.
    await expect(
      screen.locator('[data-test="section-news"]').locator('[data-test="news-label"]'),
    ).toHaveCount(0)

    // Favourite on, then off again: the label and the count follow the service.
    const count = Number(details.countCollect)
    // The user must start without this favourite, or the first tap would remove it. From 7 the
    // count goes to 8, back to 7 and, after the third tap, to 8 again. `Number` makes sure `count
    // + 1` adds rather than joins digits.
    await expect(screen.locator('[data-test="count-collect"]')).toHaveText(`${count}人收藏`)
    await screen.locator('[data-test="favourite"]').click()
    await expect(screen.locator('[data-test="favourite-label"]')).toHaveText('取消收藏')
    await expect(screen.locator('[data-test="count-collect"]')).toHaveText(`${count + 1}人收藏`)
    // The label and count were awaited before this tap, so the two changes can't overlap.
    await screen.locator('[data-test="favourite"]').click()
    await expect(screen.locator('[data-test="favourite-label"]')).toHaveText('收藏')
    await expect(screen.locator('[data-test="count-collect"]')).toHaveText(`${count}人收藏`)
    // This third tap leaves the favourite set. The check after the dispenser screens relies on it
    // to tell a kept page from a reloaded one.
    await screen.locator('[data-test="favourite"]').click()
    await expect(screen.locator('[data-test="favourite-label"]')).toHaveText('取消收藏')

    // A dispenser of the grid; "店铺主页" goes back one screen.
    const device = details.equipInfoEntities[0]
    // Relies on the grid keeping the order of the answer: its first cell must be
    // `equipInfoEntities[0]`, whose name is compared on the next screen.
    await screen.locator('[data-test="device"]').first().click()
    await expectRoute(page, 'pages/view/deviesDetails')
    await expect(titleOf(page)).toHaveText(first.name)
    await expect(shown(page).locator('[data-test="device-name"]')).toHaveText(device.equipmentName)
    await expect(shown(page).locator('[data-test="audit"]').first()).toContainText('计量检定机构：')
    await shown(page).locator('[data-test="shop-home"]').click()
    await expectRoute(page, 'pages/view/siteDetails')

    // The full list, then a dispenser from it: "店铺主页" goes back past the list.
    await shown(page).locator('[data-test="section-devices"] [data-test="more"]').click()
    await expectRoute(page, 'pages/view/devies')
    // A tap on the footer asks for the next page as a scroll to the end does.
    const footer = shown(page).locator('[data-test="load-more"]')
    await expect(footer).toHaveText('轻触或往上拉加载更多')
    const devices = Number(details.countEquip)
    // A guard on the demo data. With ten dispensers or fewer there would be no second page to ask
    // for, and the message says so instead of leaving a puzzling count failure below.
    expect(devices, 'the first demo station has more dispensers than one page').toBeGreaterThan(10)
    await expect(shown(page).locator('[data-test="device"]')).toHaveCount(10)
    await footer.click()
    // The second page may be partly filled: 14 dispensers give 14 rows, 35 give 20.
    await expect(shown(page).locator('[data-test="device"]')).toHaveCount(Math.min(20, devices))
    await pageToEnd(page)
    await expect(shown(page).locator('[data-test="device"]')).toHaveCount(details.countEquip)
    // After paging to the end the last row comes from a later page than the first, so this also
    // shows that rows added by paging can be tapped.
    await shown(page).locator('[data-test="device"]').last().click()
    await expectRoute(page, 'pages/view/deviesDetails')
    // Two screens were opened from the station this time, the list and the dispenser, and one tap
    // has to leave both. A plain step back would land on `pages/view/devies`.
    await shown(page).locator('[data-test="shop-home"]').click()
    await expectRoute(page, 'pages/view/siteDetails')
    // Coming back does not reload: the flag set before is still shown.
    await expect(shown(page).locator('[data-test="favourite-label"]')).toHaveText('取消收藏')

    // A shop news item opens the article with its own top bar; the arrow comes back.
    const news = details.stationNews[0]
    await shown(page).locator('[data-test="section-news"]').locator('[data-test="news-item"]').first().click()
    await expectRoute(page, 'pages/view/newsDetail')
    await expect(shown(page).locator('[data-test="article-title"]')).toHaveText(news.title)
    await expect(shown(page).locator('[data-test="article-body"]')).not.toBeEmpty()
    // The article has its own bar instead of the common one, which is why the way back below uses
    // `head-back`.
    await expect(shown(page).locator('.title-bar')).toHaveCount(0)
    await shown(page).locator('[data-test="head-back"]').click()
    await expectRoute(page, 'pages/view/siteDetails')

    // Every evaluation, page by page, names masked.
    await shown(page).locator('[data-test="section-evaluations"] [data-test="more"]').click()
    await expectRoute(page, 'pages/view/pj')
    await pageToEnd(page)
    await expect(shown(page).locator('[data-test="evaluation"]')).toHaveCount(Number(details.countEvaluation))
    await expect(shown(page).locator('[data-test="evaluation-name"]').first()).toContainText('*')
    // Uses the browser's own history, so opening the evaluations must have added an entry that
    // leads back to the station.
    await page.goBack()
    await expectRoute(page, 'pages/view/siteDetails')

    // Every shop news item of the station.
    await shown(page).locator('[data-test="section-news"] [data-test="more"]').click()
    await expectRoute(page, 'pages/view/news')
    await pageToEnd(page)
    // Asks for one page of ten but reads just `totalCount`, which covers the whole list.
    const allNews = await envelope(api, `/homePage/stationNewsPage?stationId=${first.id}&page=1&limit=10`)
    await expect(shown(page).locator('[data-test="news-item"]')).toHaveCount(Number(allNews.page.totalCount))
  })

  test('the map button hands the station over and switches to the map tab', async ({
    page,
    loginAs,
    api,
  }) => {
    // Takes the second station of the home list, so the demo data must hold at least two.
    const home = await envelope(api, '/homePage/honestGasStation')
    const station = home.honestGasStation[1]
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
    await expect(titleOf(page)).toHaveText(station.name)
    // Only the map tab removes the key: read the write itself.
    const written = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The method is replaced on the prototype because assigning to `localStorage.setItem`
          // would store an item of that name. The original is still called with the same `this`,
          // so the app's storage keeps working, and `endsWith` allows for a prefix before the key.
          const set = Storage.prototype.setItem
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key.endsWith('currentLocation')) resolve(value)
            return set.call(this, key, value)
          }
        }),
    )
    // The `evaluate` above is deliberately left pending: its promise resolves with the write this
    // tap causes, so awaiting it any earlier would hang. The switch to the map must also happen
    // without a page reload, which would discard the patched method and the promise.
    await shown(page).locator('[data-test="map-button"]').click()
    const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
    // `toEqual` compares the whole object, so the written value must hold these two fields and no
    // further ones, with the types the service uses.
    expect(JSON.parse(await written)).toEqual({
      centerLat: details.stationInfo.addressLat,
      centerLng: details.stationInfo.addressLong,
    })
    await expectRoute(page, 'pages/tabBar/map')
    // Looks without `:visible`, so a hidden screen would count too: the switch has to remove the
    // details from the page, not just cover them.
    await expect(page.locator('section.screen[data-route="pages/view/siteDetails"]')).toHaveCount(0)
  })
})

test.describe('the home tab', () => {
  test('is readable without seeing it: pictures have texts, star rows read as their grade, zoom allowed', async ({
    page,
    appStorage,
    api,
  }) => {
    await appStorage.set({ launchFlag: true })
    await page.goto('/')
    const home = shown(page)
    const stations = (await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[]
    // Stations and news must be in before the checks below. A search for pictures without `alt`
    // finds none on an empty page and would pass at once.
    await expect(home.locator('[data-test="station-card"]')).toHaveCount(stations.length)
    await expect(home.locator('[data-test="news-item"]').first()).toBeVisible()

    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    // A page without the tag gives an empty string, which passes: nothing then forbids zooming.
    // The pattern allows spaces around the equals sign and rejects `maximum-scale` with any value.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
    // Every picture says what it shows, or that it shows nothing the text beside it does not.
    await expect(page.locator('img:not([alt])')).toHaveCount(0)
    // A star row is one picture read out as its grade, not five choices to tap.
    const rows = home.locator('[data-test="station-card"] [data-stars]')
    // One star row per card. The count is also the wait that `rows.all()` needs, since that call
    // takes the rows present at the moment.
    await expect(rows).toHaveCount(stations.length)
    for (const row of await rows.all()) {
      await expect(row).toHaveAttribute('role', 'img')
      // The label has to agree with the row's own grade: `data-stars` of 4 must read "4星（满分5星）".
      await expect(row).toHaveAttribute('aria-label', `${await row.getAttribute('data-stars')}星（满分5星）`)
    }
    await expect(home.locator('[role="radio"]')).toHaveCount(0)
    // The tab bar is a list of tabs, the shown one selected.
    await expect(page.getByRole('tablist').getByRole('tab', { selected: true })).toHaveText('首页')
  })

  test('the headings switch tabs and a pull-down reloads both lists', async ({ page, loginAs, api }) => {
    await loginAs('user')
    const home = shown(page)
    const stations = (await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[]
    await expect(home.locator('[data-test="station-card"]')).toHaveCount(stations.length)

    // Recording starts after the first cards have arrived, so the list is meant to hold what the
    // pull-down asks for. Paths are kept without host, query or the `/oil` prefix, which makes
    // them comparable with those given to `envelope`.
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/oil/homePage/')) asked.push(path.slice('/oil'.length))
    })
    // A pull of 270 pixels straight down, begun while the list is at its top; further down the
    // same movement would scroll it.
    await swipe(page, [200, 250], [200, 520])
    // The two requests may leave in either order, hence the sorted copy. The comparison is with
    // the exact list, so a list asked for twice before the other would not pass.
    await expect
      .poll(() => [...asked].sort())
      .toEqual(['/homePage/honestGasStation', '/homePage/industryNewsClassify'])
    await expect(home.locator('[data-test="station-card"]')).toHaveCount(stations.length)
    await expect(home.locator('[data-test="news-item"]').first()).toBeVisible()

    // The first heading leads to the stations and the second, tapped after the return, to the
    // news.
    await home.locator('[data-test="more"]').first().click()
    await expectRoute(page, 'pages/tabBar/site')
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await home.locator('[data-test="more"]').nth(1).click()
    await expectRoute(page, 'pages/tabBar/news')
    // Switching tabs opens no screen of its own.
    await expect(page.locator('section.screen')).toHaveCount(3)
  })
})

test('the price grid lines "0号" up with the two-digit grades of its column', async ({ page, loginAs }) => {
  await loginAs('user')
  const card = shown(page)
    .locator('[data-test="station-card"]')
    .filter({ has: page.locator('[data-test="digit-spacer"]') })
    .first()
  // `evaluateAll` doesn't wait for elements, so the card has to be there before its prices are
  // measured.
  await expect(card).toBeVisible()
  // Where each entry starts and where its grade (name and colon) ends, on screen.
  const entries = await card.locator('.price').evaluateAll((prices) =>
    prices.map((price) => ({
      left: Math.round(price.getBoundingClientRect().left),
      colon: price.querySelector('.grade')!.getBoundingClientRect().right,
      name: price.querySelector('.grade')!.textContent,
    })),
  )
  // Rounded left edges make entries of one column equal even when they differ by a fraction of a
  // pixel; the set then holds one value per column.
  const columns = [...new Set(entries.map((entry) => entry.left))]
  expect(columns).toHaveLength(2)
  // `textContent` includes the digit of the spacer in front, so "0号:" reads "00号:" here.
  const zero = entries.find((entry) => entry.name === '00号:')!
  // The entry itself is left out, and the next check requires another one in its column. Without a
  // neighbour the loop would compare nothing and still pass.
  const sameColumn = entries.filter((entry) => entry.left === zero.left && entry !== zero)
  expect(sameColumn.length).toBeGreaterThan(0)
  // Zero digits of precision means a difference below half a pixel, so the colons line up to the
  // eye without having to be equal to the last fraction.
  for (const entry of sameColumn) expect(entry.colon).toBeCloseTo(zero.colon, 0)
  // Every price with two decimals; and on the station's page "0号" reads as the diesel it is.
  for (const amount of await card.locator('.amount').allInnerTexts()) expect(amount).toMatch(/^¥\d+\.\d\d$/)
  await card.click()
  await expectRoute(page, 'pages/view/siteDetails')
  await expect(shown(page).locator('[data-test="prices"] .yj-name', { hasText: /^0号/ })).toHaveText(
    '0号柴油',
  )
})

test.describe('the bar above a tab list', () => {
  // Pairs a tab's label with the `data-test` of the bar on its screen; a test is generated for
  // each pair.
  for (const [tab, bar] of [
    ['首页', 'home-search'],
    ['站点', 'area-strip'],
    ['公告', 'news-categories'],
  ] as const) {
    test(`stays at the top of "${tab}" while the list scrolls`, async ({ page, loginAs }) => {
      await loginAs('user')
      // For the home tab this taps the tab already shown, which lets the three cases share the
      // same steps.
      await page.locator('.tab-bar__item', { hasText: tab }).click()
      const body = shown(page).locator('.screen__body')
      await expect(
        shown(page).locator('[data-test="station-card"], [data-test="news-item"]').first(),
      ).toBeVisible()
      // The upper edge of the scrolling area, measured before any scrolling. Afterwards the bar
      // must start at that height to within half a pixel, which it would not if it moved with the
      // list.
      const top = (await body.boundingBox())!.y
      await body.evaluate((element) => (element.scrollTop = element.scrollHeight))
      // Proves that the list really moved. One too short to scroll would leave the bar in place
      // whatever the layout, and the check would say nothing.
      await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(300)
      await expect(shown(page).locator(`[data-test="${bar}"]`)).toBeInViewport()
      expect((await shown(page).locator(`[data-test="${bar}"]`).boundingBox())!.y).toBeCloseTo(top, 0)
    })
  }
})

test('an unknown station says so and offers nothing to act on', async ({ page, appStorage }) => {
  await appStorage.set({ launchFlag: true })
  await page.goto('/#/pages/view/siteDetails?id=99999')
  // The toast is a passing message, so it is checked first; the text on the screen is checked
  // after it.
  await expect(page.locator('.van-toast').filter({ hasText: '加油站不存在' })).toBeVisible()
  await expect(shown(page).locator('[data-test="load-failed"]')).toContainText('加油站不存在')
  await expect(titleOf(page)).toHaveText('加油站详情')
  // These absences mean something because the failure text has already appeared. Before the answer
  // the screen could lack the same parts simply because nothing had loaded.
  await expect(shown(page).locator('[data-test="detail-des"]')).toHaveCount(0)
  await expect(shown(page).getByText('今日油价')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="favourite"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="evaluate"]')).toHaveCount(0)
})

test.describe('a guest on station details', () => {
  for (const action of ['favourite', 'evaluate']) {
    test(`"${action}" opens the login screen and sends nothing`, async ({ page, appStorage, api }) => {
      const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
      await appStorage.set({ launchFlag: true })
      // The listener is in place before the page opens, so a request sent while loading would be
      // recorded as well. The pattern covers both actions, including the question whether the user
      // may evaluate.
      const sent: string[] = []
      page.on('request', (request) => {
        if (/collectuserstation|userevaluation/.test(request.url())) sent.push(request.url())
      })
      await page.goto(`/#/pages/view/siteDetails?id=${station.id}`)
      // Waiting for the name makes sure the tap lands on a loaded station, not on a page still
      // waiting for its data.
      await expect(titleOf(page)).toHaveText(station.name)
      await shown(page).locator(`[data-test="${action}"]`).click()
      await expectRoute(page, 'pages/view/login_reg/login')
      // Checked after the login screen is open, when a request sent by the tap itself would
      // already be in the list.
      expect(sent).toEqual([])
    })
  }
})

test('a logged-in user passes the evaluation gate to the evaluation form', async ({ page, loginAs, api }) => {
  const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
  await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
  await expect(titleOf(page)).toHaveText(station.name)
  // The wait is set up before the tap, since an answer that came before anyone listened would be
  // missed.
  const gate = page.waitForResponse((answer) => answer.url().includes('/oil/userevaluation/isEvaluation/'))
  await shown(page).locator('[data-test="evaluate"]').click()
  // `toMatchObject` compares just the code and leaves other fields of the answer alone.
  expect(await (await gate).json()).toMatchObject({ code: 0 })
  await expectRoute(page, 'pages/view/addPj')
  // The form has to be told which station it is for; the id travels in the address.
  expect(page.url()).toContain(`id=${station.id}`)
})

test.describe('the station tab', () => {
  test('pages through every station to the end', async ({ page, loginAs, api }) => {
    await loginAs('user')
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    await expectRoute(page, 'pages/tabBar/site')
    // An empty search with the area "全部" asks for all stations; `totalCount` gives their number
    // although the answer carries one page.
    const all = await envelope(api, '/homePage/honestGasStations?search=&area=全部&page=1&limit=10')
    await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(10)
    await pageToEnd(page)
    await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(
      Number(all.honestGasStation.totalCount),
    )
  })

  test('the district panel filters by district and closes', async ({ page, loginAs, api }) => {
    await loginAs('user')
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    const tab = shown(page)
    await expect(tab.locator('[data-test="station-card"]')).toHaveCount(10)

    await tab.locator('[data-test="open-area-panel"]').click()
    const panel = tab.locator('[data-test="area-panel"]')
    await expect(panel.locator('.panel-area')).toHaveCount(17)
    // The search stays inside the panel because the strip offers the same names, and `exact` keeps
    // it from matching a longer label.
    await panel.getByText('浦东新区', { exact: true }).click()
    await expect(panel).toHaveCount(0)
    await expect(tab.locator('[data-test="area-strip"]').getByRole('tab', { selected: true })).toHaveText(
      '浦东新区',
    )

    // The limit equals the tab's page size, so the names compared are those of the first page even
    // if the district fills more than one.
    const pudong = await envelope(api, '/homePage/honestGasStations?search=&area=浦东新区&page=1&limit=10')
    const names: string[] = pudong.honestGasStation.list.map((s: { name: string }) => s.name)
    // With no station in the district the comparisons below would hold for an empty list and prove
    // nothing about the filter.
    expect(names.length).toBeGreaterThan(0)
    // Two staggered columns: the cards' order on screen is by column, so compare as sets.
    await expect(tab.locator('[data-test="station-name"]')).toHaveCount(names.length)
    expect((await tab.locator('[data-test="station-name"]').allInnerTexts()).sort()).toEqual(
      [...names].sort(),
    )
    for (const card of await tab.locator('[data-test="station-card"]').allInnerTexts())
      expect(card).toContain('浦东新区')

    // The strip picks a district as well; the mask closes the panel without a change.
    await tab.locator('[data-test="area-strip"]').getByText('黄浦区', { exact: true }).click()
    await expect(tab.locator('[data-test="area-strip"]').getByRole('tab', { selected: true })).toHaveText(
      '黄浦区',
    )
    // The retrying check waits for the new district's list to replace the old one.
    await expect(tab.locator('[data-test="station-card"]').first()).toContainText('黄浦区')
    await tab.locator('[data-test="open-area-panel"]').click()
    // The position counts from the mask's upper left corner; without it the click would go to its
    // centre.
    await tab.locator('[data-test="area-mask"]').click({ position: { x: 200, y: 400 } })
    await expect(tab.locator('[data-test="area-panel"]')).toHaveCount(0)
    await expect(tab.locator('[data-test="area-strip"]').getByRole('tab', { selected: true })).toHaveText(
      '黄浦区',
    )

    // The panel is closed again after a trip to another tab.
    await tab.locator('[data-test="open-area-panel"]').click()
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    await expect(shown(page).locator('[data-test="area-panel"]')).toHaveCount(0)
  })
})

test.describe('searching by name', () => {
  test('suggestions highlight the text, the result pages, the history remembers', async ({
    page,
    loginAs,
    appStorage,
  }) => {
    await loginAs('user')
    await shown(page).locator('[data-test="home-search"]').click()
    await expectRoute(page, 'pages/view/mapQuery')
    // Finds the input of whichever screen is on top, so after the search it would mean the one on
    // the result screen.
    const input = shown(page).locator('.title-bar__input')

    await input.fill('徐汇')
    const suggestions = shown(page).locator('[data-test="suggestion"]')
    await expect(suggestions.first()).toBeVisible()
    // `all()` doesn't wait, which is why the first suggestion had to be visible before this loop.
    for (const suggestion of await suggestions.all()) {
      await expect(suggestion.locator('.hit').first()).toHaveText('徐汇')
    }

    // Pattern characters are plain text: nothing in the demo data holds ".*(".
    const answered = page.waitForResponse(
      (r) =>
        r.url().includes('/oil/homePage/honestGasStations') &&
        new URL(r.url()).searchParams.get('search') === '.*(',
    )
    // The wait above compares the decoded `search` value, so a late answer to the earlier text
    // can't be taken for this one.
    await input.fill('.*(')
    expect(((await (await answered).json()) as Answer).honestGasStation.list).toEqual([])
    await expect(shown(page).locator('[data-test="suggestion"]')).toHaveCount(0)

    await input.fill('')
    // The history shows again (still empty: nothing was searched yet).
    await expect(shown(page).locator('[data-test="history"]')).toBeAttached()
    await expect(shown(page).locator('[data-test="suggestions"]')).toHaveCount(0)
    await shown(page).locator('.title-bar__button', { hasText: '搜索' }).click()
    await expect(page.getByText('搜索内容不能为空')).toBeVisible()
    await expectRoute(page, 'pages/view/mapQuery')

    await input.fill('加油站')
    await input.press('Enter')
    await expectRoute(page, 'pages/view/searchResult')
    await expect(shown(page).locator('.title-bar__input')).toHaveValue('加油站')
    await expect(shown(page).locator('.title-bar__input')).toBeDisabled()
    await pageToEnd(page)
    // More than twenty cards at ten a page means at least two further pages were loaded on the
    // result screen.
    expect(await shown(page).locator('[data-test="station-card"]').count()).toBeGreaterThan(20)

    await page.goBack()
    await expectRoute(page, 'pages/view/mapQuery')
    await input.fill('宝山')
    await expect(shown(page).locator('[data-test="suggestion"]').first()).toBeVisible()
    // Read before the tap, which leaves this screen. The suggestion's text is the full station
    // name, and the result and the history are both compared with it.
    const chosen = (await shown(page).locator('[data-test="suggestion"]').first().innerText()).trim()
    await shown(page).locator('[data-test="suggestion"]').first().click()
    await expectRoute(page, 'pages/view/searchResult')
    // An array of one also demands a single card: searching for the full name must find that
    // station alone.
    await expect(shown(page).locator('[data-test="station-name"]')).toHaveText([chosen])
    // Stored oldest first, and shown newest first in the check below. Text that was typed without
    // being searched, such as "徐汇", must not be in it. If nothing is stored the comparison is made
    // with an empty list.
    expect(JSON.parse((await appStorage.get<string>('searchList')) ?? '[]')).toEqual(['加油站', chosen])

    await page.goBack()
    await shown(page).locator('.title-bar__input').fill('')
    await expect(shown(page).locator('[data-test="history-item"]')).toHaveText([chosen, '加油站'])
  })

  // "%_" would match every name if it reached the database as a pattern.
  test('a query without matches shows the empty picture and says no station was found', async ({
    page,
    loginAs,
  }) => {
    // The percent sign has to be encoded: "%_" becomes "%25_" in the address. Left bare it would
    // be a broken escape that can't be decoded.
    await loginAs('user', {
      goto: '/#/pages/view/searchResult?searchValue=' + encodeURIComponent('%_'),
    })
    await expect(shown(page).locator('.title-bar__input')).toHaveValue('%_')
    await expect(shown(page).locator('[data-test="no-data"]')).toBeVisible()
    await expect(shown(page).locator('[data-test="no-data-text"]')).toHaveText('未找到相关油站')
    await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(0)
    expect(await routeOf(page)).toBe('pages/view/searchResult')
  })

  test('only spaces search nothing; a name without match says so under the input', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user')
    await shown(page).locator('[data-test="home-search"]').click()
    await expectRoute(page, 'pages/view/mapQuery')
    // Collects the `search` value of each station query from here on, so the test can check both
    // that nothing was sent and exactly what was sent later.
    const searches: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/oil/homePage/honestGasStations') searches.push(url.searchParams.get('search')!)
    })
    const input = shown(page).locator('.title-bar__input')

    await input.fill('   ')
    await shown(page).locator('.title-bar__button', { hasText: '搜索' }).click()
    await expect(page.getByText('搜索内容不能为空')).toBeVisible()
    // The button and the Enter key are separate ways to search, and both must refuse a blank text.
    await input.press('Enter')
    await expectRoute(page, 'pages/view/mapQuery')
    await expect(shown(page).locator('[data-test="history"]')).toBeAttached()
    // Nothing marks a search that was never sent: wait well past the live search's second.
    await page.waitForTimeout(1500)
    expect(searches).toEqual([])

    const answered = page.waitForResponse((r) => r.url().includes('/oil/homePage/honestGasStations'))
    await input.fill(' 没有这个加油站 ')
    await answered
    // One entry without the outer spaces: the text is trimmed before it is sent, and the spaces
    // tried earlier still have caused no request.
    expect(searches).toEqual(['没有这个加油站'])
    await expect(shown(page).locator('[data-test="no-match"]')).toHaveText('未找到相关油站')
    await expect(shown(page).locator('[data-test="suggestion"]')).toHaveCount(0)
  })
})

test.describe('the news tab', () => {
  test('filters by category, pages to the end and opens an article', async ({
    page,
    loginAs,
    api,
    baseURL,
  }) => {
    await loginAs('user')
    await page.locator('.tab-bar__item', { hasText: '公告' }).click()
    await expectRoute(page, 'pages/tabBar/news')
    const tab = shown(page)
    await expect(tab.locator('[data-test="news-item"]').first()).toBeVisible()
    await pageToEnd(page)
    // An empty `classes` asks for all categories, the state in which the tab opens.
    const all = await envelope(api, '/homePage/industryNewsClassifies?classes=&page=1&limit=10')
    await expect(tab.locator('[data-test="news-item"]')).toHaveCount(
      Number(all.industryNewsClassify.totalCount),
    )

    await tab.locator('[data-test="news-categories"]').getByText('法律法规').click()
    const laws = await envelope(api, '/homePage/industryNewsClassifies?classes=FL&page=1&limit=10')
    // Waits for the filtered list before the labels are read, because `allInnerTexts` takes
    // whatever is there at that moment.
    await expect(tab.locator('[data-test="news-item"]')).toHaveCount(laws.industryNewsClassify.list.length)
    for (const label of await tab.locator('[data-test="news-label"]').allInnerTexts())
      expect(label).toBe('法律法规')

    const article = laws.industryNewsClassify.list[0]
    await tab.locator('[data-test="news-item"]').first().click()
    await expectRoute(page, 'pages/view/newsDetail')
    const body = shown(page).locator('[data-test="article-body"]')
    await expect(shown(page).locator('[data-test="article-title"]')).toHaveText(article.title)
    // A visible paragraph shows that the body has been rendered; an empty one would pass the next
    // check without containing anything.
    await expect(body.locator('p').first()).toBeVisible()
    // The body is markup that comes from the service, and neither scripts nor these inline
    // handlers may appear in the page.
    await expect(body.locator('script, [onerror], [onclick]')).toHaveCount(0)
    // The body's own look: dark grey justified text, list markers kept, pictures loaded lazily.
    const look = await body.evaluate((element) => {
      const style = (selector: string) => getComputedStyle(element.querySelector(selector)!)
      return {
        color: style('p').color,
        align: style('p').textAlign,
        bullets: style('ul > li').listStyleType,
        numbers: style('ol > li').listStyleType,
        lazy: Array.from(element.querySelectorAll('img'), (img) => img.getAttribute('loading')),
      }
    })
    // The browser reports computed colours in `rgb` form, so `#333` reads as 51 three times. The
    // article must hold a paragraph and both kinds of list, or `style` fails, and exactly one
    // picture, since the list of `loading` values has one entry.
    expect(look).toEqual({
      color: 'rgb(51, 51, 51)',
      align: 'justify',
      bullets: 'disc',
      numbers: 'decimal',
      lazy: ['lazy'],
    })
    // The body keeps its picture as a path on the service; it is shown from the service.
    expect(
      await body.locator('img').evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
    ).toEqual([expect.stringMatching(new RegExp(`^${baseURL}/oil/files/`))])
    await shown(page).locator('[data-test="head-back"]').click()
    await expectRoute(page, 'pages/tabBar/news')
    // `tab` means the news tab again after the return, and the chosen category has to have
    // survived the visit to the article.
    await expect(
      tab.locator('[data-test="news-categories"]').getByRole('tab', { selected: true }),
    ).toHaveText('法律法规')
  })
})

test.describe('evaluation photos', () => {
  test('open the preview at the tapped photo, wrap around, and save by a long press', async ({
    page,
    loginAs,
    api,
  }) => {
    // The first station whose first page of evaluations holds one with several photos.
    const stations = await envelope(api, '/homePage/honestGasStations?search=&area=全部&page=1&limit=100')
    // Declared outside the loop because the steps below need the values of the candidate it
    // stopped at: `first` is that station's answer and `at` the row of the evaluation within it.
    let station: Answer | undefined
    let first: Answer = {}
    let photoCounts: number[] = []
    let at = -1
    for (const candidate of stations.honestGasStation.list as Answer[]) {
      first = await envelope(api, `/homePage/userEvaluationEntities?id=${candidate.id}&page=1&limit=10`)
      // `imgUrl` is text holding a JSON array, and an evaluation without it counts as having no
      // photos. Counts of 0, 3 and 1 give `at` 1 and, further down, `count` 3.
      photoCounts = first.page.list.map((e: Answer) =>
        e.imgUrl ? (JSON.parse(e.imgUrl) as unknown[]).length : 0,
      )
      at = photoCounts.findIndex((n) => n >= 2)
      station = candidate
      if (at !== -1) break
    }
    // `findIndex` leaves -1 when no station qualifies. Stopping here names the gap in the data
    // before -1 is used as an index.
    expect(at, 'an evaluation with two or more photos in the demo data').not.toBe(-1)
    const count = photoCounts[at]

    await loginAs('user', { goto: `/#/pages/view/pj?id=${station!.id}` })
    // Relies on the screen listing the evaluations in the order of the answer, so that the same
    // position means the same evaluation.
    const evaluation = shown(page).locator('[data-test="evaluation"]').nth(at)
    await expect(evaluation.locator('[data-test="evaluation-photo"]')).toHaveCount(count)
    // Taps the last photo. Positions count from zero here and from one in the preview, so with
    // three photos the tap on `nth(2)` must show "3 / 3".
    await evaluation
      .locator('[data-test="evaluation-photo"]')
      .nth(count - 1)
      .click()
    const index = page.locator('.van-image-preview__index')
    await expect(index).toHaveText(`${count} / ${count}`)
    await expectPreviewAtRest(page)

    // A swipe to the left from the last photo comes round to the first.
    await swipe(page, [320, 420], [60, 420])
    await expect(index).toHaveText(`1 / ${count}`)

    await longPress(page, [200, 420])
    const save = page.locator('.picture-preview-menu').getByText('保存图片')
    await expect(save).toBeVisible()
    // Set up before the tap so that a download starting at once is not missed.
    const download = page.waitForEvent('download')
    await save.click()
    const photos = JSON.parse(first.page.list[at].imgUrl) as { url: string }[]
    // The saved picture must be the first photo, the one on view after the swipe, and not the last
    // one that was tapped.
    expect((await download).url()).toContain(photos[0].url)
  })
})

test('pictures that fail to load keep their placeholders', async ({ page, loginAs, api }) => {
  const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
  const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
  // Without photos on this station there would be no `evaluation-photo` to look at below, so the
  // need is checked first, with a message.
  expect(
    details.userEvaluationEntities.some((e: Answer) => e.imgUrl),
    'an evaluation with photos on the first demo station',
  ).toBe(true)
  // Every uploaded picture fails; the app's own placeholders still load.
  await page.route('**/oil/files/**', (route) => route.abort())
  // The page opens after the blocking rule is in place; a picture loaded earlier would not fail.
  await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
  await expect(titleOf(page)).toHaveText(station.name)
  // Scrolls the place into view first, because a picture that loads lazily would not be requested,
  // and so could not fail, until it came near the screen. The placeholder is then looked for
  // inside the error area of the image component.
  const failedAs = async (where: string, placeholder: string) => {
    const picture = shown(page).locator(where).first()
    await picture.scrollIntoViewIfNeeded()
    await expect(picture.locator(`.van-image__error img[src="${placeholder}"]`)).toBeVisible()
  }
  // The dispenser and shop entries name a whole block, not a picture; the check finds the failed
  // image anywhere inside it.
  for (const [where, placeholder] of [
    ['[data-test="station-logo"]', '/static/image/load_and_error.jpg'],
    ['[data-test="device"]', '/static/image/device_placeholder.png'],
    ['[data-test="section-store"]', '/static/image/load_and_error.jpg'],
    ['[data-test="evaluation-photo"]', '/static/image/pj_placeholder.png'],
  ]) {
    await failedAs(where, placeholder)
  }
  await shown(page).locator('[data-test="device"]').first().click()
  await expectRoute(page, 'pages/view/deviesDetails')
  await failedAs('[data-test="device-picture"]', '/static/image/device_placeholder.png')
})

for (const which of ['station picture', 'dispenser nameplate'] as const) {
  test(`a tap on the ${which} opens the preview on it`, async ({ page, loginAs, api, baseURL }) => {
    const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
    // Set in both branches. It may be a bare path or a full address: `new URL(url, baseURL)` below
    // turns a path such as "/oil/files/a.png" into a full address and leaves the host of a full
    // one alone.
    let url: string
    if (which === 'station picture') {
      const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
      url = details.stationInfo.logoUrl
      await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
      await shown(page).locator('[data-test="station-logo"]').click()
    } else {
      const dispensers = await envelope(api, `/homePage/equipInfoEntities?id=${station.id}&page=1&limit=100`)
      // Not every dispenser needs a nameplate picture; the first one that has it is used, and the
      // next check stops with a message if there is none.
      const plated = dispensers.page.list.find((device: Answer) => device.mingpaiUrl)
      expect(plated, 'a dispenser with a nameplate in the demo data').toBeTruthy()
      url = plated.mingpaiUrl
      await loginAs('user', { goto: `/#/pages/view/deviesDetails?id=${plated.id}` })
      await expect(shown(page).locator('[data-test="nameplate"]')).toContainText('设备铭牌：')
      await shown(page).locator('[data-test="nameplate-picture"]').click()
    }
    // A preview opened on a single picture counts one of one, so no other picture of the screen
    // may have been put into it.
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
    // A bare path of the service's is shown from the service.
    await expect(page.locator(`.van-image-preview img[src="${new URL(url, baseURL).href}"]`)).toBeVisible()
  })
}
