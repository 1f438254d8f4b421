import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { fuelName, priceText } from '@tarvelo/contract'
import { envelope, expect, test, type Answer, type DirectSession } from '../fixtures'
import { swipe } from '../gestures'
import { missedTaps } from '../tap-target'

// The price chart of station details against the real service and the demo's history: the chart
// and its summary, the switch to 90 days, and a price changed in the back-office that shows as a
// new point when the manager comes back to the station.

const FORM = '/#/pages/view/formPage/'

const shown = (page: Page): Locator => page.locator('section.screen:visible')
const chartOf = (page: Page) => shown(page).locator('[data-test="price-history"]')
const summaryOf = (page: Page) => chartOf(page).locator('[data-test="price-summary"]')
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]`)
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()

/** Opens the app afresh on a screen's address, as following a link to it does. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('/static/image/noData.png')
  await page.goto(address)
}

async function ownStation(api: APIRequestContext, session: DirectSession): Promise<Answer> {
  const answer = (await (
    await api.get('/oil/oil/gasstation/infoApply', { headers: { token: session.token } })
  ).json()) as Answer
  expect(answer.code).toBe(0)
  return answer.gasStation
}

/** Today in Shanghai as the summary names a day: "1月3日". */
function shanghaiToday(): string {
  const today = new Date(Date.now() + 8 * 60 * 60 * 1000)
  return `${today.getUTCMonth() + 1}月${today.getUTCDate()}日`
}

/** A finger drags the row to the left, in timed steps, until its actions show. */
async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, [box.x + box.width - 30, y], [box.x + box.width - 230, y], { steps: 8 })
}

test('a manager sees the chart of the station, switches to 90 days, and finds a changed price as a new point', async ({
  page,
  loginAs,
  api,
}) => {
  const session = await loginAs('manager')
  const station = await ownStation(api, session)
  const details = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
  const [first] = details.oilKindPirceEntities as Answer[]
  const name = fuelName(first.oilKindName)

  await openAddress(page, `/#/pages/view/siteDetails?id=${station.id}`)
  const chart = chartOf(page).locator('[data-test="price-chart"]')
  await expect(chart).toHaveAttribute('aria-label', `${name}近30天价格走势图`)
  await expect(chart.locator('[data-test="price-chart-own"]')).toHaveAttribute('d', /^M[\d.]+ [\d.]+H/)
  await expect(chart.locator('[data-test="price-chart-guide"]')).toHaveAttribute('d', /^M[\d.]+ [\d.]+H/)
  await expect(summaryOf(page)).toHaveText(
    new RegExp(`^近30天${name}：本站售价.*${priceText(first.nationOilPrice)}元/升。$`),
  )
  const changes30 = await chart.locator('[data-test="price-chart-change"]').count()

  const ninety = chartOf(page).locator('[data-test="price-window-90"]')
  await ninety.click()
  await expect(ninety).toHaveAttribute('aria-checked', 'true')
  await expect(chart).toHaveAttribute('aria-label', `${name}近90天价格走势图`)
  await expect(summaryOf(page)).toHaveText(new RegExp(`^近90天${name}：本站售价最低`))
  // Ninety days hold more of the station's changes than thirty.
  await expect
    .poll(() => chart.locator('[data-test="price-chart-change"]').count())
    .toBeGreaterThan(changes30)

  // In the back-office, the first grade's price goes up by 5 fen.
  const raised = priceText(first.oilPrice + 0.05)
  await openAddress(page, FORM + 'oilPriceManage')
  const row = shown(page)
    .locator('[data-test="bo-row"]')
    .filter({ hasText: `油品名称：${first.oilKindName}` })
  await swipeRowLeft(page, row)
  await row.locator('[data-test="swipe-查看"]').click()
  // The record has loaded once its grade shows.
  await expect(input(page, 'oilKindName')).toHaveValue(first.oilKindName)
  await input(page, 'oilPrice').fill(raised)
  await input(page, 'oilPrice').blur()
  await shown(page).locator('[data-test="bo-submit"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/oilPriceManage')
  await expect(row).toContainText(`加油站售价（元/升）：${raised}`)

  // Back at the station: the new price is the last change, one point more than before.
  await openAddress(page, `/#/pages/view/siteDetails?id=${station.id}`)
  await expect(summaryOf(page)).toContainText(`最近一次调价在${shanghaiToday()}`)
  await expect(summaryOf(page)).toContainText(`由${priceText(first.oilPrice)}元/升调至${raised}元/升`)
  await expect(chartOf(page).locator('[data-test="price-chart-change"]')).toHaveCount(changes30 + 1)
})

test.describe('on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } })

  test('the chart fits the section, its dates stay apart and its choices take a finger', async ({
    page,
    loginAs,
    api,
  }) => {
    await loginAs('user')
    const { honestGasStation } = await envelope(api, '/homePage/honestGasStation')
    const station = honestGasStation.find((s: Answer) => s.oilKindPirceEntities.length > 1)
    await openAddress(page, `/#/pages/view/siteDetails?id=${station.id}`)
    const section = shown(page).locator('[data-test="section-prices"]')
    const svg = chartOf(page).locator('[data-test="price-chart-svg"]')
    await expect(svg).toBeVisible()
    await svg.scrollIntoViewIfNeeded()

    const sectionBox = (await section.boundingBox())!
    const svgBox = (await svg.boundingBox())!
    expect(svgBox.x).toBeGreaterThanOrEqual(sectionBox.x)
    expect(svgBox.x + svgBox.width).toBeLessThanOrEqual(sectionBox.x + sectionBox.width)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)

    const dates = await svg.locator('[data-test="price-chart-date"]').evaluateAll((labels) =>
      labels.map((label) => {
        const box = label.getBoundingClientRect()
        return { left: box.left, right: box.right, size: parseFloat(getComputedStyle(label).fontSize) }
      }),
    )
    expect(dates.length).toBeGreaterThanOrEqual(2)
    for (const [i, date] of dates.entries()) {
      expect(date.size).toBeGreaterThanOrEqual(11)
      expect(date.left).toBeGreaterThanOrEqual(svgBox.x)
      expect(date.right).toBeLessThanOrEqual(svgBox.x + svgBox.width + 0.5)
      if (i > 0) expect(date.left).toBeGreaterThan(dates[i - 1].right)
    }

    for (const choice of await chartOf(page).locator('[role="radio"]').all()) {
      // Away from the footer bar fixed at the bottom, which covers what scrolls under it.
      await choice.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      expect(await missedTaps(choice)).toEqual([])
    }
    // Another grade is one tap away, and said in words.
    const second = chartOf(page).locator('[data-test="price-grade"]').nth(1)
    await second.click()
    await expect(second).toHaveAttribute('aria-checked', 'true')
    await expect(summaryOf(page)).toHaveText(
      new RegExp(`^近30天${fuelName(station.oilKindPirceEntities[1].oilKindName)}：`),
    )
  })
})
