import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// The phone app's application roads as a person takes them: the helpers the forms need and the
// whole join application of an ordinary user, shared by the tests of the app and the console.

export const FORM = '/#/pages/view/formPage/'
export const MY_TAB = 'pages/tabBar/my'
export const YEAR = String(new Date().getFullYear())
export const DAY_MS = 24 * 60 * 60 * 1000
export const BATCH_PATH = '/oil/batchparam/batchParameters'

export const shown = (page: Page): Locator => page.locator('section.screen:visible')
export const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]:visible`)
export const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()
export const testId = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]:visible`)

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWPQa7tHEmIY1dA2Gkp6wzVpAAAHGZIQ4E5TQwAAAABJRU5ErkJggg==',
  'base64',
)

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

export async function type(page: Page, key: string, text: string): Promise<void> {
  const box = input(page, key)
  await box.click()
  await box.fill(text)
  await box.blur()
}

/** Confirms the date picker on the option it shows, as a tap on "确认" does. */
export async function pickShownDate(page: Page): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Confirms the date picker a year after the day it shows: a verification's end. */
export async function pickYearAfterShown(page: Page): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  const years = picker.locator('.van-picker-column').first()
  const shown = Number(await years.locator('.van-picker-column__item--selected').textContent())
  await years.locator('.van-picker-column__item', { hasText: new RegExp(`^${shown + 1}$`) }).click()
  await expect(years.locator('.van-picker-column__item--selected')).toHaveText(String(shown + 1))
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Scrolls down as a finger on a wheel does, step by step, until the locator is in the list. */
export async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 400)
  await expect(async () => {
    if ((await target.count()) === 0) {
      for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, 400)
    }
    await expect(target).toBeVisible({ timeout: 500 })
  }).toPass()
}

export async function addMeasure(page: Page, n: number): Promise<void> {
  await testId(page, 'measure-add').click()
  await expect(testId(page, 'measure-panel')).toBeVisible()
  await type(page, 'meteredOrgName', `上海市计量院${n}`)
  await type(page, 'meteredPerson', `检定员${n}`)
  await type(page, 'meteredStatus', '合格')
  await input(page, 'validityBeginDate').click()
  await pickShownDate(page)
  // A verification ends after the day it begins.
  await input(page, 'validityEndDate').click()
  await pickYearAfterShown(page)
  await type(page, 'certificateNo', `JD-E2E-${n}`)
  await testId(page, 'measure-confirm').click()
  await expect(testId(page, 'device-panel')).toBeVisible()
}

export async function addDispenser(page: Page, name: string): Promise<void> {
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
export async function pickNext(page: Page, key: string): Promise<void> {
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

export async function choose(page: Page, key: string, text: string): Promise<void> {
  await input(page, key).click()
  await page.locator('.van-action-sheet__item', { hasText: text }).click()
  await expect(input(page, key)).toHaveValue(text)
}

export async function upload(page: Page, key: string): Promise<void> {
  await field(page, key)
    .locator('input[type="file"]')
    .setInputFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PNG })
  await expect(field(page, key).locator('.van-uploader__preview img')).toBeVisible()
}

/**
 * Fills the join application opened at "applyJoin" through its three tabs, with two dispensers
 * of two verification rows each, and completes it; ends on the My tab.
 */
export async function fileJoinApplication(page: Page): Promise<void> {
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
  // Closing later than opening: hours that close when they open are refused.
  await pickNext(page, 'businessEndDate')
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
}

/**
 * On the manager's application list: opens the returned application, reads the reviewer's
 * opinion and submits it again; ends on the My tab.
 */
export async function submitReturnedAgain(page: Page, opinion: string): Promise<void> {
  const row = testId(page, 'bo-row').filter({ hasText: '退回' })
  await row.click()
  await expect(testId(page, 'apply-status')).toHaveText('退回')
  await expect(testId(page, 'apply-opinion')).toContainText(opinion)
  await shown(page).getByText('工作计划', { exact: true }).click()
  await expect(input(page, 'workPlan')).not.toHaveValue('')
  // Only a submission accepted leads on to the My tab.
  await testId(page, 'plan-submit').click()
  await expectRoute(page, MY_TAB)
}
