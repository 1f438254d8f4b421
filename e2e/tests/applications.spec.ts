import {
  addDispenser,
  BATCH_PATH,
  DAY_MS,
  expectRoute,
  field,
  fileJoinApplication,
  FORM,
  input,
  MY_TAB,
  scrollUntilShown,
  submitReturnedAgain,
  shown,
  testId,
  type,
  YEAR,
} from '../application-roads'
import { expect, test } from '../fixtures'
import { swipe } from '../gestures'

// Applications against the real service: the manager files a new integrity application with a
// dispenser and its verification rows and submits it, a returned one is submitted again, and
// the ordinary user files a join application.

test.describe('the join application', () => {
  test('an ordinary user files it through its three tabs with two dispensers and sees it pending', async ({
    page,
    loginAs,
    api,
  }) => {
    // A long road: forty fields, two dispensers with two verification rows each.
    test.slow()
    const session = await loginAs('user', { goto: FORM + 'applyJoin' })
    await fileJoinApplication(page)

    const answer = await (
      await api.get('/oil/integritysystem/getByIntegritySystem', { headers: { token: session.token } })
    ).json()
    expect(answer.integritySystem).toMatchObject({
      status: '待审核',
      stationName: '新加盟加油站',
      sjUnit: '中石油',
    })

    // Opened again from the My tab, it shows its status and what it holds, and takes no change.
    await shown(page).locator('[data-test="menu-entry"]', { hasText: '申请加盟' }).click()
    await expectRoute(page, 'pages/view/formPage/applyJoin')
    await expect(testId(page, 'join-status')).toHaveText('待审核')
    await expect(input(page, 'stationName')).toHaveValue('新加盟加油站')
    await expect(input(page, 'stationName')).toHaveAttribute('readonly', '')
    await expect(field(page, 'oils').locator('.van-checkbox', { hasText: '#92' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(field(page, 'oils').locator('.van-checkbox', { hasText: '#95' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await expect(testId(page, 'join-next')).toHaveCount(0)
    await shown(page).getByText('设备信息', { exact: true }).click()
    await expect(testId(page, 'equip-row')).toHaveCount(2)
    await expect(testId(page, 'equip-add')).toHaveCount(0)
    await shown(page).getByText('工作计划', { exact: true }).click()
    await expect(input(page, 'workPlan')).toHaveValue('严格执行计量器具检定制度，每季度自查一次。')
    await expect(testId(page, 'join-submit')).toHaveCount(0)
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
    await submitReturnedAgain(page, '请补充危险化学品经营许可证')
  })

  test('a draft keeps its title bar and tabs in sight, and asks before back drops a change but not after a save', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: FORM + 'applyManage' })
    await testId(page, 'bo-row').filter({ hasText: '草稿' }).click()
    await expect(testId(page, 'apply-status')).toHaveText('草稿')
    await expect(input(page, 'person')).not.toHaveValue('')

    // Far down the long form the title bar and the strip of tabs stay at the top, one under the other.
    await page.mouse.move(195, 500)
    for (let step = 0; step < 6; step += 1) await page.mouse.wheel(0, 600)
    await expect(field(page, 'mobile')).toBeInViewport()
    const bar = (await shown(page).locator('.title-bar').boundingBox())!
    const tabs = (await shown(page).locator('.van-tabs__wrap').boundingBox())!
    expect(bar.y).toBe(0)
    expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(tabs.y).toBeLessThan(bar.y + bar.height + 2)
    await expect(shown(page).locator('.title-bar__title')).toBeInViewport()

    await type(page, 'mobile', '021-66668888')
    await shown(page).getByRole('button', { name: '返回' }).click()
    const question = page.locator('.van-dialog').filter({ hasText: '放弃编辑？' })
    await question.getByRole('button', { name: '继续编辑' }).click()
    await expect(question).toBeHidden()
    await testId(page, 'base-next').click()
    await expect(testId(page, 'equip-add')).toBeVisible()
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/view/formPage/applyManage')
    await expect(question).toBeHidden()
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
