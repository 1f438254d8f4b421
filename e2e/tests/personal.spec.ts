import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import {
  E2E_CAPTCHA_TEXT,
  E2E_DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  expect,
  test,
  type Answer,
  envelope,
} from '../fixtures'
import { pinch, swipe } from '../gestures'

// The personal centre through the real screens and service: the My tab by role, favourites,
// writing an evaluation with photos, a new avatar cropped from a picture file, clearing the
// cache and logging out.

/** The screen on top: lower screens stay mounted but hidden. */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const entry = (page: Page, text: string) => shown(page).locator('[data-test="menu-entry"]', { hasText: text })

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/** Opens the app afresh on a screen, as a link or a restart would. */
async function openApp(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(path)
}

/** Member stations from the station tab's own call, one per test that needs one of its own. */
async function stations(api: APIRequestContext): Promise<Answer[]> {
  return (await envelope(api, '/homePage/honestGasStations?search=&area=&page=1&limit=50')).honestGasStation
    .list
}

/** A finger on the screen: several timed moves, as a real drag is made. */
const drag = (page: Page, from: [number, number], to: [number, number]) => swipe(page, from, to, { steps: 8 })

let pictureDir = ''
/** A photo on disk, as a user would pick one from the album. */
async function photoFile(name: string, width: number, height: number, colour: string): Promise<string> {
  const path = join(pictureDir, name)
  await writeFile(
    path,
    await sharp({ create: { width, height, channels: 3, background: colour } })
      .jpeg()
      .toBuffer(),
  )
  return path
}

test.beforeAll(async () => {
  pictureDir = await mkdtemp(join(tmpdir(), 'tarvelo-pictures-'))
})
test.afterAll(async () => {
  await rm(pictureDir, { recursive: true, force: true })
})

test.describe('the My tab', () => {
  test('a guest logs in from the My tab and finds the ordinary user layout', async ({ page, appStorage }) => {
    await appStorage.set({ launchFlag: true })
    await page.goto('/')
    await tab(page, '我的').click()
    await expectRoute(page, 'pages/tabBar/my')
    await expect(shown(page).locator('[data-test="login-prompt"]')).toContainText('您还未登录，请点击去登录')
    await shown(page).getByRole('button', { name: '去登录' }).click()

    const login = shown(page)
    await expectRoute(page, 'pages/view/login_reg/login')
    await expect(login.locator('[data-test="captcha-picture"]')).toBeVisible()
    await login.locator('[data-test="field-username"] input').fill(DEMO_ACCOUNTS.user.username)
    await login.locator('[data-test="field-password"] input').fill(E2E_DEMO_PASSWORD)
    await login.locator('[data-test="field-captcha"] input').fill(E2E_CAPTCHA_TEXT)
    await login.locator('[data-test="agree-box"]').click()
    await login.locator('[data-test="submit"]').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expectRoute(page, 'pages/tabBar/home')

    await tab(page, '我的').click()
    const my = shown(page)
    await expect(my.locator('[data-test="username"]')).toHaveText(DEMO_ACCOUNTS.user.username)
    await expect(my.locator('[data-test="menu-entry"]')).toHaveText([
      '我的收藏',
      '我的评价',
      '我的反馈',
      '申请加盟',
      // The user's own number, masked: a passer-by may read the screen.
      '手机号138****0001',
      '设置',
    ])
    await expect(my).not.toContainText(DEMO_ACCOUNTS.user.mobile)
    // A user without a picture of their own sees the default one.
    await expect(my.locator('[data-test="avatar"] img[alt="头像"]')).toHaveAttribute(
      'src',
      '/static/image/port.png',
    )
    await expect(my.locator('[data-test="station-card"]')).toHaveCount(0)
  })

  test('a manager sees the station card, fetched anew on every show, and the back-office entries', async ({
    page,
    loginAs,
    api,
  }) => {
    const { token } = await loginAs('manager')
    const { gasStation } = await envelope(api, '/oil/gasstation/infoApply', token)
    await tab(page, '我的').click()
    const card = shown(page).locator('[data-test="station-card"]')
    await expect(card.locator('[data-test="station-name"]')).toHaveText(gasStation.name)
    await expect(card.locator('[data-test="station-address"]')).toHaveText(gasStation.address)
    await expect(card.locator('[data-test="station-hours"]')).toHaveText(
      `${gasStation.businessBeginDate}-${gasStation.businessEndDate}`,
    )
    await expect(shown(page).locator('[data-test="menu-entry"]')).toHaveText([
      '基本信息管理',
      '诚信计量申请管理',
      '设备管理',
      '人员管理',
      '便利店管理',
      '店铺资讯管理',
      '供油信息管理',
      '油价信息管理',
      '我的收藏',
      '我的评价',
      '我的反馈',
      '设置',
    ])

    // A back-office list, left by the user's back, returns to the tab, which asks for the card anew.
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/oil/gasstation/infoApply')) asked.push(req.url())
    })
    await entry(page, '设备管理').click()
    await expectRoute(page, 'pages/view/formPage/equipmentList')
    await expect(shown(page).locator('[data-test="bo-row"]').first()).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/tabBar/my')
    await expect.poll(() => asked.length).toBe(1)
    await expect(card.locator('[data-test="station-name"]')).toHaveText(gasStation.name)
  })
})

test.describe('favourites', () => {
  test('a favourite shows in "我的收藏" and is gone after removing it on the station; back leads to the My tab', async ({
    page,
    loginAs,
    api,
  }) => {
    const station = (await stations(api))[3]
    const { token } = await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
    // Other tests on this service may have left favourites of the demo user: start with none.
    const kept = await envelope(api, '/oil/collectuserstation/myFavorite?page=1&limit=100', token)
    for (const { id } of kept.gasStationEntities.list) {
      await api.post('/oil/oil/collectuserstation/delete', { headers: { token }, data: { stationId: id } })
    }
    await page.reload()
    await expect(shown(page).locator('[data-test="favourite-label"]')).toHaveText('收藏')
    await shown(page).locator('[data-test="favourite"]').click()
    await expect(shown(page).locator('[data-test="favourite-label"]')).toHaveText('取消收藏')

    await shown(page).getByRole('button', { name: '返回' }).click()
    await tab(page, '我的').click()
    await entry(page, '我的收藏').click()
    await expectRoute(page, 'pages/view/myCollect')
    const rows = shown(page).locator('[data-test="shop-row"]')
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('[data-test="shop-name"]')).toHaveText(station.name)
    await expect(rows).toContainText(station.address)

    await rows.click()
    await expectRoute(page, 'pages/view/siteDetails')
    await expect(shown(page).locator('[data-test="favourite-label"]')).toHaveText('取消收藏')
    await shown(page).locator('[data-test="favourite"]').click()
    await expect(shown(page).locator('[data-test="favourite-label"]')).toHaveText('收藏')
    await shown(page).getByRole('button', { name: '返回' }).click()

    // Reloaded from page 1 on coming back: the station is gone, the empty picture shows.
    await expectRoute(page, 'pages/view/myCollect')
    await expect(rows).toHaveCount(0)
    await expect(shown(page).locator('[data-test="no-data"]')).toBeVisible()
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/tabBar/my')
  })
})

test.describe('evaluations', () => {
  test('a user writes an evaluation with two photos and finds it in the station list and in "我的评价"', async ({
    page,
    loginAs,
    api,
  }) => {
    const station = (await stations(api))[5]
    const text = `加油快，服务好 ${Date.now()}`
    const before = await envelope(api, `/homePage/honestGasStations/info/${station.id}`)
    await loginAs('user', { goto: `/#/pages/view/siteDetails?id=${station.id}` })
    const details = shown(page)
    await expect(details.locator('[data-test="station-address"]')).toHaveText(station.address)
    await shown(page).locator('[data-test="evaluate"]').click()
    await expectRoute(page, 'pages/view/addPj')
    const form = shown(page)

    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '请确认填写项')).toBeVisible()

    await form.locator('[data-test="rating"] .van-rate__item').nth(2).click()
    await expect(form.locator('[data-test="rating"]')).toHaveAttribute('data-rating', '3')
    await expect(form.locator('[data-test="remaining"]')).toHaveText('您还可以输入150字')
    await form.locator('[data-test="content"] textarea').fill(text)
    await expect(form.locator('[data-test="remaining"]')).toHaveText(`您还可以输入${150 - text.length}字`)

    const input = form.locator('[data-test="uploader"] input[type="file"]')
    await input.setInputFiles(await photoFile('one.jpg', 64, 48, '#3060c0'))
    await expect(form.locator('[data-test="photo-counter"]')).toHaveText('1/3')
    await input.setInputFiles(await photoFile('two.jpg', 48, 64, '#c06030'))
    await expect(form.locator('[data-test="photo-counter"]')).toHaveText('2/3')

    await form.locator('[data-test="submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, 'pages/view/siteDetails')
    // The station's page shown again has the new evaluation, its photos and the new count.
    const section = details.locator('[data-test="section-evaluations"]')
    await expect(section).toContainText(`信用评价（${before.countEvaluation + 1}条评价）`)
    const onDetails = section.locator('[data-test="evaluation"]', { hasText: text })
    await expect(onDetails).toBeVisible()
    await expect(onDetails.locator('[data-test="evaluation-photo"]')).toHaveCount(2)

    // On the service: the evaluation with the two photos this user uploaded.
    const list = await envelope(api, `/homePage/userEvaluationEntities?id=${station.id}&page=1&limit=10`)
    const saved = list.page.list.find((e: Answer) => e.evaluationContent === text)
    expect(saved).toMatchObject({ starLevel: '三星' })
    const photos = JSON.parse(saved.imgUrl)
    expect(photos).toHaveLength(2)

    // The station's full list shows it with its two photos.
    await section.locator('[data-test="more"]').click()
    await expectRoute(page, 'pages/view/pj')
    const mine = shown(page).locator('[data-test="evaluation"]', { hasText: text })
    await expect(mine.locator('[data-test="evaluation-photo"]')).toHaveCount(2)

    // And "我的评价" lists it with its station.
    await openApp(page, '/#/pages/tabBar/my')
    await entry(page, '我的评价').click()
    await expectRoute(page, 'pages/view/myPj')
    const own = shown(page).locator('[data-test="own-evaluation"]', { hasText: text })
    await expect(own.locator('[data-test="own-evaluation-photo"]')).toHaveCount(2)
    await expect(own.locator('[data-test="own-evaluation-station"]')).toContainText(station.name)
    await expect(own.locator('.star-rating')).toHaveAttribute('data-stars', '3')
    // On the arrow: a tap where the entry was tapped a moment ago counts as part of that tap.
    await own.locator('[data-test="own-evaluation-station"] img').last().click()
    await expectRoute(page, 'pages/view/siteDetails')
  })
})

test.describe('the avatar', () => {
  test('a new avatar cropped from a picture file is 300 × 300 and shows on the My tab, also after a reload', async ({
    page,
    loginAs,
    api,
  }) => {
    // The manager's account, so that the other tests still meet the demo user without a picture.
    await loginAs('manager', { goto: '/#/pages/tabBar/my' })
    await shown(page).locator('[data-test="avatar"]').click()
    await expectRoute(page, 'pages/view/formPage/avator')
    await expect(shown(page).locator('[data-test="pan-zoom-picture"]')).toHaveAttribute(
      'src',
      '/static/image/port.png',
    )
    // Two fingers zoom the picture, never beyond four times.
    const viewer = (await shown(page).locator('[data-test="avator"]').boundingBox())!
    const middle: [number, number] = [viewer.x + viewer.width / 2, viewer.y + viewer.height / 2]
    const scale = shown(page).locator('[data-test="pan-zoom-picture"]')
    await pinch(page, middle, 40, 80)
    // The fingers end twice as far apart as they began.
    await expect.poll(async () => Number(await scale.getAttribute('data-scale'))).toBeCloseTo(2, 1)
    await pinch(page, middle, 20, 180)
    await expect(scale).toHaveAttribute('data-scale', '4')

    // The crop page opens the picker at once, still within the tap on "编辑".
    const first = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '编辑' }).click()
    await expectRoute(page, 'pages/view/formPage/avator_crop')
    await first
    // The user turns away from the picker and confirms nothing; "重新选择" opens it again.
    await shown(page).locator('[data-test="crop-confirm"]').click()
    await expect(toast(page, '请先选择图片再裁剪')).toBeVisible()
    const again = page.waitForEvent('filechooser')
    await shown(page).locator('[data-test="choose-again"]').click()
    await (await again).setFiles(await photoFile('portrait.jpg', 1200, 800, '#2080a0'))
    // The toast lies over the middle of the area, where the fingers go next.
    await expect(toast(page, '请先选择图片再裁剪')).toBeHidden()
    const area = shown(page).locator('[data-test="crop-area"]')
    await expect(area.locator('.cropper-view-box')).toBeVisible()
    // The frame is 300 px on screen, centred in the area.
    const frame = (await area.locator('.cropper-crop-box').boundingBox())!
    const box = (await area.boundingBox())!
    expect(Math.round(frame.width)).toBe(300)
    expect(Math.round(frame.x + frame.width / 2)).toBe(Math.round(box.x + box.width / 2))

    // Zoom stays between the fitted size (the picture's 800 px height on the 300 px frame) and
    // 2.5 times it, whatever the fingers do.
    const canvas = area.locator('.cropper-canvas')
    const width = async () => (await canvas.boundingBox())!.width
    const fitted = 1200 * (300 / 800)
    expect(await width()).toBeCloseTo(fitted, 0)
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2]
    await pinch(page, centre, 120, 30)
    await expect.poll(width).toBeCloseTo(fitted, 0)
    await pinch(page, centre, 20, 180)
    await expect.poll(width).toBeGreaterThan(fitted * 1.5)
    await pinch(page, centre, 20, 180)
    await expect.poll(width).toBeCloseTo(fitted * 2.5, 0)
    await pinch(page, centre, 180, 20)
    await pinch(page, centre, 180, 20)
    await expect.poll(width).toBeCloseTo(fitted, 0)

    await drag(
      page,
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + box.width / 2 - 60, box.y + box.height / 2],
    )
    await shown(page).locator('[data-test="crop-confirm"]').click()

    await expectRoute(page, 'pages/view/formPage/avator')
    const picture = shown(page).locator('[data-test="pan-zoom-picture"]')
    await expect(picture).toHaveAttribute('src', /\/oil\/files\/[A-Za-z0-9_-]{22}\.jpg$/)
    const url = (await picture.getAttribute('src'))!
    // Without a configured public address the upload answers the path on the service.
    const stored = await api.get(url)
    const meta = await sharp(await stored.body()).metadata()
    expect({ width: meta.width, height: meta.height, format: meta.format }).toEqual({
      width: 300,
      height: 300,
      format: 'jpeg',
    })

    await shown(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/tabBar/my')
    const avatar = shown(page).locator('[data-test="avatar"] img[alt="头像"]')
    await expect(avatar).toHaveAttribute('src', url)
    await page.reload()
    await expect(shown(page).locator('[data-test="avatar"] img[alt="头像"]')).toHaveAttribute('src', url)
    await expect
      .poll(() =>
        shown(page)
          .locator('[data-test="avatar"] img[alt="头像"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(300)
  })
})

test.describe('settings', () => {
  test('"清除缓存" empties the storage while the tab still shows the user', async ({
    page,
    loginAs,
    appStorage,
  }) => {
    await loginAs('user', { goto: '/#/pages/tabBar/my' })
    await entry(page, '设置').click()
    await expectRoute(page, 'pages/view/mySet')
    const size = shown(page).locator('[data-test="storage-size"]')
    await expect(size).toHaveText(/^\d+(\.\d{1,2})? (B|KB|M)$/)
    expect(await size.textContent()).not.toBe('0 B')

    // The question does not close the dialog; the overlay and "取消" do.
    await shown(page).locator('[data-test="clear-cache"]').click()
    const dialog = shown(page).locator('[data-test="set-dialog"]')
    await expect(dialog.locator('[data-test="dialog-question"]')).toHaveText('确定清除缓存吗?')
    await dialog.locator('[data-test="dialog-question"]').click()
    await expect(dialog).toBeVisible()
    await dialog.click({ position: { x: 10, y: 10 } })
    await expect(dialog).toBeHidden()
    await shown(page).locator('[data-test="clear-cache"]').click()
    await dialog.locator('[data-test="dialog-cancel"]').click()
    await expect(dialog).toBeHidden()

    await shown(page).locator('[data-test="clear-cache"]').click()
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await expect(toast(page, '清除成功')).toBeVisible()
    await expect(size).toHaveText('0 B')
    await expect(dialog).toBeHidden()
    expect(await appStorage.get('userInfo')).toBeUndefined()
    expect(await appStorage.get('launchFlag')).toBeUndefined()

    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect(shown(page).locator('[data-test="username"]')).toHaveText(DEMO_ACCOUNTS.user.username)

    // The next start begins logged out, with the first-run guide.
    await openApp(page, '/')
    await expect(page.locator('.guide')).toBeVisible()
  })

  test('"退出登录" ends the session and lands on the home tab; the My tab then asks to log in', async ({
    page,
    loginAs,
    api,
    appStorage,
  }) => {
    const { token } = await loginAs('manager', { goto: '/#/pages/tabBar/my' })
    await entry(page, '设置').click()
    await shown(page).locator('[data-test="logout"]').click()
    const dialog = shown(page).locator('[data-test="set-dialog"]')
    await expect(dialog.locator('[data-test="dialog-question"]')).toHaveText('确定退出登录吗?')
    await dialog.locator('[data-test="dialog-confirm"]').click()

    await expectRoute(page, 'pages/tabBar/home')
    expect(await appStorage.get('userInfo')).toBeUndefined()
    const after = await (await api.get('/oil/oil/gasstation/infoApply', { headers: { token } })).json()
    expect(after.code).toBe(401)
    await tab(page, '我的').click()
    await expect(shown(page).locator('[data-test="login-prompt"]')).toBeVisible()
  })
})
