import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { swipe } from '../gestures'

// Applications against the real service: the manager files a new integrity application with a
// dispenser and its verification rows and submits it, a returned one is submitted again, and
// the ordinary user files a join application.

const FORM = '/#/pages/view/formPage/'
const MY_TAB = 'pages/tabBar/my'
const YEAR = String(new Date().getFullYear())
const DAY_MS = 24 * 60 * 60 * 1000
const BATCH_PATH = '/oil/batchparam/batchParameters'

const shown = (page: Page): Locator => page.locator('section.screen:visible')
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]:visible`)
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()
const testId = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]:visible`)

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWPQa7tHEmIY1dA2Gkp6wzVpAAAHGZIQ4E5TQwAAAABJRU5ErkJggg==',
  'base64',
)

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

async function type(page: Page, key: string, text: string): Promise<void> {
  const box = input(page, key)
  await box.click()
  await box.fill(text)
  await box.blur()
}

/** Confirms the date picker on the option it shows, as a tap on "确认" does. */
async function pickShownDate(page: Page): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Scrolls down as a finger on a wheel does, step by step, until the locator is in the list. */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 400)
  await expect(async () => {
    if ((await target.count()) === 0) {
      for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 400)
    }
    await expect(target).toBeVisible({ timeout: 500 })
  }).toPass()
}

async function addMeasure(page: Page, n: number): Promise<void> {
  await testId(page, 'measure-add').click()
  await expect(testId(page, 'measure-panel')).toBeVisible()
  await type(page, 'meteredOrgName', `上海市计量院${n}`)
  await type(page, 'meteredPerson', `检定员${n}`)
  await type(page, 'meteredStatus', '合格')
  await input(page, 'validityBeginDate').click()
  await pickShownDate(page)
  await input(page, 'validityEndDate').click()
  await pickShownDate(page)
  await type(page, 'certificateNo', `JD-E2E-${n}`)
  await testId(page, 'measure-confirm').click()
  await expect(testId(page, 'device-panel')).toBeVisible()
}

async function addDispenser(page: Page, name: string): Promise<void> {
  await expectRoute(page, 'pages/view/formPage/addDevice')
  await type(page, 'equipmentName', name)
  await type(page, 'number', `JYJ-${name.length}${Date.now() % 1000}`)
  await type(page, 'modelSpecification', 'CS42-4')
  await type(page, 'quantity', '2')
  await type(page, 'refuelingGun', '双枪双油品加油机')
  await field(page, 'imageUrl').locator('input[type="file"]').setInputFiles({
    name: 'dispenser.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  await expect(field(page, 'imageUrl').locator('.van-uploader__preview img')).toBeVisible()
  await field(page, 'publish').getByText('发布', { exact: true }).click()
  await addMeasure(page, 1)
  await addMeasure(page, 2)
  await expect(testId(page, 'measure-row')).toHaveCount(2)
  // Stored, the form opens the screen it came from anew (checked by the caller).
  await testId(page, 'device-submit').click()
}

/** Chooses the next option in every column of the picker the field opens, and confirms. */
async function pickNext(page: Page, key: string): Promise<void> {
  await input(page, key).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  for (const column of await picker.locator('.van-picker-column').all()) {
    const options = column.locator('.van-picker-column__item')
    const texts = await options.allTextContents()
    const current = await column.locator('.van-picker-column__item--selected').textContent()
    if (texts.length < 2) continue
    const at = texts.indexOf(current ?? '')
    const next = at + 1 < texts.length ? at + 1 : at - 1
    await options.nth(next).click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[next]!)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

async function choose(page: Page, key: string, text: string): Promise<void> {
  await input(page, key).click()
  await page.locator('.van-action-sheet__item', { hasText: text }).click()
  await expect(input(page, key)).toHaveValue(text)
}

async function upload(page: Page, key: string): Promise<void> {
  await field(page, key)
    .locator('input[type="file"]')
    .setInputFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PNG })
  await expect(field(page, key).locator('.van-uploader__preview img')).toBeVisible()
}

test.describe('the join application', () => {
  test('an ordinary user files it through its three tabs with two dispensers and sees it pending', async ({
    page,
    loginAs,
    api,
  }) => {
    // A long road: forty fields, two dispensers with two verification rows each.
    test.slow()
    const session = await loginAs('user', { goto: FORM + 'applyJoin' })
    await expect(input(page, 'years')).toHaveValue(YEAR)
    // The tabs switch freely before anything is saved.
    await shown(page).getByText('工作计划', { exact: true }).click()
    await expect(testId(page, 'join-submit')).toBeVisible()
    await shown(page).getByText('基本信息', { exact: true }).click()

    for (const [key, text] of [
      ['stationName', '新加盟加油站'],
      ['number', 'SH-NEW-01'],
      ['address', '上海市浦东新区世纪大道1号'],
      ['zipCode', '200120'],
      ['content', '汽油、柴油零售'],
      ['dispensersNumber', '4'],
      ['socialCreditCode', '91310000MA1FL0000N'],
      ['businessTerm', '长期'],
      ['person', '王建国'],
      ['personPhone', '13912345678'],
      ['personEmail', 'wang@example.com'],
      ['contacts', '李晓梅'],
      ['contactsPhone', '021-58881234'],
      ['contactsEmail', 'li@example.com'],
      ['faxNumber', '021-58881235'],
      ['numberOfPersonnel', '18'],
      ['annualRefuelingVolume', '3600'],
      ['areaRefuelingSite', '2400'],
      ['totalNumber', '18'],
      ['juniorWorkerNumber', '8'],
      ['intermediateWorkerNumber', '6'],
      ['seniorWorkerNumber', '4'],
    ]) {
      await type(page, key!, text!)
    }
    await choose(page, 'sjUnit', '中石油')
    await choose(page, 'natureGasStation', '民营')
    await pickNext(page, 'area')
    await pickNext(page, 'businessBeginDate')
    await pickNext(page, 'businessEndDate')
    await input(page, 'incorporationDate').click()
    await pickShownDate(page)
    await field(page, 'oils').locator('.van-checkbox', { hasText: '#92' }).click()
    await field(page, 'buffetCondition').getByText('自助', { exact: true }).click()
    await field(page, 'partTimeOrFullTime').getByText('专职', { exact: true }).click()
    await field(page, 'cxState').getByText('公示', { exact: true }).click()
    await upload(page, 'logoUrl')
    await upload(page, 'businessLicense')
    await testId(page, 'join-next').click()
    await expect(testId(page, 'equip-add')).toBeVisible()

    for (const name of ['甲号加油机', '乙号加油机']) {
      await testId(page, 'equip-add').click()
      await addDispenser(page, name)
      await expectRoute(page, 'pages/view/formPage/applyJoin')
      await expect(testId(page, 'equip-row').filter({ hasText: name })).toBeVisible()
    }
    await testId(page, 'equip-next').click()
    await type(page, 'workPlan', '严格执行计量器具检定制度，每季度自查一次。')
    // Only a completion accepted leads on to the My tab.
    await testId(page, 'join-submit').click()
    await expectRoute(page, MY_TAB)

    const answer = await (
      await api.get('/oil/integritysystem/getByIntegritySystem', { headers: { token: session.token } })
    ).json()
    expect(answer.integritySystem).toMatchObject({
      status: '待审核',
      stationName: '新加盟加油站',
      sjUnit: '中石油',
    })
  })
})

// In this order: once the returned application waits for review, the service refuses to start
// another one for the station; the closed window comes last and is opened again when it ends.
test.describe('integrity applications', () => {
  test('the manager files a new application, prefilled, with a dispenser, and can no longer edit it', async ({
    page,
    loginAs,
  }) => {
    test.slow()
    await loginAs('manager', { goto: FORM + 'applyManage' })
    await expect(testId(page, 'bo-row').first()).toBeVisible()
    await testId(page, 'bo-add').click()
    await expectRoute(page, 'pages/view/formPage/applyManageDetail')
    // Prefilled from the newest application, in this year, not yet stored.
    await expect(input(page, 'person')).toHaveValue('王建国')
    await expect(input(page, 'years')).toHaveValue(YEAR)
    await expect(testId(page, 'apply-head')).toHaveCount(0)

    // Saved, the screen moves on to the equipment tab. The manager looks the prefilled form over
    // first: a tap at once where "新增" was would be the second half of a double tap, kept from
    // the new screen.
    await swipe(page, [195, 600], [195, 200])
    await testId(page, 'base-next').click()
    await expect(testId(page, 'equip-add')).toBeVisible()
    await testId(page, 'equip-add').click()
    await addDispenser(page, '新增加油机')
    await expectRoute(page, 'pages/view/formPage/applyManageDetail')
    await scrollUntilShown(page, testId(page, 'equip-row').filter({ hasText: '新增加油机' }))

    await testId(page, 'equip-next').click()
    await input(page, 'workPlan').click()
    await input(page, 'workPlan').fill('四个字符')
    await expect(field(page, 'workPlan')).toContainText('工作计划长度需在5到500个字符之间')
    await type(page, 'workPlan', '严格执行计量器具检定制度，每季度自查一次。')
    // Only a submission accepted leads on to the My tab.
    await testId(page, 'plan-submit').click()
    await expectRoute(page, MY_TAB)

    await page.goto('/static/image/noData.png')
    await page.goto(FORM + 'applyManage')
    const row = testId(page, 'bo-row').filter({ hasText: `${YEAR}年度诚信计量申请` })
    await expect(row).toContainText('待审核')
    await row.click()
    await expect(testId(page, 'apply-status')).toHaveText('待审核')
    await expect(testId(page, 'apply-opinion')).toHaveCount(0)
    await expect(testId(page, 'base-next')).toHaveCount(0)
    await shown(page).getByText('工作计划', { exact: true }).click()
    await expect(testId(page, 'plan-submit')).toHaveCount(0)
  })

  test('a returned application shows its opinion and is submitted again', async ({ page, loginAs }) => {
    await loginAs('manager', { goto: FORM + 'applyManage' })
    const row = testId(page, 'bo-row').filter({ hasText: '退回' })
    await row.click()
    await expect(testId(page, 'apply-status')).toHaveText('退回')
    await expect(testId(page, 'apply-opinion')).toContainText('请补充危险化学品经营许可证')
    await shown(page).getByText('工作计划', { exact: true }).click()
    await expect(input(page, 'workPlan')).not.toHaveValue('')
    // Only a submission accepted leads on to the My tab.
    await testId(page, 'plan-submit').click()
    await expectRoute(page, MY_TAB)
  })

  test('outside the window a draft offers no step and its submission reads "不在兑付期"', async ({
    page,
    loginAs,
    batchWindow,
  }) => {
    const now = Date.now()
    await batchWindow.set(new Date(now - 30 * DAY_MS), new Date(now - DAY_MS))
    const isBatch = (r: { url(): string }) => new URL(r.url()).pathname.endsWith(BATCH_PATH)
    const listBatch = page.waitForResponse(isBatch)
    await loginAs('manager', { goto: FORM + 'applyManage' })
    await listBatch
    const row = testId(page, 'bo-row').filter({ hasText: '草稿' })
    await expect(row).toBeVisible()

    // Before its batch answer every draft reads as closed: the bars are judged once it has come.
    const detailBatch = page.waitForResponse(isBatch)
    await row.click()
    const { code, batchParameters } = await (await detailBatch).json()
    expect(code).toBe(0)
    expect(batchParameters.applyStatus).toBe('开启')
    // Shanghai wall-clock time: the window the service sent has ended.
    expect(Date.parse(`${batchParameters.applicationClosingTime.replace(' ', 'T')}+08:00`)).toBeLessThan(now)
    await expect(testId(page, 'apply-status')).toHaveText('草稿')
    await expect(input(page, 'person')).not.toHaveValue('')
    await expect(testId(page, 'base-next')).toHaveCount(0)
    await shown(page).getByText('设备信息', { exact: true }).click()
    await expect(testId(page, 'equip-add')).toHaveCount(0)
    await expect(testId(page, 'equip-next')).toHaveCount(0)
    await shown(page).getByText('工作计划', { exact: true }).click()
    const closed = testId(page, 'plan-submit')
    await expect(closed).toHaveText('不在兑付期')
    await expect(closed).toHaveCSS('background-color', 'rgb(153, 153, 153)')
    await expect(closed).toHaveCSS('color', 'rgb(255, 255, 255)')

    // The window open again, the same draft offers its steps.
    await batchWindow.restore()
    await page.goto('/static/image/noData.png')
    await page.goto(FORM + 'applyManage')
    await row.click()
    await expect(testId(page, 'apply-status')).toHaveText('草稿')
    await expect(testId(page, 'base-next')).toBeVisible()
    await shown(page).getByText('工作计划', { exact: true }).click()
    await expect(testId(page, 'plan-submit')).toHaveText('提交')
  })
})
