/*
 * Three browser tests load screens while the service answers, cut the connection, then compare
 * what is on screen with values fetched from the service beforehand. Two of them switch the whole
 * browser context offline; the one that starts the app again aborts only the service calls,
 * because the page itself still has to load. In each test the online steps must finish before the
 * cut, since the later checks rest on what they loaded. The helpers look at whichever screen is
 * visible at that moment, so one locator follows the app from screen to screen.
 */
import type { Locator, Page } from '@playwright/test'
import { envelope, expect, test, type Answer } from '../fixtures'
import { swipe } from '../gestures'

// Without a network, the last known: a visit first, then the network cut. The screens seen show
// what they showed, under a bar that says how old it is; a screen never seen says it cannot show
// anything yet; a form sent says it could not be sent and keeps what was typed.

const shown = (page: Page): Locator => page.locator('section.screen:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Anchored at both ends, so the bar must hold this sentence alone; any whole number of minutes
 * passes, 0 included, as the tests cut the network soon after loading.
 */
const OFFLINE_BAR = /^网络不可用，显示的是 \d+ 分钟前的信息$/

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/** Opens a station from the home tab's cards and waits for its details; then back home. */
async function visitStation(page: Page, name: string): Promise<void> {
  await shown(page).locator('[data-test="station-card"]').filter({ hasText: name }).first().click()
  await expectRoute(page, 'pages/view/siteDetails')
  // Going back before the details have arrived could leave nothing to show later, so this wait is
  // what makes the station count as seen.
  await expect(shown(page).locator('[data-test="detail-des"]')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/tabBar/home')
}

test('the network cut: the home tab and a station seen before show under the offline bar; one never seen says so', async ({
  page,
  context,
  loginAs,
  api,
}) => {
  const stations = (await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[]
  // The second station must not be opened before the cut, or the failure checks below would meet a
  // screen with data.
  const [seen, unseen] = stations
  await loginAs('user')
  await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(stations.length)
  await visitStation(page, seen.name)

  await context.setOffline(true)
  // A pull-down asks again: no answer comes, and the home tab shows what it had, saying so.
  await swipe(page, [200, 250], [200, 520])
  await expect(shown(page).locator('[data-test="offline-bar"]')).toHaveText(OFFLINE_BAR)
  await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(stations.length)
  await expect(shown(page).locator('[data-test="news-item"]').first()).toBeVisible()

  await shown(page).locator('[data-test="station-card"]').filter({ hasText: seen.name }).first().click()
  await expectRoute(page, 'pages/view/siteDetails')
  await expect(shown(page).locator('[data-test="offline-bar"]')).toHaveText(OFFLINE_BAR)
  await expect(shown(page).locator('[data-test="station-address"]')).toHaveText(seen.address)
  await expect(shown(page).locator('[data-test="section-prices"]')).toBeVisible()
  await shown(page).getByRole('button', { name: '返回' }).click()

  await shown(page).locator('[data-test="station-card"]').filter({ hasText: unseen.name }).first().click()
  await expectRoute(page, 'pages/view/siteDetails')
  const failed = shown(page).locator('[data-test="load-failed"]')
  await expect(failed).toContainText('网络不可用，请连接网络后重试')
  // Checked after the failure message has appeared: a count of zero would also pass while the
  // screen was still loading.
  await expect(shown(page).locator('[data-test="detail-des"]')).toHaveCount(0)

  // With the network back, "重试" brings the station.
  await context.setOffline(false)
  // The retry happens on the same screen, without opening the station again.
  await shown(page).locator('[data-test="load-retry"]').click()
  await expect(shown(page).locator('[data-test="station-address"]')).toHaveText(unseen.address)
  await expect(shown(page).locator('[data-test="offline-bar"]')).toHaveCount(0)
})

test('started without the service, as a phone in a car park: the screens seen show as last known', async ({
  page,
  loginAs,
  api,
}) => {
  const stations = (await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[]
  const station = stations[1]
  await loginAs('user')
  await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(stations.length)
  await visitStation(page, station.name)
  await page.locator('.tab-bar__item', { hasText: '公告' }).click()
  await expect(shown(page).locator('[data-test="news-item"]').first()).toBeVisible()
  // count() does not wait, so the line above first makes sure the list has begun to show; the
  // number is compared with the offline list later.
  const newsCount = await shown(page).locator('[data-test="news-item"]').count()

  // The app's own files load (on the phones they are on the phone); every call of the service fails.
  await page.route('**/oil/**', (route) => route.abort('internetdisconnected'))
  // Leaving the page discards everything the app held in memory, so what shows next must come from
  // what outlived the page. The route handler stays in force across both navigations.
  await page.goto('about:blank')
  await page.goto('/')
  await expectRoute(page, 'pages/tabBar/home')
  await expect(shown(page).locator('[data-test="offline-bar"]')).toHaveText(OFFLINE_BAR)
  await expect(shown(page).locator('[data-test="station-card"]')).toHaveCount(stations.length)

  await page.locator('.tab-bar__item', { hasText: '公告' }).click()
  await expect(shown(page).locator('[data-test="offline-bar"]')).toHaveText(OFFLINE_BAR)
  await expect(shown(page).locator('[data-test="news-item"]')).toHaveCount(newsCount)

  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  // The helper waits for the details themselves, so this passes only if they appear with every
  // service call aborted.
  await visitStation(page, station.name)
})

test('a report sent without a network says it was not sent, keeps what was typed and sends it again', async ({
  page,
  context,
  loginAs,
  api,
}) => {
  const station = ((await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[])[2]
  await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
  await expect(shown(page).locator('[data-test="detail-des"]')).toBeVisible()
  await shown(page).locator('[data-test="report"]').click()
  await expectRoute(page, 'pages/view/report')
  // This locator is resolved anew on each use: it means the report screen only while that screen
  // is the visible one.
  const form = shown(page)
  await form.locator('[data-test="kind"]', { hasText: '油价不符' }).click()
  const text = `油枪显示与小票不一致 ${Date.now()}`
  await form.locator('[data-test="content"] textarea').fill(text)

  await context.setOffline(true)
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请求接口失败')).toBeVisible()
  await expect(form.locator('[data-test="unsent"]')).toContainText('未能提交')
  await expect(form.locator('[data-test="submit"]')).toHaveText('重新提交')
  await expect(form.locator('[data-test="content"] textarea')).toHaveValue(text)
  // A single text is expected, so this also fails if no kind or more than one is checked.
  await expect(form.locator('[data-test="kind"][aria-checked="true"]')).toHaveText('油价不符')
  await expectRoute(page, 'pages/view/report')

  await context.setOffline(false)
  // Nothing is filled in again before this tap, so the second sending relies on what the form
  // kept.
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/view/siteDetails')
})
