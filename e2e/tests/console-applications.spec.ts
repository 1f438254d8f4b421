import type { Browser, Locator, Page } from '@playwright/test'
import { fileJoinApplication, FORM, shown, submitReturnedAgain } from '../application-roads'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import { DEMO_ACCOUNTS, E2E_CAPTCHA_TEXT, E2E_DEMO_PASSWORD, expect, test } from '../fixtures'

// The review console's application roads against the real service: a join application filed in
// the phone app is accepted and passed in the console, and its applicant comes back as the
// station's manager; an integrity application is returned with an opinion that the manager
// reads in the app before submitting it again. A second reviewer's step is refused.

// These roads make the demo user a manager for good: a service of their own. The phone stands
// near 临港, where no demo station is, so the map shows the new member alone.
test.use({
  serviceName: 'console-applications',
  geolocation: { latitude: 30.9025, longitude: 121.9255 },
  permissions: ['geolocation'],
})

/** Where the reviewer places the new member, GCJ-02: a few hundred metres from the phone. */
const NEW_MEMBER_AT = { lat: '30.9001', lng: '121.9300' }
const MAP_SCREEN = 'section[data-route="pages/tabBar/map"]'

async function desktopPage(browser: Browser, origin: string) {
  const context = await browser.newContext({ ...DESKTOP, baseURL: origin, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

const queueRow = (page: Page, text: string): Locator =>
  page.locator('.el-table__body-wrapper tr').filter({ hasText: text })

const statusTag = (page: Page): Locator => page.locator('[data-test="status"]')

/** Confirms the message box of the title with its button. */
async function confirmBox(page: Page, title: string, button: string): Promise<void> {
  const box = page.getByRole('dialog', { name: title })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: button, exact: true }).click()
  await expect(box).toBeHidden()
}

test('a join application filed in the app is passed in the console, and its applicant returns as manager', async ({
  page,
  browser,
  service,
  loginAs,
}) => {
  // Two long roads: the whole join form in the app, then the review.
  test.slow()
  await loginAs('user', { goto: FORM + 'applyJoin' })
  await fileJoinApplication(page)

  const desk = await desktopPage(browser, service.origin)
  const con = desk.page
  try {
    await consoleLogin(con, DEMO_ACCOUNTS.reviewer.username)
    const menu = con.getByRole('menuitem', { name: '入会申请' })
    await expect(menu).toHaveText(/入会申请\s*1/)
    await menu.click()
    await expect(con.getByRole('heading', { name: '入会申请' })).toBeVisible()
    const row = queueRow(con, '新加盟加油站')
    await expect(row).toContainText('待审核')
    await expect(row).toContainText(DEMO_ACCOUNTS.user.username)
    await row.getByRole('button', { name: '查看' }).click()

    await expect(con).toHaveURL(/\/console\/queues\/join\/\d+$/)
    await expect(statusTag(con)).toHaveText('待审核')
    const profile = con.locator('[data-test="profile"]')
    await expect(profile).toContainText('加油站名称')
    await expect(profile).toContainText('新加盟加油站')
    await expect(profile).toContainText('上级单位')
    await expect(profile).toContainText('中石油')
    // The licence opens large in the viewer.
    await profile.getByRole('img', { name: '营业执照' }).click()
    const viewer = con.locator('.el-image-viewer__wrapper')
    await expect(viewer).toBeVisible()
    await con.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    const dispensers = con.locator('[data-test="dispenser"]')
    await expect(dispensers).toHaveCount(2)
    await expect(
      dispensers.filter({ hasText: '甲号加油机' }).locator('.el-table__body-wrapper tr'),
    ).toHaveCount(2)
    await expect(con.locator('[data-test="work-plan"]')).toHaveText(
      '严格执行计量器具检定制度，每季度自查一次。',
    )
    const history = con.locator('[data-test="history"]')
    await expect(history).toContainText(`${DEMO_ACCOUNTS.user.username}：创建为“草稿”`)
    await expect(history).toContainText('“草稿” → “待审核”')

    await con.getByRole('button', { name: '开始审核' }).click()
    await confirmBox(con, '开始审核', '开始审核')
    await expect(con.getByText('已开始审核')).toBeVisible()
    await expect(statusTag(con)).toHaveText('审核中')
    await expect(menu).toHaveText(/入会申请\s*0/)

    await con.getByRole('button', { name: '通过', exact: true }).click()
    const dialog = con.getByRole('dialog', { name: '通过申请' })
    await dialog.getByText('三星', { exact: true }).click()
    // A join pass needs the new member's map position; the dialog names the address to look up.
    await expect(dialog).toContainText('地址：')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('请填写油站的地图位置（纬度和经度）')
    const [lat, lng] = await dialog.locator('[data-test="position"] input').all()
    await lat.fill('39.9042')
    await lng.fill('116.4074')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog.getByRole('alert')).toContainText('位置不在上海市范围内')
    await lat.fill(NEW_MEMBER_AT.lat)
    await lng.fill(NEW_MEMBER_AT.lng)
    await expect(dialog.getByRole('alert')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await confirmBox(con, '确认通过', '通过')
    await expect(con.getByText('已通过', { exact: true })).toBeVisible()
    await expect(statusTag(con)).toHaveText('通过')
    await expect(history).toContainText(`${DEMO_ACCOUNTS.reviewer.username}：“审核中” → “通过”`)
    await expect(con.getByRole('button', { name: '开始审核' })).toHaveCount(0)
    await expect
      .poll(() => service.smsTo(DEMO_ACCOUNTS.user.mobile))
      .toContainEqual(expect.stringContaining('入会申请已通过'))
  } finally {
    await desk.context.close()
  }

  // The pass ended the applicant's sessions: the next call the app makes leads to the login.
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '申请加盟' }).click()
  const login = page.locator('section.screen[data-route="pages/view/login_reg/login"]:visible')
  await expect(login.locator('[data-test="captcha-picture"]')).toBeVisible()
  await expect(login.locator('[data-test="login-notice"]')).toHaveText('入驻申请已通过，请重新登录')
  await login.locator('[data-test="field-username"] input').fill(DEMO_ACCOUNTS.user.username)
  await login.locator('[data-test="field-password"] input').fill(E2E_DEMO_PASSWORD)
  await login.locator('[data-test="field-captcha"] input').fill(E2E_CAPTCHA_TEXT)
  await login.locator('[data-test="agree-box"]').click()
  await login.locator('[data-test="submit"]').click()
  await expect(page.locator('section.screen[data-route="pages/tabBar/home"]:visible')).toBeVisible()
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  const my = page.locator('section.screen[data-route="pages/tabBar/my"]:visible')
  await expect(my.locator('[data-test="station-name"]')).toHaveText('新加盟加油站')
  await expect(my.locator('[data-test="menu-entry"]', { hasText: '诚信计量申请管理' })).toBeVisible()
  await expect(my.locator('[data-test="menu-entry"]', { hasText: '申请加盟' })).toHaveCount(0)

  // The new member stands on the map where the reviewer placed it, the only station near the phone.
  await page.locator('.tab-bar__item', { hasText: '地图' }).click()
  const markers = page.locator(`${MAP_SCREEN} img.map-marker`)
  await expect(markers).toHaveCount(1)
  await expect(page.locator(`${MAP_SCREEN} img.map-marker[alt="新加盟加油站"]`)).toBeVisible()
  await expect(page.locator('[data-test="map-card-name"]')).toHaveText('新加盟加油站')
})

test('an integrity application returned in the console is read and submitted again in the app', async ({
  page,
  browser,
  service,
  loginAs,
  api,
}) => {
  test.slow()
  const manager = await loginAs('manager', { goto: FORM + 'applyManage' })
  // The demo's returned application goes back to review first.
  await submitReturnedAgain(page, '请补充危险化学品经营许可证')
  const { gasStation } = await (
    await api.get('/oil/oil/gasstation/infoApply', { headers: { token: manager.token } })
  ).json()

  const desk = await desktopPage(browser, service.origin)
  const con = desk.page
  try {
    await consoleLogin(con, DEMO_ACCOUNTS.reviewer.username)
    await con.getByRole('menuitem', { name: '诚信申请' }).click()
    await expect(con.getByRole('heading', { name: '诚信申请' })).toBeVisible()
    await con.getByPlaceholder('油站名称').fill(gasStation.name)
    await con.getByRole('button', { name: '查询' }).click()
    const row = queueRow(con, '待审核')
    await expect(row).toContainText(gasStation.name)
    await row.click()
    await expect(statusTag(con)).toHaveText('待审核')
    const id = Number(/\/(\d+)$/.exec(con.url())![1])

    // Another reviewer accepts it meanwhile: this one is refused and sees where it stands.
    const other = await service.session('reviewer')
    const started = await api.post(`/oil/console/applications/start/${id}`, {
      headers: { token: other.token },
      data: {},
    })
    expect((await started.json()).code).toBe(0)
    await con.getByRole('button', { name: '开始审核' }).click()
    await confirmBox(con, '开始审核', '开始审核')
    await expect(con.getByText('该申请当前为“审核中”，可能已由其他审核员处理，请刷新后查看')).toBeVisible()
    await expect(statusTag(con)).toHaveText('审核中')

    const opinion = '请补充加油机铭牌照片'
    await con.getByRole('button', { name: '退回' }).click()
    const box = con.getByRole('dialog', { name: '退回申请' })
    // Without an opinion the box stays open.
    await box.getByRole('button', { name: '退回', exact: true }).click()
    await expect(box).toContainText('请填写审核意见')
    await box.getByRole('textbox').fill(opinion)
    await box.getByRole('button', { name: '退回', exact: true }).click()
    await expect(box).toBeHidden()
    await expect(con.getByText('已退回', { exact: true })).toBeVisible()
    await expect(statusTag(con)).toHaveText('退回')
    await expect(con.locator('[data-test="history"]')).toContainText(`审核意见：${opinion}`)
    await expect
      .poll(() => service.smsTo(DEMO_ACCOUNTS.manager.mobile))
      .toContainEqual(expect.stringContaining('诚信计量申请已退回，请登录查看审核意见'))

    // The manager reads the opinion in the app and submits again.
    await page.goto('/static/image/noData.png')
    await page.goto(FORM + 'applyManage')
    await submitReturnedAgain(page, opinion)

    await con.getByRole('menuitem', { name: '诚信申请' }).click()
    await expect(con.getByRole('menuitem', { name: '诚信申请' })).toHaveText(/诚信申请\s*1/)
    await con.getByPlaceholder('油站名称').fill(gasStation.name)
    await con.getByRole('button', { name: '查询' }).click()
    await expect(queueRow(con, gasStation.name).filter({ hasText: '待审核' })).toHaveCount(1)
  } finally {
    await desk.context.close()
  }
})
