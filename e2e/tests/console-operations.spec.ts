/*
 * Each test runs two pages side by side against one service: a desktop console signed in as the
 * reviewer, and the phone page from the fixture. An action is clicked in the console, agreed to in
 * a message box, checked in the table row and then looked for in the app. Row locators are looked
 * up afresh at each use, so one taken at the start still reads the row's state after it changes.
 * The tests open their own console context and close it as their last step.
 */
import { fileURLToPath } from 'node:url'
import type { Browser, Locator, Page } from '@playwright/test'
import { consoleLogin } from '../console'
import { DESKTOP } from '../desktop'
import {
  DEMO_ACCOUNTS,
  E2E_CAPTCHA_TEXT,
  E2E_DEMO_PASSWORD,
  envelope,
  expect,
  test,
  type AppStorage,
  type E2eService,
} from '../fixtures'

// A reviewer's day-to-day operations in the console, and what the phone app shows after them:
// an account disabled and then refused, demo bound to a station and logging in to the manager's
// menu, and a notice written, published and unpublished as the home tab shows it.

// The roads change the demo accounts and the public news: a service of their own.
test.use({ serviceName: 'console-operations' })

const LOGIN = '/#/pages/view/login_reg/login'
/**
 * Resolved from this module's own location, so the upload works whatever directory the run starts
 * in.
 */
const COVER = fileURLToPath(new URL('../../app/public/static/image/address.png', import.meta.url))

/**
 * Several sections can carry the same route; taking the last in document order keeps a strict
 * locator from failing on more than one match.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The exact text must be an element of its own inside the row, so a longer name that merely
 * contains it does not select the wrong row.
 */
const row = (con: Page, text: string): Locator =>
  con.locator('.el-table__body-wrapper tr').filter({ has: con.getByText(text, { exact: true }) })

/**
 * The new context has its own cookies and storage, which keeps the reviewer's login apart from the
 * app's on the phone page. Waiting for the reviewer's name means callers start from a finished
 * login. They close the context through the returned page.
 */
async function reviewerConsole(browser: Browser, service: E2eService): Promise<Page> {
  const desk = await browser.newContext({ ...DESKTOP, baseURL: service.origin, locale: 'zh-CN' })
  const con = await desk.newPage()
  await consoleLogin(con, DEMO_ACCOUNTS.reviewer.username)
  await expect(con.getByText(`审核员：${DEMO_ACCOUNTS.reviewer.username}`)).toBeVisible()
  return con
}

async function confirmBox(con: Page, title: string, text: string, button: string): Promise<void> {
  // The exact title matters when binding: the dialog titled “绑定油站：” plus the username is still
  // open beneath the box titled “绑定油站”, and a partial match would find both.
  const box = con.getByRole('dialog', { name: title, exact: true })
  await expect(box).toContainText(text)
  await box.getByRole('button', { name: button }).click()
  await expect(box).toBeHidden()
}

async function findUser(con: Page, username: string): Promise<Locator> {
  await con.getByRole('menuitem', { name: '用户管理' }).click()
  await expect(con.getByRole('heading', { name: '用户管理' })).toBeVisible()
  await con.getByPlaceholder('用户名或手机号').fill(username)
  await con.getByRole('button', { name: '查询' }).click()
  // Waits for the search to narrow the table to one row, so the caller does not act on the list
  // from before the query.
  await expect(con.locator('.el-table__body-wrapper tr')).toHaveCount(1)
  return row(con, username)
}

/** The app's password login, as a person fills it in. */
async function appLogin(page: Page, appStorage: AppStorage, username: string): Promise<void> {
  // Stored before the navigation, so that the app finds it when it starts.
  await appStorage.set({ launchFlag: true })
  await page.goto(LOGIN)
  const login = screen(page, 'pages/view/login_reg/login')
  await expect(login.locator('[data-test="captcha-picture"]')).toBeVisible()
  await login.locator('[data-test="field-username"]').locator('input').fill(username)
  await login.locator('[data-test="field-password"]').locator('input').fill(E2E_DEMO_PASSWORD)
  await login.locator('[data-test="field-captcha"]').locator('input').fill(E2E_CAPTCHA_TEXT)
  await login.locator('[data-test="agree-box"]').click()
  // Stops at the click, without expecting an outcome, because one caller awaits a refusal and
  // another a success.
  await login.locator('[data-test="submit"]').click()
}

test('a reviewer disables an account: its login is refused with a clear message, and works again once enabled', async ({
  page,
  browser,
  service,
  appStorage,
}) => {
  const con = await reviewerConsole(browser, service)
  const user = await findUser(con, DEMO_ACCOUNTS.otherManager.username)
  await expect(user).toContainText('138****0004')
  await user.getByRole('button', { name: '停用' }).click()
  await confirmBox(con, '停用账号', '将立即退出登录且无法再登录', '停用')
  await expect(con.getByText(`已停用“${DEMO_ACCOUNTS.otherManager.username}”`)).toBeVisible()
  await expect(user).toContainText('已停用')

  await appLogin(page, appStorage, DEMO_ACCOUNTS.otherManager.username)
  await expect(toast(page, '该账号已停用，请联系管理员')).toBeVisible()
  // The refusal must also leave the app on the login screen, not just show a message.
  await expect(screen(page, 'pages/view/login_reg/login')).toBeVisible()

  await user.getByRole('button', { name: '启用' }).click()
  await confirmBox(con, '启用账号', '可以重新登录', '启用')
  await expect(user).toContainText('正常')
  await con.context().close()
})

test('a reviewer binds demo to a station, and demo logs in to the manager’s menu', async ({
  page,
  browser,
  service,
  appStorage,
  api,
}) => {
  const home = await envelope(api, '/homePage/honestGasStation')
  const station = home.honestGasStation[0] as { name: string }
  const con = await reviewerConsole(browser, service)
  const user = await findUser(con, DEMO_ACCOUNTS.user.username)
  await user.getByRole('button', { name: '绑定油站' }).click()
  const dialog = con.getByRole('dialog', { name: `绑定油站：${DEMO_ACCOUNTS.user.username}` })
  await dialog.getByRole('combobox', { name: '油站' }).fill(station.name)
  // Anchored at the start and ended by the full-width bracket, the pattern takes only the full
  // name: for 甲站 it accepts “甲站（…” but neither “新甲站（…” nor “甲站东（…”.
  await con.getByRole('option', { name: new RegExp(`^${station.name}（`) }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await confirmBox(con, '绑定油站', `将成为“${station.name}”的站长`, '绑定')
  // The confirmation comes on top of this dialog, so its closing is awaited separately before the
  // row is read.
  await expect(dialog).toBeHidden()
  await expect(user).toContainText(station.name)
  await expect(user).toContainText('站长')

  await appLogin(page, appStorage, DEMO_ACCOUNTS.user.username)
  await expect(toast(page, '登录成功')).toBeVisible()
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  const my = screen(page, 'pages/tabBar/my')
  await expect(my.locator('[data-test="menu-entry"]', { hasText: '基本信息管理' })).toBeVisible()
  await expect(my.locator('[data-test="station-card"] [data-test="station-name"]')).toHaveText(station.name)
  await con.context().close()
})

test('a reviewer writes a notice, publishes it to the home tab and takes it off again', async ({
  page,
  browser,
  service,
  appStorage,
}) => {
  const title = '关于开展加油机年度检定的通知'
  const con = await reviewerConsole(browser, service)
  await con.getByRole('menuitem', { name: '资讯与公告' }).click()
  await con.getByRole('button', { name: '写资讯' }).click()
  const dialog = con.getByRole('dialog', { name: '写资讯' })
  await dialog.locator('.el-form-item', { hasText: '栏目' }).locator('.el-select__wrapper').click()
  await con.getByRole('option', { name: '通知公告' }).click()
  await dialog.getByRole('textbox', { name: '标题' }).fill(title)
  await dialog.getByRole('textbox', { name: '来源' }).fill('上海市市场监督管理局')
  await dialog.getByLabel('封面图片文件').setInputFiles(COVER)
  // The picture's appearance shows that the chosen file has been taken in, before the form is
  // saved.
  await expect(dialog.getByAltText('封面图片')).toBeVisible()
  const body = dialog.locator('.ql-editor')
  // Keyboard typing goes to whatever has the focus, so the editor is clicked first.
  await body.click()
  await con.keyboard.type('请各加油站于月底前完成检定。')
  // Bold is switched on between the two sentences with nothing selected, so it applies only to
  // what is typed next; the detail screen is later searched for that second sentence in a strong
  // element.
  await dialog.getByRole('button', { name: '加粗' }).click()
  await con.keyboard.type('逾期将暂停会员资格。')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(con.getByText(`已保存“${title}”（未发布）`)).toBeVisible()
  const notice = row(con, title)
  await expect(notice).toContainText('未发布')

  const homeTitles = page.locator('section.screen[data-route="pages/tabBar/home"] [data-test="news-title"]')
  await appStorage.set({ launchFlag: true })
  await page.goto('/')
  // A list that has not loaded also holds no such title. Seeing some news first gives the zero
  // count below its meaning.
  await expect(homeTitles.first()).toBeVisible()
  await expect(homeTitles.filter({ hasText: title })).toHaveCount(0)

  await notice.getByRole('button', { name: '发布' }).click()
  await confirmBox(con, '发布资讯', '将立即出现在首页和资讯页中', '发布')
  await expect(notice).toContainText('已发布')
  // The home tab was loaded before publishing, so it is loaded again; the new notice is then
  // expected at the top.
  await page.reload()
  await expect(homeTitles.first()).toHaveText(title)
  await homeTitles.first().click()
  const detail = screen(page, 'pages/view/newsDetail')
  await expect(detail.locator('strong', { hasText: '逾期将暂停会员资格。' })).toBeVisible()

  await notice.getByRole('button', { name: '取消发布' }).click()
  await confirmBox(con, '取消发布', '将立即从首页和资讯页中消失', '取消发布')
  await expect(notice).toContainText('未发布')
  // Leaves the detail screen for a freshly loaded home tab, where the absence check again waits
  // for the first title.
  await page.goto('/')
  await expect(homeTitles.first()).toBeVisible()
  await expect(homeTitles.filter({ hasText: title })).toHaveCount(0)
  await con.context().close()
})
