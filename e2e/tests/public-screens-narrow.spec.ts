/*
 * Drives the running app through Playwright at a 320 px viewport, one describe overriding it with
 * a tablet's, and checks what is drawn and what a touch does. A typical test asks the service
 * through `api` for a record of the kind it needs, opens the matching screen through `loginAs` or
 * `visit`, and compares the screen with that record. Screens are found through `shown`, told apart
 * by their `data-route`, and measured in viewport pixels, so taps can be aimed from the boxes
 * read. Checks that something did not happen are preceded by `settled`, since they would otherwise
 * pass before the page had reacted.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, type Answer, envelope } from '../fixtures'
import { doubleTap, longPress, swipe } from '../gestures'
import { missedTaps } from '../tap-target'

// The public screens on the narrowest phones (320 px), as a person finds them: layers over the
// screens and the back key, quick taps, rows that must keep their words, wide article blocks,
// a service that is down, stations that are gone or have no phone, the store block and the
// dispenser picture.

test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } })

/**
 * A locator is looked up again at each use, so one built from this follows the app to whichever
 * screen is visible at that moment. A locator kept across a navigation therefore points into the
 * new screen.
 */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
const titleOf = (page: Page): Locator => shown(page).locator('.title-bar__title span')
/**
 * Matches on part of the text and may find several toasts at once, so callers take `.first()` or
 * check the count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Retries until the attribute matches, so it also serves as the wait for a navigation to finish.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/**
 * Reads a single page of up to 100 stations; the list sits under `list` here, while
 * `/homePage/honestGasStation` answers with a bare array.
 */
async function allStations(api: APIRequestContext): Promise<Answer[]> {
  const { honestGasStation } = await envelope(
    api,
    '/homePage/honestGasStations?search=&area=全部&page=1&limit=100',
  )
  return honestGasStation.list
}

/** The first station whose details satisfy `wanted`. */
async function stationWhere(api: APIRequestContext, wanted: (details: Answer) => boolean): Promise<Answer> {
  // Details are fetched one station at a time and the search stops at the first fit. The caller
  // gets the details, not the list entry, so the id is at `details.stationInfo.id`.
  for (const station of await allStations(api)) {
    const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
    if (wanted(details)) return details
  }
  // Fails here with a clear message when the demo data no longer holds such a station, instead of
  // later on an undefined field.
  throw new Error('no demo station fits')
}

/** Lets the page handle what it was sent: one frame, then the events queued behind it. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))

/** Opens the app afresh on a screen: a change of the hash alone does not reopen it. */
async function visit(page: Page, path: string): Promise<void> {
  // Leaving the document makes the next `goto` a full load even when only the hash differs, so
  // init scripts run again as well.
  await page.goto('about:blank')
  await page.goto(path)
}

/**
 * `boundingBox` gives null for an element that is not visible, and the `!` only silences the
 * compiler: wait for visibility first. The box is relative to the viewport, so scrolling makes it
 * stale.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox())!

test.describe('the back key with a layer open', () => {
  test('closes the action sheet, then the picture preview, then the screen', async ({
    page,
    loginAs,
    api,
  }) => {
    const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
    await loginAs('user')
    await shown(page).locator('[data-test="station-card"]').filter({ hasText: station.name }).first().click()
    await expect(titleOf(page)).toHaveText(station.name)
    await shown(page).locator('[data-test="station-logo"]').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The middle of the 320 × 640 viewport, which the open preview covers.
    await longPress(page, [160, 320])
    const menu = page.locator('.picture-preview-menu')
    await expect(menu.getByText('保存图片')).toBeVisible()

    // Each back may take away one layer only, which is why the preview is checked to be still
    // there once the menu has gone.
    await page.goBack()
    await expect(menu).toBeHidden()
    await expect(preview).toBeVisible()
    await page.goBack()
    await expect(preview).toBeHidden()
    // Closing the preview must not use up the step that leaves the station: route and title are
    // unchanged until the third back.
    await expectRoute(page, 'pages/view/siteDetails')
    await expect(titleOf(page)).toHaveText(station.name)
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/home')
  })

  test("closes the station tab's district panel and stays in the app", async ({ page, loginAs }) => {
    await loginAs('user')
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    await expectRoute(page, 'pages/tabBar/site')
    await shown(page).locator('[data-test="open-area-panel"]').click()
    const panel = shown(page).locator('[data-test="area-panel"]')
    await expect(panel).toBeVisible()
    await page.goBack()
    await expect(panel).toBeHidden()
    await expectRoute(page, 'pages/tabBar/site')
    // The address is checked besides the drawn screen, because a back step could change one and
    // leave the other.
    expect(page.url()).toContain('#/pages/tabBar/site')
  })
})

test.describe('small controls are 44 × 44 px to a finger', () => {
  test('the stars of an evaluation, each setting its own count', async ({ page, loginAs, api }) => {
    const [station] = await allStations(api)
    await loginAs('user', { goto: `/#/pages/view/addPj?id=${station.id}` })
    const stars = shown(page).locator('[data-test="rating"] .van-rate__item')
    // The loop below addresses stars by index, so their number is settled first.
    await expect(stars).toHaveCount(5)
    for (let i = 0; i < 5; i++) {
      // An empty list means no tap missed; the second argument names the star in a failure
      // message.
      expect(await missedTaps(stars.nth(i)), `star ${i + 1}`).toEqual([])
      // Drawn at the evaluation form's 25 px.
      expect(Math.round((await boxOf(stars.nth(i).locator('.van-rate__icon'))).width)).toBe(25)
    }
    // A tap near the edge of the fourth star's square still gives four stars.
    const fourth = await boxOf(stars.nth(3).locator('.van-rate__icon'))
    // The drawn icon is 25 px wide, so it ends 12.5 px from its centre. A point 20 px right and 20
    // px up is outside the drawing but inside a 44 px square, which reaches 22 px each way.
    await page.touchscreen.tap(fourth.x + fourth.width / 2 + 20, fourth.y + fourth.height / 2 - 20)
    await expect(shown(page).locator('[data-test="rating"]')).toHaveAttribute('data-rating', '4')
  })

  test("the agreement's tick", async ({ page, appStorage }) => {
    // Stored before the page opens so that the app finds it when it starts. This test uses no
    // `loginAs`, as the tick belongs to the login screen.
    await appStorage.set({ launchFlag: true })
    await page.goto('/#/pages/view/login_reg/login')
    const tick = shown(page).locator('[data-test="agree-box"]')
    expect(await missedTaps(tick)).toEqual([])
    const box = await boxOf(tick)
    expect(Math.round(box.width)).toBeLessThan(20)
    // The starting state is read rather than assumed, and the tap must turn it into the opposite.
    // With the tick drawn under 20 px wide, a point 20 px left and 20 px down of its centre lies
    // outside the drawing.
    const before = await tick.getAttribute('aria-checked')
    await page.touchscreen.tap(box.x + box.width / 2 - 20, box.y + box.height / 2 + 20)
    await expect(tick).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
  })

  test("the details' map button", async ({ page, loginAs, api }) => {
    const [station] = await allStations(api)
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
    const button = shown(page).locator('[data-test="map-button"]')
    await expect(button).toBeVisible()
    expect(await missedTaps(button)).toEqual([])
  })

  test("the district panel's cells", async ({ page, loginAs }) => {
    await loginAs('user')
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    await shown(page).locator('[data-test="open-area-panel"]').click()
    const cells = shown(page).locator('[data-test="area-panel"] .panel-area')
    // Must agree with the loop's bound; the cell's own text labels a failure, so the district
    // concerned is named.
    await expect(cells).toHaveCount(17)
    for (let i = 0; i < 17; i++)
      expect(await missedTaps(cells.nth(i)), await cells.nth(i).innerText()).toEqual([])
  })
})

test('a quick second tap on a station card does not reach the screen it opened', async ({
  page,
  loginAs,
  api,
}) => {
  const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0]
  // Where the station's picture lies on its details: the home screen is scrolled so that the
  // card is under that spot, as it is when the fault shows.
  await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
  await expect(titleOf(page)).toHaveText(station.name)
  // Measured while the details are open, because this is where a second tap would land once the
  // card has opened them. The numbers stay usable on the home screen since both share the
  // viewport.
  const logo = await boxOf(shown(page).locator('[data-test="station-logo"]'))
  await page.goto('/')
  await expectRoute(page, 'pages/tabBar/home')
  const card = shown(page).locator('[data-test="station-card"]').filter({ hasText: station.name }).first()
  await expect(card).toBeVisible()
  // The tap is in the middle of the card's width, and the next two checks make sure that this
  // column also crosses the picture.
  const x = (await boxOf(card)).x + (await boxOf(card)).width / 2
  const y = logo.y + logo.height / 2
  expect(x).toBeGreaterThan(logo.x)
  expect(x).toBeLessThan(logo.x + logo.width)
  // Scrolling by the difference brings the point 20 px below the card's top to height `y`. With
  // the card at 300 and `y` at 150, the body scrolls 320 - 150 = 170, the card's top moves to 130,
  // and 150 is 20 px inside it.
  await shown(page)
    .locator('.screen__body')
    .evaluate(
      (body, [cardTop, target]) => (body.scrollTop += cardTop - target),
      [(await boxOf(card)).y + 20, y],
    )
  // Measured again because the browser limits `scrollTop` to the scrollable range; if the list
  // could not move far enough, the test stops here instead of tapping beside the card.
  const cardBox = await boxOf(card)
  expect(y).toBeGreaterThan(cardBox.y)
  expect(y).toBeLessThan(cardBox.y + cardBox.height)

  await doubleTap(page, [x, y])
  await expectRoute(page, 'pages/view/siteDetails')
  await expect(titleOf(page)).toHaveText(station.name)
  // A count of zero is true at once, so the page first gets time to handle the second tap.
  await settled(page)
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  // A tap of its own on another part of the picture opens it.
  expect(y + 60).toBeLessThan(logo.y + logo.height)
  // Shows that the picture does answer a tap, so the missing preview above is not due to a dead
  // picture. The check before it keeps the point 60 px lower inside the picture.
  await page.touchscreen.tap(x, y + 60)
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test.describe('news rows at 320 px', () => {
  /** Every row's source shows whole: "来源:" and the name, nothing cut. */
  async function expectWholeSources(rows: Locator, sources: string[]) {
    // `evaluateAll` reads once without retrying and returns an empty list when nothing matches, so
    // the rows must be there first.
    await expect(rows.first()).toBeVisible()
    const seen = await rows
      .locator('.source')
      .evaluateAll((spans) =>
        spans.map((span) => ({ text: span.textContent, cut: span.scrollWidth > span.clientWidth + 0.5 })),
      )
    expect(seen.length).toBeGreaterThan(0)
    // Rows and `sources` are matched by position, so the names must come in the order shown. An
    // entry beyond the last row is not looked at.
    for (const [i, row] of seen.entries()) expect(row).toEqual({ text: '来源:' + sources[i], cut: false })
  }

  test('home, the news tab and the shop news keep the source whole', async ({ page, loginAs, api }) => {
    const home = await envelope(api, '/homePage/industryNewsClassifies?classes=&page=1&limit=10')
    await loginAs('user')
    const homeRows = shown(page).locator('[data-test="news-item"]')
    await expect(homeRows.first()).toBeVisible()
    // The home rows supply their own expected names, so here the check is on the prefix and on
    // nothing being cut. A row without the prefix still fails, as the helper puts it back before
    // comparing.
    const homeSources = await homeRows.locator('.source').allTextContents()
    await expectWholeSources(
      homeRows,
      homeSources.map((text) => text.replace(/^来源:/, '')),
    )
    await page.locator('.tab-bar__item', { hasText: '公告' }).click()
    await expectRoute(page, 'pages/tabBar/news')
    await expectWholeSources(
      shown(page).locator('[data-test="news-item"]'),
      home.industryNewsClassify.list.map((n: Answer) => n.source),
    )

    const details = await stationWhere(api, (d) => d.stationNews.length > 0)
    await visit(page, `/#/pages/view/siteDetails?id=${details.stationInfo.id}`)
    await expect(titleOf(page)).toHaveText(details.stationInfo.name)
    const section = shown(page).locator('[data-test="section-news"]')
    await section.scrollIntoViewIfNeeded()
    await expectWholeSources(
      section.locator('[data-test="news-item"]'),
      details.stationNews.map((n: Answer) => n.source),
    )
  })
})

test("an article's wide blocks scroll inside it, and its styles cannot cover the app", async ({
  page,
  loginAs,
  api,
}) => {
  const list = await envelope(api, '/homePage/industryNewsClassifies?classes=&page=1&limit=10')
  const article = list.industryNewsClassify.list[0]
  // A body as a careless or hostile editor could store it, in the service's real answer.
  const body = [
    '<p style="text-align: center; color: #e60000">居中红字</p>',
    '<a data-test="overlay" href="https://example.com/" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; margin-top: -300px; display: block; background-color: rgba(0,0,0,0.01)">领奖</a>',
    '<p class="van-overlay" data-test="classed">类名</p>',
    '<svg data-test="svg" width="3000" height="3000"><rect width="3000" height="3000" fill="red"/></svg>',
    '<pre data-test="pre">' + 'const rule = "计量检定有效期内方可使用" // ' + 'x'.repeat(120) + '</pre>',
    '<table data-test="table"><tr>' +
      Array.from({ length: 8 }, (_, i) => `<td>JD2026${String(i).padStart(6, '0')}CERT</td>`).join('') +
      '</tr></table>',
  ].join('')
  // Set up before the screen opens, or the article could load unaltered. Only `mainContent` is
  // replaced; the status, headers and remaining fields are the service's.
  await page.route(`**/oil/homePage/industryNewsClassify/info/${article.id}`, async (route) => {
    const answer = await route.fetch()
    const json = await answer.json()
    json.industryNewsClassify.mainContent = body
    await route.fulfill({ response: answer, json })
  })
  await loginAs('user', { goto: `/#/pages/view/newsDetail?id=${article.id}` })
  const shownBody = shown(page).locator('[data-test="article-body"]')
  await expect(shown(page).locator('[data-test="article-title"]')).toHaveText(article.title)

  // The link stays a plain inline link in the text: nothing lies over the title.
  const overlay = shownBody.locator('[data-test="overlay"]')
  await expect(overlay).toHaveText('领奖')
  // These are a link's default values, against the fixed position, z-index 99999, -300px margin
  // and block display written in the body.
  expect(
    await overlay.evaluate((a) => {
      const style = getComputedStyle(a)
      return [style.position, style.zIndex, style.marginTop, style.display]
    }),
  ).toEqual(['static', 'auto', '0px', 'inline'])
  const title = await boxOf(shown(page).locator('[data-test="article-title"]'))
  // Asks which element is on top at a point inside the title. Anything lying over it would give
  // its own `data-test`, or null if it has none.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-test') ?? null,
    [title.x + 10, title.y + title.height / 2],
  )
  expect(hit).toBe('article-title')
  // The editor's own styles stay; the app's class names do not.
  expect(
    await shownBody
      .locator('p')
      .first()
      .evaluate((p) => getComputedStyle(p).textAlign),
  ).toBe('center')
  expect(await shownBody.locator('[data-test="classed"]').getAttribute('class')).toBeNull()
  await expect(shownBody.locator('svg')).toHaveCount(0)

  // The wide blocks stay inside the screen and scroll sideways under a finger.
  const screenBody = shown(page).locator('.screen__body')
  // The screen itself must not scroll sideways; the overflow belongs to each block, as the loop
  // checks.
  expect(await screenBody.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  for (const which of ['pre', 'table']) {
    const block = shownBody.locator(`[data-test="${which}"]`)
    await block.scrollIntoViewIfNeeded()
    // Taken after the scroll into view, since the swipe needs the block's present position.
    const box = await boxOf(block)
    expect(box.x + box.width).toBeLessThanOrEqual(320)
    expect(await block.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const y = box.y + box.height / 2
    // Starts and ends 20 px inside the block so the finger stays on it. Dragging left uncovers
    // what is to the right, so `scrollLeft` grows; it is polled because the scroll may follow the
    // gesture a little later.
    await swipe(page, [box.x + box.width - 20, y], [box.x + 20, y])
    await expect.poll(() => block.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  }
})

test('with the service down, a screen not opened before says so and loads on a tap once it is back', async ({
  page,
  loginAs,
  context,
}) => {
  await loginAs('user')
  await page.locator('.tab-bar__item', { hasText: '公告' }).click()
  await expectRoute(page, 'pages/tabBar/news')
  const row = shown(page).locator('[data-test="news-item"]').first()
  await expect(row).toBeVisible()
  // Read while the service still answers, to be compared with the article that loads after the
  // failure.
  const title = await row.locator('[data-test="news-title"]').textContent()

  // Cut off only once the list is on the screen, so the failure falls on opening the article.
  await context.setOffline(true)
  await row.click()
  await expectRoute(page, 'pages/view/newsDetail')
  const failed = shown(page).locator('[data-test="screen-load-failed"]')
  await expect(failed).toContainText('请求接口失败')
  await expect(toast(page, '请求接口失败').first()).toBeVisible()

  await context.setOffline(false)
  await failed.click()
  await expect(failed).toHaveCount(0)
  await expect(shown(page).locator('[data-test="article-title"]')).toHaveText(title!.trim())
})

test.describe('station details', () => {
  test('a station without a phone shows plain text that does nothing', async ({ page, loginAs, api }) => {
    // Covers a null, missing or empty number alike.
    const details = await stationWhere(api, (d) => !d.stationInfo.contactNumberPhone)
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${details.stationInfo.id}` })
    const phone = shown(page).locator('[data-test="station-phone"]')
    await expect(phone).toHaveText('暂无')
    // The address next to it is the measure of plain text, so the check holds if the theme's
    // colour changes.
    const colours = await shown(page)
      .locator('[data-test="station-address"]')
      .evaluate((address) => getComputedStyle(address).color)
    expect(await phone.evaluate((el) => getComputedStyle(el).color)).toBe(colours)
    await phone.click()
    await settled(page)
    await expect(toast(page, '呼叫失败')).toHaveCount(0)
  })

  test('the collapsed store block ends between lines and opens to show everything', async ({
    page,
    loginAs,
    api,
  }) => {
    const details = await stationWhere(api, (d) => d.convenienceStoreInfo !== null)
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${details.stationInfo.id}` })
    const block = shown(page).locator('[data-test="store-block"]')
    await block.scrollIntoViewIfNeeded()
    await expect(block).toContainText(details.convenienceStoreInfo.storeName)
    /** Lines of text cut by the block's lower edge, and whether the block hides any content. */
    const cutLines = () =>
      block.evaluate((el) => {
        // A range over a text node gives a rectangle for each line it is laid out in. With the
        // edge at 400, a line from 385 to 405 is cut, while one from 401 to 421 is wholly hidden
        // and does not count. The half pixel allows for fractional layout.
        const edge = el.getBoundingClientRect().bottom
        const cut: string[] = []
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        const range = document.createRange()
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          range.selectNodeContents(node)
          for (const rect of Array.from(range.getClientRects()))
            if (rect.top < edge - 0.5 && rect.bottom > edge + 0.5) cut.push(node.textContent ?? '')
        }
        return { cut, hidden: el.scrollHeight > el.clientHeight + 0.5 }
      })
    const toggle = shown(page).locator('[data-test="store-toggle"]')
    await expect(toggle).toHaveText('展开')
    // Collapsed, the block must hide something, yet no line may straddle its edge; once opened,
    // both must be clear.
    expect(await cutLines()).toEqual({ cut: [], hidden: true })
    await toggle.click()
    await expect(toggle).toHaveText('收起')
    expect(await cutLines()).toEqual({ cut: [], hidden: false })
    await expect(block).toContainText(details.convenienceStoreInfo.preferentialGoods ?? '')
  })
})

test.describe('on a tablet, where the store block fits', () => {
  // Replaces the 320 px viewport set at the top for this group only.
  test.use({ viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 } })

  test('the store block shows whole with no 展开', async ({ page, loginAs, api }) => {
    const details = await stationWhere(api, (d) => d.convenienceStoreInfo !== null)
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${details.stationInfo.id}` })
    const block = shown(page).locator('[data-test="store-block"]')
    await block.scrollIntoViewIfNeeded()
    await expect(block).toContainText(details.convenienceStoreInfo.storeName)
    // The height is measured after the picture shows, because content arriving later could still
    // change it.
    await expect(block.locator('.lazy-picture, .van-image').first()).toBeVisible()
    await settled(page)
    expect(await block.evaluate((el) => el.scrollHeight <= el.clientHeight + 0.5)).toBe(true)
    await expect(shown(page).locator('[data-test="store-toggle"]')).toHaveCount(0)
  })
})

test('the dispenser picture shows whole, and its verifications come newest first', async ({
  page,
  loginAs,
  api,
}) => {
  // With fewer than two verifications there would be no order to check.
  const details = await stationWhere(api, (d) =>
    d.equipInfoEntities.some((e: Answer) => e.equipMeteringAuditEntities.length >= 2),
  )
  const dispenser = details.equipInfoEntities.find((e: Answer) => e.equipMeteringAuditEntities.length >= 2)
  await loginAs('user', { goto: `/#/pages/view/deviesDetails?id=${dispenser.id}` })
  const picture = shown(page).locator('[data-test="device-picture"] img.van-image__img')
  await expect(picture).toBeVisible()
  // `complete` is also true of an image that failed to load, whose natural width is 0, so a width
  // above zero is awaited.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  // The share of the picture that shows in its frame, as object-fit lays it out.
  const visible = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect()
    const fit = getComputedStyle(img).objectFit
    const scales = [box.width / img.naturalWidth, box.height / img.naturalHeight]
    // A 600 × 600 picture in a 300 × 200 frame is scaled by 1/3 under `contain` and shows whole,
    // giving 1. Under `cover` the scale is 1/2, the picture is 300 high and 200/300 of it shows,
    // giving 0.67. Another fit gives NaN, which fails the comparison below.
    const scale = fit === 'contain' ? Math.min(...scales) : fit === 'cover' ? Math.max(...scales) : NaN
    const shownWidth = Math.min(1, box.width / (img.naturalWidth * scale))
    const shownHeight = Math.min(1, box.height / (img.naturalHeight * scale))
    return shownWidth * shownHeight
  })
  expect(visible).toBeGreaterThan(0.99)

  const periods = await shown(page).locator('[data-test="audit"]').allInnerTexts()
  // Captures the second date of the period, its end. A row whose text does not have this form
  // throws here.
  const ends = periods.map(
    (text) => /计量检定有效期：\d{4}年\d{2}月\d{2}日-(\d{4}年\d{2}月\d{2}日)/.exec(text)![1],
  )
  expect(ends.length).toBeGreaterThanOrEqual(2)
  // Year first and zero-padded, these dates sort as text in calendar order. The copy is needed
  // because `sort` rearranges its own array; equal dates are accepted.
  expect(ends).toEqual([...ends].sort().reverse())
})

test('the page carries the served content policy, and the screens run under it', async ({
  page,
  loginAs,
  api,
}) => {
  const served = (await api.get('/')).headers()['content-security-policy']
  // Turns a policy into a map with sorted sources, so order does not matter: `img-src data:
  // 'self'; frame-ancestors 'none'` becomes `img-src` with `'self' data:`. Browsers ignore
  // `frame-ancestors` in a meta element, so it is left out of the comparison, as is
  // `upgrade-insecure-requests`. The empty part after a trailing semicolon is dropped.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter(([name]) => name && name !== 'frame-ancestors' && name !== 'upgrade-insecure-requests')
        .map(([name, ...sources]) => [name, sources.sort().join(' ')]),
    )
  const violations: string[] = []
  // Registered before `loginAs` opens the app, so that violations during start-up are heard. It
  // runs in each new document, so it outlives the reloads of `visit`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`csp violation: ${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  // The event happens in the page and the list lives in the test; the console carries it across,
  // and the prefix tells these messages from others.
  page.on('console', (message) => {
    if (message.text().startsWith('csp violation')) violations.push(message.text())
  })
  await loginAs('user')
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(directives(meta!)).toEqual(directives(served))

  const station = (await allStations(api))[0]
  // Each path is paired with an element that shows only once the screen has drawn its content, so
  // no screen is left before it has run under the policy.
  for (const [path, ready] of [
    ['/#/pages/tabBar/home', '[data-test="station-card"]'],
    [`/#/pages/view/siteDetails?id=${station.id}`, '[data-test="station-logo"] img'],
    ['/#/pages/tabBar/news', '[data-test="news-item"]'],
    ['/#/pages/tabBar/map', '.leaflet-container'],
  ]) {
    await visit(page, path)
    await expect(shown(page).locator(ready).first()).toBeVisible()
  }
  // Gives the last screen's reports a turn to arrive before the list is compared.
  await settled(page)
  expect(violations).toEqual([])
})
