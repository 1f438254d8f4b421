/*
 * Drives the app's first start on two kinds of phone and checks what is shown and what is
 * remembered on the way to the home tab. On Android the guide appears alone; with the iOS setting
 * a consent dialog comes with it, a refusal leads to a second dialog, and both link to the legal
 * texts. Leaving the guide is the step after which launchFlag is stored, so tests read that key on
 * either side of it. Locators are resolved again at each use, which lets a test follow one dialog
 * as it hides and returns.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { swipe } from '../gestures'

const screenOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const guide = (page: Page) => page.locator('.guide')
/**
 * The filter matches a substring anywhere in the dialog, not just in its title. The second
 * dialog's body also names both documents, but as 《服务协议》和《隐私政策》; the brackets break up the run of
 * characters in FIRST, so a search for FIRST does not match it.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })
const FIRST = '服务协议和隐私政策'
const SECOND = '确认提示'

/** A finger drag from right to left across the middle of the screen: the next slide. */
const swipeLeft = (page: Page) => swipe(page, [330, 420], [60, 420])

/** The colours of the guide's dots, in order, as the browser paints them. */
async function dotColours(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list while no dot exists, so callers poll this
  // function rather than compare a single reading.
  return page
    .locator('.guide__dot')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor))
}

async function expectHomeTab(page: Page) {
  const home = screenOf(page, 'pages/tabBar/home')
  await expect(home).toBeVisible()
  await expect(home.locator('.title-bar__title')).toHaveText('Tarvelo')
  await expect(page.locator('.tab-bar__item--selected')).toHaveText('首页')
  await expect(guide(page)).toHaveCount(0)
  // page.url() is read once, without retrying; the waiting assertions above must come first, or
  // the hash could still be that of the screen being left.
  expect(new URL(page.url()).hash).toBe('#/pages/tabBar/home')
}

async function expectOnlyDialog(page: Page, shown: string, hidden: string) {
  await expect(dialog(page, shown)).toBeVisible()
  // toBeHidden passes for a dialog that is absent as well as for one kept in the document unseen,
  // so this holds even before the other dialog has ever opened.
  await expect(dialog(page, hidden)).toBeHidden()
}

test.describe('first start on Android', () => {
  test('shows the guide alone; "跳过" lands on home, and later starts skip the guide', async ({
    page,
    appStorage,
  }) => {
    await page.goto('/')
    await expect(guide(page)).toBeVisible()
    await expect(page.locator('.guide__picture').first()).toHaveAttribute('src', '/static/image/bg1.png')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    expect(await appStorage.get('launchFlag')).toBeUndefined()

    // Two slides carry this button, as the next test counts, and click refuses a locator with
    // several matches; first() takes the one on the opening slide.
    await page.getByRole('button', { name: '跳过' }).first().click()
    await expectHomeTab(page)
    expect(await appStorage.get('launchFlag')).toBe(true)

    await page.reload()
    await expectHomeTab(page)

    // A cold start at the app's address runs the entry screen, which goes straight home.
    await page.goto('/')
    await expectHomeTab(page)
    await expect(page.locator('.guide')).toHaveCount(0)
  })

  test('the dots follow the slides and the last slide offers "立即体验" instead of "跳过"', async ({
    page,
    appStorage,
  }) => {
    await page.goto('/')
    await expect(guide(page)).toBeVisible()
    // One row for each slide, one colour for each dot. The odd colour out marks the current slide:
    // first dot in row 0, second in row 1, third in row 2. The palette changes with the slide too,
    // so a moved mark alone does not match.
    const expected = [
      ['rgb(129, 184, 253)', 'rgb(205, 226, 252)', 'rgb(205, 226, 252)'],
      ['rgb(150, 248, 179)', 'rgb(63, 202, 105)', 'rgb(150, 248, 179)'],
      ['rgb(255, 210, 144)', 'rgb(255, 210, 144)', 'rgb(255, 171, 89)'],
    ]
    await expect.poll(() => dotColours(page)).toEqual(expected[0])
    await swipeLeft(page)
    await expect.poll(() => dotColours(page)).toEqual(expected[1])
    await swipeLeft(page)
    await expect.poll(() => dotColours(page)).toEqual(expected[2])

    const go = page.getByRole('button', { name: '立即体验' })
    await expect(go).toBeInViewport()
    const skips = page.getByRole('button', { name: '跳过' })
    // all() below takes whatever matches at that moment; with no match the loop would check
    // nothing and pass, so the count is settled first. The viewport is what is tested because
    // buttons on slides out of view still count as visible.
    await expect(skips).toHaveCount(2)
    for (const skip of await skips.all()) await expect(skip).not.toBeInViewport()
    await go.click()
    await expectHomeTab(page)
    expect(await appStorage.get('launchFlag')).toBe(true)
  })
})

test.describe('first start on iOS', () => {
  test.use({ phone: 'ios' })

  test('"暂不同意" gives the second dialog, "同意并继续" the first again, "同意并接受" the guide alone', async ({
    page,
    appStorage,
  }) => {
    await page.goto('/')
    await expect(guide(page)).toBeVisible()
    const first = dialog(page, FIRST)
    await expect(first).toBeVisible()
    await expect(first).toContainText('我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。')
    await expect(first).toContainText(
      '你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )

    await first.getByRole('button', { name: '暂不同意' }).click()
    await expectOnlyDialog(page, SECOND, FIRST)
    await expect(dialog(page, SECOND)).toContainText(
      '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    )
    await expect(dialog(page, SECOND).getByRole('button', { name: '退出应用' })).toBeVisible()

    await dialog(page, SECOND).getByRole('button', { name: '同意并继续' }).click()
    await expectOnlyDialog(page, FIRST, SECOND)

    await first.getByRole('button', { name: '同意并接受' }).click()
    await expect(first).toBeHidden()
    await expect(dialog(page, SECOND)).toBeHidden()
    await expect(guide(page)).toBeVisible()
    // Acceptance alone is not remembered.
    expect(await appStorage.get('launchFlag')).toBeUndefined()

    await page.getByRole('button', { name: '跳过' }).first().click()
    await expectHomeTab(page)
    expect(await appStorage.get('launchFlag')).toBe(true)
  })

  test('a restart after "同意并接受" but before leaving the guide asks again', async ({ page }) => {
    await page.goto('/')
    await dialog(page, FIRST).getByRole('button', { name: '同意并接受' }).click()
    await expect(dialog(page, FIRST)).toBeHidden()
    // An address without a fragment loads the document anew while storage stays, which makes this
    // a restart.
    await page.goto('/')
    await expect(guide(page)).toBeVisible()
    await expect(dialog(page, FIRST)).toBeVisible()
  })

  // Two dialogs times two links. Both the link and the dialog go into the test title, since
  // Playwright refuses two tests with the same title in one file.
  for (const [which, link, route, title, heading] of [
    [FIRST, '《服务协议》', 'pages/view/login_reg/userService', '用户服务协议', 'Tarvelo用户服务协议'],
    [FIRST, '《隐私政策》', 'pages/view/login_reg/userPrivacy', '隐私政策', 'Tarvelo隐私政策'],
    [SECOND, '《服务协议》', 'pages/view/login_reg/userService', '用户服务协议', 'Tarvelo用户服务协议'],
    [SECOND, '《隐私政策》', 'pages/view/login_reg/userPrivacy', '隐私政策', 'Tarvelo隐私政策'],
  ] as const) {
    test(`${link} opens from "${which}" and the back arrow returns to the same dialog`, async ({ page }) => {
      await page.goto('/')
      if (which === SECOND) await dialog(page, FIRST).getByRole('button', { name: '暂不同意' }).click()
      const other = which === FIRST ? SECOND : FIRST
      await expectOnlyDialog(page, which, other)

      await dialog(page, which).getByText(link).click()
      const text = screenOf(page, route)
      await expect(text).toBeVisible()
      await expect(text.locator('.title-bar__title')).toHaveText(title)
      await expect(text.locator('.legal__title')).toHaveText(heading)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
      // The operator's particulars are the marked demo values in a build without settings.
      await expect(text).toContainText('（演示）')

      await text.locator('.title-bar__back').click()
      await expect(text).toHaveCount(0)
      await expectOnlyDialog(page, which, other)
      await expect(guide(page)).toBeVisible()
    })
  }

  test('the legal texts show in full while the service cannot be reached, and ask it nothing', async ({
    page,
  }) => {
    const asked: string[] = []
    // Registered before the first navigation, so that requests made during startup are caught too.
    // Each match is noted before it is aborted, so the list shows even a call whose failure the
    // app passes over silently.
    await page.route('**/oil/**', (route) => {
      asked.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    await page.goto('/')
    for (const [link, route, lastSection] of [
      ['《服务协议》', 'pages/view/login_reg/userService', '九、免责声明'],
      ['《隐私政策》', 'pages/view/login_reg/userPrivacy', '八、如何联系我们'],
    ] as const) {
      await dialog(page, FIRST).getByText(link).click()
      const text = screenOf(page, route)
      await expect(text.locator('.legal__subtitle').last()).toHaveText(lastSection)
      await text.locator('.title-bar__back').click()
      await expect(dialog(page, FIRST)).toBeVisible()
    }
    await expect(page.getByText('请求接口失败')).toHaveCount(0)
    expect(asked).toEqual([])
  })

  test("the browser's back button also returns from a legal text to the dialog", async ({ page }) => {
    await page.goto('/')
    await dialog(page, FIRST).getByText('《隐私政策》').click()
    await expect(screenOf(page, 'pages/view/login_reg/userPrivacy')).toBeVisible()
    // The policy's table of collected data is part of the text.
    await expect(page.locator('.legal__table tbody tr')).toHaveCount(4)
    await page.goBack()
    await expect(screenOf(page, 'pages/view/login_reg/userPrivacy')).toHaveCount(0)
    await expect(dialog(page, FIRST)).toBeVisible()
  })
})
