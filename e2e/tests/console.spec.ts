/*
 * The login tests cover who gets into the console: the reviewer through the form, the other two
 * roles turned away at the form, and a manager's token planted in the browser's storage without
 * the form. The suspension test keeps the phone page and a desktop console context open side by
 * side. Each change is made in the console and awaited there, and then the phone is reloaded to
 * fetch its lists again. That test alters a station on a service other tests use, so its `finally`
 * block restores the station through the API, with a reviewer session obtained at the start.
 */
import type { Locator, Page } from '@playwright/test'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import { DEMO_ACCOUNTS, expect, test, envelope } from '../fixtures'

// The reviewers' console at /console/ in a desktop browser against the real service: the login
// for reviewers only, and a suspended station leaving the phone app's lists until restored.

const stationRow = (page: Page, name: string): Locator =>
  page.locator('.el-table__body-wrapper tr').filter({ has: page.getByText(name, { exact: true }) })

test.describe('the console login', () => {
  test.use(DESKTOP)

  test('the reviewer logs in, finds the menu with its queues, and logs out', async ({ page }) => {
    await consoleLogin(page, DEMO_ACCOUNTS.reviewer.username)
    await expect(page.getByText(`审核员：${DEMO_ACCOUNTS.reviewer.username}`)).toBeVisible()
    await expect(page).toHaveURL(/\/console\/stations$/)
    await expect(page.getByRole('heading', { name: '会员油站' })).toBeVisible()
    await expect(page.locator('.el-table__body-wrapper tr').first()).toBeVisible()
    // Every queue counts the waiting ones.
    for (const queue of ['入会申请', '诚信申请']) {
      // The label and its count may be separated by white space, as in "入会申请 3". The backslashes
      // are doubled because the pattern is built from a template string.
      await expect(page.getByRole('menuitem', { name: queue })).toHaveText(new RegExp(`${queue}\\s*\\d+`))
    }
    await expect(page.getByRole('menuitem', { name: '纠错/举报' })).toContainText(/\d+/)
    await page.getByRole('menuitem', { name: '检定到期' }).click()
    await expect(page).toHaveURL(/\/console\/verification$/)
    // Both entries are checked, so the highlight must have moved and not merely been added to a
    // second entry.
    await expect(page.getByRole('menuitem', { name: '检定到期' })).toHaveClass(/is-active/)
    await expect(page.getByRole('menuitem', { name: '会员油站' })).not.toHaveClass(/is-active/)
    await expect(page.getByRole('button', { name: '导出 CSV' })).toBeVisible()

    // A reload keeps the session and the section.
    await page.reload()
    // The token in `localStorage` and the section in the address both survive a reload.
    await expect(page.getByRole('heading', { name: '检定到期' })).toBeVisible()

    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })

  // Declares one test per role, so each refusal is reported on its own. `as const` keeps the names
  // as literal types that can index `DEMO_ACCOUNTS`.
  for (const role of ['user', 'manager'] as const) {
    test(`the ${role} account is turned away at the login`, async ({ page }) => {
      // The login is refused here, so `consoleLogin` must return without insisting that the
      // console opened.
      await consoleLogin(page, DEMO_ACCOUNTS[role].username)
      await expect(page.getByRole('alert')).toContainText('仅审核员可登录审核后台')
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
      await expect(page.getByRole('heading', { name: '会员油站' })).toHaveCount(0)
      // A refused login must leave no token behind, or the next load would start with it.
      expect(await page.evaluate(() => localStorage.getItem('consoleToken'))).toBeNull()
    })
  }

  test("a manager's session put into the console is refused by the service", async ({ page, service }) => {
    const session = await service.session('manager')
    // `localStorage` belongs to an origin, so a console page has to be open before the token can
    // be written.
    await page.goto('/console/')
    await page.evaluate((token) => localStorage.setItem('consoleToken', token), session.token)
    // The wait starts before the reload and is awaited after it; begun later, it could miss the
    // response.
    const refused = page.waitForResponse((r) => r.url().endsWith('/oil/console/me'))
    await page.reload()
    expect((await refused).status()).toBe(403)
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })
})

test('a suspended station leaves the home tab and the station tab until it is restored', async ({
  page,
  browser,
  service,
  loginAs,
  api,
}) => {
  const home = await envelope(api, '/homePage/honestGasStation')
  const station = home.honestGasStation[0] as { id: number; name: string }
  // Taken before anything changes, so the cleanup doesn't depend on the console login further
  // down.
  const reviewer = await service.session('reviewer')
  const desk = await browser.newContext({ ...DESKTOP, baseURL: service.origin, locale: 'zh-CN' })
  const consolePage = await desk.newPage()
  // The locator goes by the visible screen, not by route. It means the home tab's cards only while
  // that tab is shown; on the station tab the same selector finds that tab's cards.
  const homeCards = page.locator('section.screen:visible [data-test="station-card"]')
  try {
    await loginAs('user')
    await expect(homeCards.filter({ hasText: station.name })).toBeVisible()

    await consoleLogin(consolePage, DEMO_ACCOUNTS.reviewer.username)
    await consolePage.getByPlaceholder('油站名称').fill(station.name)
    await consolePage.getByRole('button', { name: '查询' }).click()
    await expect(consolePage.locator('.el-table__body-wrapper tr')).toHaveCount(1)
    await stationRow(consolePage, station.name).getByRole('button', { name: '暂停' }).click()
    const confirm = consolePage.getByRole('dialog', { name: '暂停会员资格' })
    await expect(confirm).toContainText(station.name)
    await confirm.getByRole('button', { name: '暂停' }).click()
    await expect(consolePage.getByText(`已暂停“${station.name}”的会员资格`)).toBeVisible()
    // The row must show the suspension before the phone reloads, or the reload could fetch the
    // list from before the change.
    await expect(stationRow(consolePage, station.name)).toContainText('已暂停')

    await page.reload()
    // The list keeps its length, so another station takes the free place. The count also waits for
    // the cards to load; without it the check for 0 would pass on a page that is still empty.
    await expect(homeCards).toHaveCount(home.honestGasStation.length)
    await expect(homeCards.filter({ hasText: station.name })).toHaveCount(0)
    await page.locator('.tab-bar__item', { hasText: '站点' }).click()
    const siteCards = page.locator('section.screen:visible [data-test="station-card"]')
    // Here too the cards must have loaded before the station's absence means anything.
    await expect(siteCards).toHaveCount(10)
    await expect(siteCards.filter({ hasText: station.name })).toHaveCount(0)

    // This restore through the console is part of what is tested; the one in the `finally` block
    // is sent as well, even after a passing run.
    await stationRow(consolePage, station.name).getByRole('button', { name: '恢复' }).click()
    await consolePage
      .getByRole('dialog', { name: '恢复会员资格' })
      .getByRole('button', { name: '恢复' })
      .click()
    await expect(stationRow(consolePage, station.name)).toContainText('正常')

    await page.reload()
    await expect(
      page.locator('section.screen:visible [data-test="station-card"]').filter({ hasText: station.name }),
    ).toBeVisible()
    // The reload stayed on the station tab, so the home tab has to be opened before `homeCards`
    // means its cards again.
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect(homeCards.filter({ hasText: station.name })).toBeVisible()
  } finally {
    // The worker's service is shared: leave the station a member whatever happened above.
    await api.post(`/oil/console/stations/restore/${station.id}`, {
      headers: { token: reviewer.token },
      data: {},
    })
    await desk.close()
  }
})
