/*
 * Walks through the back-office as the station manager. One test edits the base information and
 * follows the new name and hours to the station card, the public search and the details; the other
 * opens the menu's screens in turn and returns from each. Most locators look inside whichever
 * screen is visible at the moment, so expectRoute is the wait that confirms a new screen before
 * they are used on it. pickLaterHours returns the hours it chose, and the later checks compare
 * against those.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'

// The station manager's road into the back-office as a person takes it: from the My tab, through
// its menu, and back to the tab with the title bar's arrow.

const MY_TAB = 'pages/tabBar/my'
const PLACEHOLDER = '此页面尚在建设中，敬请期待'

/**
 * The :visible part keeps screens that are in the document but hidden out of the locators built on
 * this one.
 */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const entry = (page: Page, text: string) => shown(page).locator('[data-test="menu-entry"]', { hasText: text })
const title = (page: Page) => shown(page).locator('.title-bar__title')
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]`)
const card = (page: Page, key: string) =>
  shown(page).locator(`[data-test="station-card"] [data-test="${key}"]`)

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).click()
}

/** Opens the hour picker of a field and takes the option after the chosen one in each column. */
async function pickLaterHours(page: Page, key: string): Promise<string> {
  await field(page, key).locator('input').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // all() in the loop does not wait, so a picker not yet open would give no columns and an empty
  // result.
  await expect(picker).toBeVisible()
  const chosen: string[] = []
  for (const column of await picker.locator('.van-picker-column').all()) {
    const options = column.locator('.van-picker-column__item')
    const texts = await options.allTextContents()
    const at = texts.indexOf((await column.locator('.van-picker-column__item--selected').textContent()) ?? '')
    // Takes the following option, or the previous one at the end of the list: with 24 options,
    // index 8 gives 9 and index 23 gives 22. Either way the value changes, provided the column has
    // at least two options.
    const next = at + 1 < texts.length ? at + 1 : at - 1
    await options.nth(next).click()
    // The column has to settle on the option before the confirm button is used, or the picker
    // could still hand over the old value.
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[next])
    chosen.push(texts[next])
  }
  await picker.locator('.van-picker__confirm').click()
  // The next call looks for any visible popup, so this one must have closed first.
  await expect(picker).toBeHidden()
  return chosen.join(':')
}

test.describe("the manager's menu", () => {
  test('keeps the base information: the card and the public details show the new name and hours', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager')
    await tab(page, '我的').click()
    await expectRoute(page, MY_TAB)
    await expect(card(page, 'station-name')).not.toBeEmpty()

    await entry(page, '基本信息管理').click()
    await expectRoute(page, 'pages/view/formPage/baseInfo')
    await expect(title(page)).toHaveText('基本信息管理')
    const name = field(page, 'name').locator('input')
    // A value here shows that the saved data has arrived; a name typed earlier could be
    // overwritten by it.
    await expect(name).not.toHaveValue('')
    // Another test on this service may have renamed the station: the new name is this test's own.
    const newName = `诚信示范加油站${Date.now() % 100000}`
    await name.click()
    await name.fill(newName)
    await name.blur()
    const begin = await pickLaterHours(page, 'businessBeginDate')
    const end = await pickLaterHours(page, 'businessEndDate')
    await expect(field(page, 'businessBeginDate').locator('input')).toHaveValue(begin)
    await expect(field(page, 'businessEndDate').locator('input')).toHaveValue(end)

    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, MY_TAB)
    await expect(card(page, 'station-name')).toHaveText(newName)
    await expect(card(page, 'station-hours')).toHaveText(`${begin}-${end}`)

    // The public finds the station under its new name.
    await tab(page, '首页').click()
    await shown(page).locator('[data-test="home-search"]').click()
    await expectRoute(page, 'pages/view/mapQuery')
    const search = shown(page).locator('.title-bar__input')
    await search.fill(newName)
    await search.press('Enter')
    await expectRoute(page, 'pages/view/searchResult')
    const found = shown(page).locator('[data-test="station-card"]')
    // The test's own name leaves one result, which the click below also needs, as it names no
    // index.
    await expect(found).toHaveCount(1)
    await expect(found.locator('[data-test="station-name"]')).toHaveText(newName)
    await expect(found).toContainText(`${begin}-${end}`)
    await found.click()
    await expectRoute(page, 'pages/view/siteDetails')
    await expect(title(page)).toHaveText(newName)
    await expect(shown(page)).toContainText(`${begin}-${end}`)
  })

  // Each entry opens its screen, under the entry's own title.
  const screens = [
    { entry: '基本信息管理', route: 'baseInfo' },
    { entry: '诚信计量申请管理', route: 'applyManage' },
    { entry: '设备管理', route: 'equipmentList' },
    { entry: '人员管理', route: 'personnelManage' },
    { entry: '便利店管理', route: 'storeManage' },
    { entry: '店铺资讯管理', route: 'newsManage' },
    { entry: '供油信息管理', route: 'oilSupplyManage' },
    { entry: '油价信息管理', route: 'oilPriceManage' },
  ]

  test('opens each back-office screen and comes back to the My tab with the arrow', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager')
    await tab(page, '我的').click()
    await expectRoute(page, MY_TAB)
    for (const screen of screens) {
      await entry(page, screen.entry).click()
      await expectRoute(page, `pages/view/formPage/${screen.route}`)
      await expect(title(page)).toHaveText(screen.entry)
      await expect(shown(page).locator(`[data-test="${screen.route}"]`)).toBeVisible()
      // A negative check passes at once on a screen that is still empty, so it follows the
      // visibility check above.
      await expect(shown(page)).not.toContainText(PLACEHOLDER)
      await back(page)
      // The next round looks for its menu entry in the visible screen, so the My tab must be back
      // before it starts.
      await expectRoute(page, MY_TAB)
    }
  })
})
