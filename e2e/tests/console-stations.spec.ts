/*
 * The first test edits one station in a desktop console context and looks for the result outside
 * it: the position on the phone page's map, the grade in the service's station info. The order
 * matters, because the phone logs in only after the position is saved and so loads its map with
 * the new place. The grade is set and then cleared on the same table row. The second test needs no
 * phone and runs with desktop settings: it ends the console's session behind its back and follows
 * the way through the login to the section that was asked for.
 */
import type { Locator, Page } from '@playwright/test'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import { DEMO_ACCOUNTS, E2E_CAPTCHA_TEXT, E2E_DEMO_PASSWORD, envelope, expect, test } from '../fixtures'

// A reviewer's edits of a member station in the console, seen at once in the phone app: its
// place on the map and its grade. And a session that ends in the middle of work.

// The roads move and regrade a demo station: a service of their own. The phone stands near
// 临港, where no demo station is, so the map shows the moved station alone.
test.use({
  serviceName: 'console-stations',
  geolocation: { latitude: 30.9025, longitude: 121.9255 },
  permissions: ['geolocation'],
})

const MAP_TAB_URL = '/#/pages/tabBar/map'
const MAP_SCREEN = 'section[data-route="pages/tabBar/map"]'

/**
 * Matches the whole name in a cell, where a plain text filter would also accept a longer name that
 * contains it.
 */
const stationRow = (page: Page, name: string): Locator =>
  page.locator('.el-table__body-wrapper tr').filter({ has: page.getByText(name, { exact: true }) })

/**
 * The text is checked before the click, so a wrong value fails the test before it is saved.
 */
async function confirmBox(page: Page, title: string, text: string): Promise<void> {
  const box = page.getByRole('dialog', { name: title })
  await expect(box).toContainText(text)
  await box.getByRole('button', { name: '确定' }).click()
  await expect(box).toBeHidden()
}

test('a reviewer moves a station on the map and regrades it, and the phone app shows both at once', async ({
  page,
  browser,
  service,
  loginAs,
  api,
}) => {
  const home = await envelope(api, '/homePage/honestGasStation')
  const station = home.honestGasStation[0] as { id: number; name: string }
  const desk = await browser.newContext({ ...DESKTOP, baseURL: service.origin, locale: 'zh-CN' })
  const con = await desk.newPage()
  try {
    await consoleLogin(con, DEMO_ACCOUNTS.reviewer.username)
    await con.getByPlaceholder('油站名称').fill(station.name)
    await con.getByRole('button', { name: '查询' }).click()
    // Waits until the search has narrowed the table to one row, so the buttons below are not taken
    // from the unfiltered list.
    await expect(con.locator('.el-table__body-wrapper tr')).toHaveCount(1)
    const row = stationRow(con, station.name)

    await row.getByRole('button', { name: '位置' }).click()
    const dialog = con.getByRole('dialog', { name: `地图位置 · ${station.name}` })
    // The two inputs are told apart by order alone: latitude first, longitude second.
    const [lat, lng] = await dialog.locator('[data-test="position"] input').all()
    // This point lies outside Shanghai, so saving is refused and the dialog stays open for the
    // next try.
    await lat.fill('39.9042')
    await lng.fill('116.4074')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(dialog.getByRole('alert')).toContainText('位置不在上海市范围内')
    // A click on the district map places the station where it was clicked.
    const map = dialog.locator('[data-test="position-map"]')
    // The map's shapes must be drawn before the click, or there would be nothing to place the
    // station on.
    await expect(map.locator('path').first()).toBeAttached()
    await map.click({ position: { x: 200, y: 130 } })
    await expect(dialog.getByRole('alert')).toHaveCount(0)
    // The exact point depends on how the map is scaled, so only the form is held: 30 or 31 degrees
    // north, 121 or 122 east, with six decimals.
    await expect(lat).toHaveValue(/^3[01]\.\d{6}$/)
    await expect(lng).toHaveValue(/^12[12]\.\d{6}$/)
    // The typed values replace the clicked point and put the station close to the phone. The
    // confirmation shows them with six decimals, so 121.93 reads 121.930000.
    await lat.fill('30.9001')
    await lng.fill('121.93')
    await dialog.getByRole('button', { name: '保存' }).click()
    await confirmBox(con, '保存位置', '30.900100, 121.930000')
    await expect(con.getByText(`已更新“${station.name}”的地图位置`)).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(row).toContainText('30.900100')

    await loginAs('user', { goto: MAP_TAB_URL })
    await expect(page.locator(`${MAP_SCREEN} img.map-marker`)).toHaveCount(1)
    await expect(page.locator(`${MAP_SCREEN} img.map-marker[alt="${station.name}"]`)).toBeVisible()
    await expect(page.locator('[data-test="map-card-name"]')).toHaveText(station.name)

    // Reads the grade from the service without a token. It asks once and does not retry, so call
    // it only after the table row shows the new grade.
    const gradeShown = async () =>
      (await (await api.get(`/oil/homePage/honestGasStations/info/${station.id}`)).json()).stationInfo
        .userGrade
    await row.getByRole('button', { name: '等级' }).click()
    const grades = con.getByRole('dialog', { name: `诚信等级 · ${station.name}` })
    await grades.getByText('一星', { exact: true }).click()
    await grades.getByRole('button', { name: '保存' }).click()
    await confirmBox(con, '设置等级', '改为一星')
    await expect(row).toContainText('一星')
    expect(await gradeShown()).toBe('一星')

    await row.getByRole('button', { name: '等级' }).click()
    // Clearing goes through the same dialog and confirmation as setting a grade. Afterwards the
    // service may answer null, an empty text or no field at all; `toBeFalsy` accepts each of them.
    await grades.getByText('未评级（清除等级）').click()
    await grades.getByRole('button', { name: '保存' }).click()
    await confirmBox(con, '设置等级', '将清除')
    await expect(row).toContainText('未评级')
    expect(await gradeShown()).toBeFalsy()
  } finally {
    await desk.close()
  }
})

test.describe('a session that ends mid-use', () => {
  // Holds for this group only; the test above keeps its `page` as the phone.
  test.use(DESKTOP)

  test('lands on the login with the reason, and a new login goes on where it was', async ({ page, api }) => {
    await consoleLogin(page, DEMO_ACCOUNTS.reviewer.username)
    await page.getByRole('menuitem', { name: '申请批次' }).click()
    await expect(page.getByRole('heading', { name: '申请批次' })).toBeVisible()
    // The session ends elsewhere (a logout in another tab, say).
    const token = await page.evaluate(() => localStorage.getItem('consoleToken'))
    // Only the service ends the session. The page still holds its token, so the next menu click is
    // what brings the refusal to light.
    await api.post('/oil/sys/logout', { headers: { token: token! }, data: {} })

    await page.getByRole('menuitem', { name: '检定到期' }).click()
    await expect(page.locator('[data-test="session-notice"]')).toContainText('登录已失效')
    // The address already names the section just clicked, and the new login opens that one, not
    // 申请批次 where the session was lost.
    await expect(page).toHaveURL(/\/console\/verification$/)
    await page.getByLabel('用户名').fill(DEMO_ACCOUNTS.reviewer.username)
    await page.getByLabel('密码').fill(E2E_DEMO_PASSWORD)
    await page.getByLabel('验证码').fill(E2E_CAPTCHA_TEXT)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByRole('heading', { name: '检定到期' })).toBeVisible()
    await expect(page.locator('[data-test="session-notice"]')).toHaveCount(0)
  })
})
