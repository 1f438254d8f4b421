/*
 * Each test plays both sides at once: the `page` fixture is the phone app, and `reviewerDesk`
 * opens a second, desktop context logged in to the console at the same service origin. The two
 * sides share nothing but the service, so a record made on one side is found on the other by its
 * text or batch name. After the console's work the phone page is loaded or logged in afresh before
 * it is read. The desktop context is closed in a `finally` block, before the phone side is
 * checked. A picture directory, made before the tests and removed after them, holds the upload.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import { DEMO_ACCOUNTS, expect, test, type Answer, envelope } from '../fixtures'

// The console's reports queue and batches against the real service, each road from one side to
// the other: a user's report answered by a reviewer and read under "我的反馈"; the current
// batch's window closed in the console and seen closed in the manager's app.

const shown = (page: Page): Locator => page.locator('section.screen:visible')
/**
 * Both the screen and the element must be visible, so the same id on a hidden screen doesn't
 * match. A count of 0 therefore means "not shown", not "absent from the DOM".
 */
const testId = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tableRow = (page: Page, text: string): Locator =>
  page.locator('.el-table__body-wrapper tr').filter({ hasText: text })

/**
 * The assertion retries until the one visible screen carries the route, so it also waits out the
 * change of screen. Call it before taking elements from the new screen.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/**
 * Only the page is returned, so the caller owns the context behind it and must close it with
 * `desk.context().close()`. The reviewer's name in the header is awaited, so the console is ready
 * for menu clicks on return.
 */
async function reviewerDesk(browser: Browser, origin: string): Promise<Page> {
  const desk = await browser.newContext({ ...DESKTOP, baseURL: origin, locale: 'zh-CN' })
  const page = await desk.newPage()
  await consoleLogin(page, DEMO_ACCOUNTS.reviewer.username)
  await expect(page.getByText(`审核员：${DEMO_ACCOUNTS.reviewer.username}`)).toBeVisible()
  return page
}

/** The count of waiting reports the menu shows beside the queue. */
async function waitingCount(page: Page): Promise<number> {
  const tag = page.getByRole('menuitem', { name: '纠错/举报' }).locator('.el-tag')
  // `textContent` reads once without retrying, so the tag must already hold digits before it is
  // turned into a number.
  await expect(tag).toHaveText(/^\d+$/)
  return Number(await tag.textContent())
}

/** The count of waiting reports as the service answers it to the reviewer's session. */
async function servedWaitingCount(page: Page): Promise<number> {
  // The function runs inside the console page: it uses the token the console itself stored, and
  // the relative address resolves to the console's origin.
  return page.evaluate(async () => {
    const token = window.localStorage.getItem('consoleToken') ?? ''
    const answer = await fetch('/oil/console/reports/count', { headers: { token } })
    return ((await answer.json()) as { newCount: number }).newCount
  })
}

/**
 * Filled in `beforeAll`, so it may be read only inside a test, not while the tests are being
 * declared.
 */
let pictureDir = ''
test.beforeAll(async () => {
  pictureDir = await mkdtemp(join(tmpdir(), 'tarvelo-queue-pictures-'))
})
test.afterAll(async () => {
  await rm(pictureDir, { recursive: true, force: true })
})

test('a report filed in the app is handled in the console and its note read under "我的反馈"', async ({
  page,
  browser,
  service,
  loginAs,
  api,
}) => {
  const home = await envelope(api, '/homePage/honestGasStation')
  const station = home.honestGasStation[0] as { id: number; name: string }
  // The timestamp makes the text unique, so filtering by it finds this report alone in the queue
  // and in the user's own list, even when the test is run again on the same service.
  const text = `油价牌与实际价格不符 ${Date.now()}`
  const note = '已通知站点更新油价公示牌，谢谢反馈'
  const photo = join(pictureDir, 'price.jpg')
  // The upload is a real JPEG of 64 by 48 pixels, encoded on the spot, so the console's viewer has
  // a picture it can open.
  await writeFile(
    photo,
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c83c3c' } })
      .jpeg()
      .toBuffer(),
  )

  await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
  await shown(page).locator('[data-test="report"]').click()
  await expectRoute(page, 'pages/view/report')
  const form = shown(page)
  await form.locator('[data-test="kind"]', { hasText: '油价不符' }).click()
  await form.locator('[data-test="content"] textarea').fill(text)
  await form.locator('[data-test="uploader"] input[type="file"]').setInputFiles(photo)
  // Submitting before the counter moves could send the form without its photo.
  await expect(form.locator('[data-test="photo-counter"]')).toHaveText('1/3')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  const desk = await reviewerDesk(browser, service.origin)
  try {
    const before = await waitingCount(desk)
    // The report just filed is itself waiting, so the menu must show at least 1.
    expect(before).toBeGreaterThan(0)
    await desk.getByRole('menuitem', { name: '纠错/举报' }).click()
    await expect(desk.getByRole('heading', { name: '纠错/举报' })).toBeVisible()
    await desk.getByPlaceholder('油站名称').fill(station.name)
    await desk.getByRole('button', { name: '查询' }).click()
    const row = tableRow(desk, text)
    await expect(row).toContainText('待处理')
    await row.getByRole('button', { name: '查看' }).click()

    const drawer = desk.getByRole('dialog', { name: '反馈详情' })
    await expect(drawer.locator('[data-test="report-content"]')).toHaveText(text)
    await expect(drawer).toContainText(station.name)
    await expect(drawer).toContainText('油价不符')
    // The photo opens large.
    await drawer.locator('.el-image').first().click()
    const viewer = desk.locator('.el-image-viewer__wrapper')
    await expect(viewer).toBeVisible()
    // The viewer is closed with its own button because Escape also closes the drawer, and the
    // steps below still need the drawer open.
    await viewer.locator('.el-image-viewer__close').click()
    await expect(viewer).toBeHidden()

    // A dismissal needs its reason.
    await drawer.getByRole('button', { name: '驳回' }).click()
    await expect(desk.getByText('驳回时请填写处理说明')).toBeVisible()
    // The refused dismissal must leave the report waiting; otherwise it could not be marked as
    // handled in the next steps.
    await expect(drawer.locator('[data-test="report-status"]')).toHaveText('待处理')

    await drawer.getByLabel('处理说明').fill(note)
    await drawer.getByRole('button', { name: '已处理' }).click()
    // The drawer and the confirmation both have a button 已处理, so the second click is looked up
    // inside the confirmation.
    const confirm = desk.getByRole('dialog', { name: '已处理' })
    await expect(confirm).toContainText(station.name)
    await confirm.getByRole('button', { name: '已处理' }).click()
    await expect(desk.getByText('已标记为已处理')).toBeVisible()
    await expect(drawer.locator('[data-test="report-status"]')).toHaveText('已处理')
    await expect(drawer.locator('[data-test="report-note"]')).toHaveText(note)
    // Other tests file reports meanwhile, so the menu is held to the service's own count, read
    // again after each change of section (which refreshes the menu).
    await desk.keyboard.press('Escape')
    await expect(drawer).toBeHidden()
    // The menu and the service are read one after the other, so a report filed in between makes
    // them differ, say 5 against 6. `toPass` then runs the whole block again with both numbers
    // read afresh.
    await expect(async () => {
      await desk.getByRole('menuitem', { name: '会员油站' }).click()
      await desk.getByRole('menuitem', { name: '纠错/举报' }).click()
      expect(await waitingCount(desk)).toBe(await servedWaitingCount(desk))
    }).toPass()
  } finally {
    await desk.context().close()
  }

  // The app's routes live in the URL hash, and changing only the hash does not reload the
  // document. Leaving for a blank page first makes the next `goto` a full load.
  await page.goto('about:blank')
  await page.goto('/#/pages/tabBar/my')
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的反馈' }).click()
  await expectRoute(page, 'pages/view/myReport')
  const mine = shown(page).locator('[data-test="own-report"]').filter({ hasText: text })
  await expect(mine.locator('[data-test="own-report-status"]')).toHaveText('已处理')
  await expect(mine.locator('[data-test="own-report-answer"]')).toContainText(note)
})

test("the reviewer closes the current batch's window and the manager's app shows it closed", async ({
  page,
  browser,
  service,
  loginAs,
  api,
  batchWindow,
}) => {
  const manager = await service.session('manager')
  // Asks the service on each call, so it can be read once before the window is closed and once
  // after.
  const batchAnswer = async () =>
    (
      (await (
        await api.get('/oil/oil/batchparam/batchParameters', { headers: { token: manager.token } })
      ).json()) as Answer
    ).batchParameters
  const batch = await batchAnswer()
  // Reads the service's time text as UTC+8 whatever the time zone of the test machine: "2030-01-02
  // 08:00:00" becomes "2030-01-02T08:00:00+08:00", which is midnight UTC.
  const moment = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)
  // Registers the seeded window, so that it is put back after the test whatever happens.
  await batchWindow.set(moment(batch.applicationCommencementTime), moment(batch.applicationClosingTime))

  const desk = await reviewerDesk(browser, service.origin)
  try {
    await desk.getByRole('menuitem', { name: '申请批次' }).click()
    await expect(desk.getByRole('heading', { name: '申请批次' })).toBeVisible()
    // The locator is evaluated anew at each use, so the later check for 已截止 also proves that the
    // closed batch is still marked 当前.
    const row = tableRow(desk, batch.batchName).filter({ hasText: '当前' })
    await expect(row).toContainText('开放中')
    await row.getByRole('button', { name: '关闭窗口' }).click()
    const confirm = desk.getByRole('dialog', { name: '关闭申请窗口' })
    await expect(confirm).toContainText(batch.batchName)
    await confirm.getByRole('button', { name: '关闭窗口' }).click()
    await expect(desk.getByText('申请窗口已关闭')).toBeVisible()
    await expect(row).toContainText('已截止')
  } finally {
    await desk.context().close()
  }

  const closed = await batchAnswer()
  // Closing the window leaves the batch's status at 开启 and moves its closing time into the past.
  expect(closed.applyStatus).toBe('开启')
  expect(moment(closed.applicationClosingTime).getTime()).toBeLessThan(Date.now())

  await loginAs('manager', { goto: '/#/pages/view/formPage/applyManage' })
  // The manager needs exactly one draft in the list, since a second match would fail the strict
  // check and the click.
  const draft = testId(page, 'bo-row').filter({ hasText: '草稿' })
  await expect(draft).toBeVisible()
  await draft.click()
  await expect(testId(page, 'apply-status')).toHaveText('草稿')
  await expect(testId(page, 'base-next')).toHaveCount(0)
  // The first part offers no `base-next` here, so the plan is opened by its label.
  await shown(page).getByText('工作计划', { exact: true }).click()
  await expect(testId(page, 'plan-submit')).toHaveText('不在兑付期')
})
