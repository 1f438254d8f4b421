/*
 * The console runs in the fixture's own page, which takes the desktop settings. Each test first
 * gets a reviewer token and uses the service's API directly, then signs in through the console and
 * compares what it shows with what the API returned or changed. The verification test only reads;
 * the audit test changes a station's grade to create an entry and sends the old grade back at the
 * end.
 */
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import { DEMO_ACCOUNTS, envelope, expect, test } from '../fixtures'

// The reviewer's overviews against the real service: the dispensers whose verification ends,
// narrowed to a district and exported as CSV, and the audit trail searched by station and day.

// The audit road regrades a station: a service of its own.
test.use({ ...DESKTOP, serviceName: 'console-overviews' })

const rows = (page: Page): Locator => page.locator('.el-table__body-wrapper tr.el-table__row')

test('the verification overview narrowed to a district exports exactly what it lists', async ({
  page,
  service,
  api,
}) => {
  const { token } = await service.session('reviewer')
  const all = await envelope(api, '/console/verification?page=1&limit=100', token)
  expect(all.page.totalCount).toBeGreaterThan(0)
  const area: string = all.page.list[0].area
  // The filter and the option take the short name while rows show the full area: 上海市浦东新区 becomes
  // 浦东新区.
  const district = area.replace(/^上海市/, '')
  const expected = await envelope(
    api,
    `/console/verification?page=1&limit=100&area=${encodeURIComponent(district)}`,
    token,
  )
  // The request returns at most 100 entries, so a larger total would leave the expected list
  // shorter than the export.
  expect(expected.page.totalCount).toBeLessThanOrEqual(100)

  await consoleLogin(page, DEMO_ACCOUNTS.reviewer.username)
  await page.getByRole('menuitem', { name: '检定到期' }).click()
  await expect(page.getByRole('heading', { name: '检定到期' })).toBeVisible()
  await expect(page.locator('.el-pagination__total')).toHaveText(`共 ${all.page.totalCount} 条`)
  // The select's box, as a person clicks it (its input lies under the shown placeholder).
  await page
    .locator('.el-select')
    .filter({ has: page.getByRole('combobox', { name: '区域' }) })
    .click()
  await page.getByRole('option', { name: district, exact: true }).click()
  await expect(page.locator('.el-pagination__total')).toHaveText(`共 ${expected.page.totalCount} 条`)
  // The table shows up to 20 rows a page: a total of 35 gives 20, a total of 7 gives 7. The count
  // also has to settle first, because all() below does not wait for rows.
  await expect(rows(page)).toHaveCount(Math.min(expected.page.totalCount, 20))
  for (const row of await rows(page).all()) await expect(row).toContainText(area)

  // Listening starts before the click, without awaiting, so that the download event cannot be
  // missed.
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出 CSV' }).click()
  const file = await downloaded
  expect(file.suggestedFilename()).toBe('检定到期.csv')
  const text = (await readFile(await file.path(), 'utf8')).replace(/^\uFEFF/, '')
  // The line break after the last record would otherwise count as an empty line.
  const lines = text.split('\r\n').filter((line) => line !== '')
  expect(lines[0]).toContain('检定有效期至')
  // Compares the fourth column with the API's numbers, order included. Splitting at plain commas
  // relies on the first three columns holding none.
  expect(lines.slice(1).map((line) => line.split(',')[3])).toEqual(
    expected.page.list.map((d: { number: string }) => d.number),
  )
})

test('the audit trail finds a regrade by its station and its day', async ({ page, service, api }) => {
  const { token } = await service.session('reviewer')
  const stations = await envelope(api, '/console/stations?page=1&limit=1&membership=member', token)
  const station = stations.page.list[0] as { id: number; name: string; userGrade: string | null }
  const regrade = (userGrade: string) =>
    api.post(`/oil/console/stations/grade/${station.id}`, { headers: { token }, data: { userGrade } })
  try {
    // Picks a grade that differs from the present one: 三星 becomes 四星, and anything else, null
    // included, becomes 三星.
    expect((await (await regrade(station.userGrade === '三星' ? '四星' : '三星')).json()).code).toBe(0)

    await consoleLogin(page, DEMO_ACCOUNTS.reviewer.username)
    await page.getByRole('menuitem', { name: '操作日志' }).click()
    await expect(page.getByRole('heading', { name: '操作日志' })).toBeVisible()
    await page.getByPlaceholder('油站名称').fill(station.name)
    // Today as the first and the last day of the range.
    await page.getByPlaceholder('开始日期').click()
    const today = page.locator('.el-date-range-picker td.today').first()
    // The first click sets the start of the range and the second its end; the end field stays
    // empty until then, hence the check before querying.
    await today.click()
    await today.click()
    await expect(page.getByPlaceholder('结束日期')).not.toHaveValue('')
    await page.getByRole('button', { name: '查询' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText(station.name)
    await expect(rows(page)).toContainText(DEMO_ACCOUNTS.reviewer.username)
    await expect(rows(page)).toContainText('修改')

    // Another station's name finds none of it.
    await page.getByPlaceholder('油站名称').fill(`${station.name}（无此站）`)
    await page.getByRole('button', { name: '查询' }).click()
    await expect(page.getByText('没有符合条件的记录')).toBeVisible()
  } finally {
    // Runs even when an expectation above fails. A null grade is sent as an empty string.
    await regrade(station.userGrade ?? '')
  }
})
