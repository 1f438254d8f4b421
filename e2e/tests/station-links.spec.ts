/*
 * Checks station links from both ends: short /s/ addresses are opened in a browser, and the two
 * association files are fetched and compared whole with the expected app identities. Stations are
 * taken from the service's home list, so names and addresses are compared with live answers and
 * not with fixed text. One test changes shared data by suspending a station, and has to put it
 * back.
 */
import type { Locator, Page } from '@playwright/test'
import { E2E_APP_LINKS } from '../service-info'
import { expect, test, envelope, type Answer } from '../fixtures'

// A station's link as people pass it around: opened in a browser, shared from the details
// screen, and the files that let the phones open it in the app instead.

const shown = (page: Page): Locator => page.locator('section.screen:visible')
const titleOf = (page: Page): Locator => shown(page).locator('.title-bar__title span')

test.describe('a station link opened in a browser', () => {
  test("opens that station's details over the home tab", async ({ page, api }) => {
    // The tests take entries 1, 2 and 0 of the list. Suspending entry 2 does not shift the two
    // before it, as long as the list keeps its order.
    const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[1] as Answer
    await page.goto(`/s/${station.id}`)
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/siteDetails')
    await expect(titleOf(page)).toHaveText(station.name)
    await expect(shown(page).locator('[data-test="detail-des"]')).toContainText(station.address)

    // The link was the first page opened, so back has no earlier app screen to return to and must
    // still lead to the home tab.
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect(shown(page)).toHaveAttribute('data-route', 'pages/tabBar/home')
  })

  test('of a station that left the scheme shows the not-found state', async ({ page, api, service }) => {
    const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[2] as Answer
    const { token } = await service.session('reviewer')
    const membership = (change: string) =>
      api.post(`/oil/console/stations/${change}/${station.id}`, { headers: { token } })
    expect((await (await membership('suspend')).json()).code).toBe(0)
    try {
      await page.goto(`/s/${station.id}`)
      await expect(shown(page).locator('[data-test="load-failed"]')).toBeVisible()
      await expect(titleOf(page)).toHaveText('加油站详情')
      await expect(shown(page).locator('[data-test="share"]')).toHaveCount(0)
    } finally {
      // Runs even when a check above fails, so the station does not stay suspended for whatever
      // uses the service next. The code is checked so that a failed restore shows.
      expect((await (await membership('restore')).json()).code).toBe(0)
    }
  })

  test('that is mangled lands on the app', async ({ page }) => {
    await page.goto('/s/12abc')
    // Accepts a bare slash at the end, or one followed by the entry or home route; an address
    // still ending in /s/12abc does not match.
    await expect(page).toHaveURL(/\/(#\/pages\/(view\/init|tabBar\/home))?$/)
    await expect(shown(page)).toHaveAttribute('data-route', /pages\/(view\/init|tabBar\/home)/)
  })
})

test('sharing a station in a browser without a share sheet copies its name, address and link', async ({
  page,
  context,
  api,
  appStorage,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const station = (await envelope(api, '/homePage/honestGasStation')).honestGasStation[0] as Answer
  // Stored before the page is opened, so the app finds the flag on its first load.
  await appStorage.set({ launchFlag: true })
  await page.goto(`/#/pages/view/siteDetails?id=${station.id}`)
  await expect(titleOf(page)).toHaveText(station.name)

  await shown(page).locator('[data-test="share"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '链接已复制' })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The shared link is the short form, not the hash address the page was opened with.
  const link = `${baseURL}/s/${station.id}`
  expect(copied).toBe(`${station.name}\n${station.address}\n${link}`)

  // The copied link opens the same station for whoever it was sent to.
  const friend = await context.newPage()
  await friend.goto(link)
  await expect(titleOf(friend)).toHaveText(station.name)
})

test.describe('the files that let the phones open station links in the app', () => {
  test('Android: the package and its signing certificate', async ({ api }) => {
    const answer = await api.get('/.well-known/assetlinks.json')
    expect(answer.status()).toBe(200)
    // Anchored only at the start, so a charset after the type is accepted.
    expect(answer.headers()['content-type']).toMatch(/^application\/json/)
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: E2E_APP_LINKS.androidPackage,
          sha256_cert_fingerprints: [E2E_APP_LINKS.androidFingerprint],
        },
      },
    ])
  })

  test('iOS: the app id and the station paths, with no redirect', async ({ api }) => {
    // With no redirects followed, a redirect comes back as its own 3xx answer and fails the status
    // check.
    const answer = await api.get('/.well-known/apple-app-site-association', { maxRedirects: 0 })
    expect(answer.status()).toBe(200)
    expect(answer.headers()['content-type']).toMatch(/^application\/json/)
    expect(await answer.json()).toEqual({
      applinks: {
        details: [
          { appIDs: [E2E_APP_LINKS.iosAppId], components: [{ '/': '/s/*', comment: "A station's details" }] },
        ],
      },
    })
  })
})
