/*
 * Checks the home tab that is already drawn in the page's own markup and is shown until the app's
 * code takes over. Each test holds the entry script back, looks at the page as it is without the
 * app, then calls release() and checks that the drawn part is gone. launchFlag and the address
 * decide whether the drawn tab shows, so both are settled before the app's code may run.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'

const drawn = (page: Page) => page.locator('#first-screen')
const homeCards = (page: Page) =>
  page.locator('section.screen[data-route="pages/tabBar/home"] [data-test="station-card"]')
/** The app's first row: the first card of each column. */
const appFirstRow = (page: Page) =>
  ['left', 'right'].map((side) =>
    page
      .locator(
        `section.screen[data-route="pages/tabBar/home"] [data-test="column-${side}"] [data-test="station-card"]`,
      )
      .first(),
  )

/** Holds the app's entry script back until `release()`: the page shows what it holds alone. */
async function holdAppCode(page: Page) {
  let release = () => {}
  // The executor runs at once, so release is already the promise's resolver when the function
  // returns it.
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

async function boxOf(card: Locator) {
  const box = (await card.boundingBox())!
  // Whole pixels, so 11.8 and 12.3 both compare as 12. Height is left out, so cards may differ
  // there without failing the comparison.
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) }
}

test.describe('the home tab drawn into the page', () => {
  test("a returning user sees the home list's first row before the app's code, which takes it over in place", async ({
    page,
    api,
    appStorage,
  }) => {
    const list = (await (await api.get('/oil/homePage/honestGasStation')).json()).honestGasStation as {
      name: string
    }[]
    await appStorage.set({ launchFlag: true })
    const release = await holdAppCode(page)
    // goto waits by default for the load event, which the held script can keep back; release()
    // comes only later, so that wait could end in a timeout.
    await page.goto('/', { waitUntil: 'domcontentloaded' })

    await expect(drawn(page)).toBeVisible()
    await expect(drawn(page).locator('.fs-name')).toHaveText([list[0].name, list[1].name])
    await expect(drawn(page).locator('.fs-logo').first()).toHaveJSProperty('complete', true)
    const drawnCards = drawn(page).locator('.fs-card')
    const before = [await boxOf(drawnCards.nth(0)), await boxOf(drawnCards.nth(1))]

    release()
    await expect(drawn(page)).toHaveCount(0)
    const [left, right] = appFirstRow(page)
    await expect(left.locator('[data-test="station-name"]')).toHaveText(list[0].name)
    await expect(right.locator('[data-test="station-name"]')).toHaveText(list[1].name)
    // Compared once, without retrying; the texts above have already waited for the app's cards.
    expect([await boxOf(left), await boxOf(right)]).toEqual(before)
    // The app's own screen answers taps again.
    await homeCards(page).first().click()
    await expect(page.locator('section.screen[data-route="pages/view/siteDetails"]')).toBeVisible()
  })

  test('a first start shows the guide and never the drawn home tab, whose pictures are not fetched', async ({
    page,
  }) => {
    const pictures: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/oil/files/')) pictures.push(request.url())
    })
    const release = await holdAppCode(page)
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    // toBeHidden would also pass with no such element, so this first proves that the markup is
    // there and merely not shown.
    await expect(drawn(page)).toBeAttached()
    await expect(drawn(page)).toBeHidden()
    release()
    await expect(page.locator('.guide')).toBeVisible()
    await expect(drawn(page)).toHaveCount(0)
    expect(pictures).toEqual([])
  })

  test('an address naming another screen opens that screen, without the drawn home tab', async ({
    page,
    appStorage,
  }) => {
    // With the flag set this is not a first start, so it is the address that keeps the drawn tab
    // hidden.
    await appStorage.set({ launchFlag: true })
    const release = await holdAppCode(page)
    await page.goto('/#/pages/tabBar/news', { waitUntil: 'domcontentloaded' })
    await expect(drawn(page)).toBeHidden()
    release()
    await expect(page.locator('section.screen[data-route="pages/tabBar/news"]')).toBeVisible()
    await expect(drawn(page)).toHaveCount(0)
  })
})
