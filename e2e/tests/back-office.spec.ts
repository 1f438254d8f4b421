/*
 * Works through the manager's forms in a browser and checks each change where it should surface:
 * in the list, on the public station page or in the service's own answer. Expected values are read
 * from the service with the token of the session that `loginAs` returns, so the tests follow
 * whatever the station has stored. Forms are filled through `type` and the two picker helpers, and
 * toasts and route changes are the waits between steps. The staff and supply tests delete through
 * the screens what they added there. The last test signs in as a second manager to check that one
 * station's records stay closed to another.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, type DirectSession } from '../fixtures'
import { swipe } from '../gestures'

// The station manager's back-office against the real service: the base information, staff, oil
// supplies, prices and the store, each opened by its route as the manager's menu opens it, and
// what the public then sees of the station.

const FORM = '/#/pages/view/formPage/'
/**
 * Where the station's single-record forms, base information and store, lead after a submit or a
 * delete. Forms that belong to a list lead back to that list.
 */
const MY_TAB = 'pages/tabBar/my'

const shown = (page: Page): Locator => page.locator('section.screen:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Looks inside the visible screen, by the key the form gives the field and not by its label.
 * Messages of the rules are read from this element too.
 */
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]`)
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()
const rows = (page: Page) => shown(page).locator('[data-test="bo-row"]')

/** Opens the app afresh on a screen's address, as following a link to it does. */
async function openAddress(page: Page, address: string): Promise<void> {
  // Leaving the app first: a change of the address's hash alone is the app's own business.
  await page.goto('/static/image/noData.png')
  await page.goto(address)
}

/**
 * Keeps trying until the visible screen has this route, so a step after it can rely on the
 * navigation being done.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

// The answers are read loosely, key by key, as the screens read them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>

/**
 * Checks the result code in the body and returns the whole answer, because the payload's key
 * differs by address: `gasStation`, `page`, `equipInfo` or `oilKindPirce`.
 */
async function asManager(api: APIRequestContext, session: DirectSession, path: string): Promise<Answer> {
  const answer = (await (
    await api.get('/oil' + path, { headers: { token: session.token } })
  ).json()) as Answer
  expect(answer.code).toBe(0)
  return answer
}

/** Taps a field, types into it and leaves it, as the next tap elsewhere does. */
async function type(page: Page, key: string, text: string): Promise<void> {
  const box = input(page, key)
  await box.click()
  await box.fill(text)
  // Leaving the field is what the tests rely on to bring up a rule's message, which they read
  // right after this call.
  await box.blur()
}

/** A finger drags the row to the left, in timed steps, until its actions show. */
async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  // `boundingBox` gives null for a row that is not visible, so callers wait for the row first.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // A stroke of 200 pixels at half height, begun 30 pixels from the right edge: on a row from x 0
  // to 390, from 360 to 160.
  await swipe(page, [box.x + box.width - 30, y], [box.x + box.width - 230, y], { steps: 8 })
}

/**
 * Taps the confirm button by its class, so the helper works whatever the button is labelled.
 * Finding the dialog by its text makes sure the right question is being answered.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
}

/** The option after the chosen one in each picker column (or before it, in the last row). */
async function pickNext(page: Page): Promise<string[]> {
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  const chosen: string[] = []
  // Columns are handled from left to right and each one's options are read in its turn, since a
  // new month can change the days offered.
  for (const column of await picker.locator('.van-picker-column').all()) {
    const options = column.locator('.van-picker-column__item')
    const texts = await options.allTextContents()
    const current = await column.locator('.van-picker-column__item--selected').textContent()
    const at = texts.indexOf(current ?? '')
    // In a column of 24 hours, index 8 moves to 9 and the last index, 23, back to 22. Either way
    // the value changes, which needs at least two options in the column.
    const next = at + 1 < texts.length ? at + 1 : at - 1
    await options.nth(next).click()
    // Waits for the column to come to rest on the tapped option, so the confirm below does not
    // take a value from the middle of the movement.
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[next])
    chosen.push(texts[next])
  }
  await picker.locator('.van-picker__confirm').click()
  // The chosen texts go back to the caller, which builds the expected field value from them.
  return chosen
}

/** Opens a date field's picker and confirms it on a year, month and day of its columns. */
async function pickDay(page: Page, key: string, day: readonly [string, string, string]): Promise<void> {
  await field(page, key).locator('input').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  const columns = await picker.locator('.van-picker-column').all()
  for (const [at, column] of columns.entries()) {
    // A plain string would match part of an option, so that `1` also finds `10`; the anchors ask
    // for the whole text.
    const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${day[at]}$`) })
    // Fails clearly if the column does not offer the value, for instance when the picker's range
    // stops before the wanted year.
    await expect(option).toHaveCount(1)
    await option.click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(day[at])
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test.describe('the station manager', () => {
  test('changes the station name and hours, and the public details show them', async ({
    page,
    loginAs,
    api,
    baseURL,
  }) => {
    const session = await loginAs('manager', { goto: FORM + 'baseInfo' })
    const { gasStation } = await asManager(api, session, '/oil/gasstation/infoApply')
    await expect(input(page, 'name')).toHaveValue(gasStation.name)
    await expect(input(page, 'socialCreditCode')).toHaveValue(gasStation.socialCreditCode)
    // The grades are stored as one text with commas between them, and each must have its box
    // ticked.
    for (const grade of gasStation.oils.split(',')) {
      await expect(field(page, 'oils').locator('.van-checkbox', { hasText: grade })).toHaveAttribute(
        'aria-checked',
        'true',
      )
    }

    // The station's picture and licence fill their slots; the optional licences stay empty.
    // A bare path of the service's is shown from the service, where the phone builds find it too.
    await expect(field(page, 'logoUrl').locator('.van-uploader__preview img')).toHaveAttribute(
      'src',
      new URL(gasStation.logoUrl, baseURL).href,
    )
    await expect(field(page, 'businessLicense').locator('.van-uploader__preview')).toHaveCount(1)
    await expect(field(page, 'foodLicense').locator('.van-uploader__preview')).toHaveCount(0)
    // The stored number counts from 1 and the array from 0, so a stored 3 is index 2, `中石化`.
    await expect(input(page, 'sjUnit')).toHaveValue(
      ['无', '中海油', '中石化', '中石油'][Number(gasStation.superiorUnit) - 1],
    )

    await field(page, 'sjUnit').locator('input').click()
    await expect(toast(page, '不能修改上级单位')).toBeVisible()

    // Each rule shows its message at its field, and "提交" sends nothing until they pass.
    await type(page, 'name', '')
    await expect(field(page, 'name')).toContainText('请输入加油站名称')
    // One above the highest number allowed, 20.
    await type(page, 'dispensersNumber', '21')
    await expect(field(page, 'dispensersNumber')).toContainText('加油机数量必须是0-20之间的整数')
    // This code and the one entered below differ in the final character alone, which is the check
    // character: the form must work it out and not just count to 18.
    await type(page, 'socialCreditCode', '91310000MA1FL0000M')
    await expect(field(page, 'socialCreditCode')).toContainText('请输入正确的统一社会信用代码')
    await type(page, 'dispensersNumber', '12')
    await type(page, 'socialCreditCode', '91310000MA1FL0000N')
    await type(page, 'name', '浦东诚信示范加油站')

    await field(page, 'businessBeginDate').locator('input').click()
    // The time picker has two columns, so `08` and `30` come back and are expected in the field as
    // `08:30`.
    const [hour, minute] = await pickNext(page)
    const hours = `${hour}:${minute}`
    await expect(input(page, 'businessBeginDate')).toHaveValue(hours)

    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, MY_TAB)

    // The public page is loaded afresh, so what it shows comes from the service and not from the
    // form's state.
    await openAddress(page, `/#/pages/view/siteDetails?id=${gasStation.id}`)
    await expect(shown(page).locator('.title-bar__title')).toContainText('浦东诚信示范加油站')
    // `gasStation` was read before the edit. Its closing time still holds because the opening time
    // alone was changed.
    await expect(shown(page)).toContainText(`${hours}-${gasStation.businessEndDate}`)
  })

  test('adds, changes and deletes a staff member', async ({ page, loginAs }) => {
    await loginAs('manager', { goto: FORM + 'personnelManage' })
    await expect(rows(page).first()).toBeVisible()
    // `count` does not wait, so it is taken after the first row has shown; the checks after adding
    // and deleting are measured against it.
    const before = await rows(page).count()

    await shown(page).locator('[data-test="bo-add"]').click()
    await expectRoute(page, 'pages/view/formPage/personnelManageDetail')
    // A new member has no stored record yet, so there is nothing to delete. The button is expected
    // once the record is opened again.
    await expect(shown(page).locator('[data-test="bo-delete"]')).toHaveCount(0)
    await type(page, 'masterName', '测试员工')
    await type(page, 'position', '加油员')
    await type(page, 'email', 'tester.example.com')
    await expect(field(page, 'email')).toContainText('请输入正确的邮箱')
    await type(page, 'email', 'tester@example.com')
    // Eleven digits, but with a beginning that is refused, so the rule looks at more than the
    // length.
    await type(page, 'masterMobile', '12312345678')
    await expect(field(page, 'masterMobile')).toContainText('请输入正确的电话')
    await type(page, 'masterMobile', '13912345678')
    await type(page, 'trainingCertificate', '计量员培训合格证')
    await type(page, 'trainingSituation', '已参加年度计量培训')
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()

    // The list opens anew on top and shows the new member.
    await expectRoute(page, 'pages/view/formPage/personnelManage')
    const added = rows(page).filter({ hasText: '测试员工' })
    await expect(added).toContainText('职位：加油员')
    await expect(rows(page)).toHaveCount(before + 1)

    // The row's actions lie behind it until it is swiped, so the drag has to come before the tap.
    await swipeRowLeft(page, added)
    await added.locator('[data-test="swipe-查看"]').click()
    await expectRoute(page, 'pages/view/formPage/personnelManageDetail')
    await expect(input(page, 'masterName')).toHaveValue('测试员工')
    await expect(shown(page).locator('[data-test="bo-delete"]')).toBeVisible()
    await type(page, 'position', '计量员')
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expectRoute(page, 'pages/view/formPage/personnelManage')
    // The row is found by the name, which the edit left alone, so the new position is seen on the
    // same member.
    const changed = rows(page).filter({ hasText: '测试员工' })
    await expect(changed).toContainText('职位：计量员')

    await swipeRowLeft(page, changed)
    await changed.locator('[data-test="swipe-删除"]').click()
    await confirmDialog(page, '确定要删除这条数据吗？')
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(rows(page).filter({ hasText: '测试员工' })).toHaveCount(0)
    await expect(rows(page)).toHaveCount(before)

    // The user's back leads to the My tab, not into the screens below.
    await page.goBack()
    await expectRoute(page, MY_TAB)
  })

  test('records an oil supply with the date picker and deletes it from its screen', async ({
    page,
    loginAs,
  }) => {
    // Without an id in the address the detail screen is an empty form for a new record.
    await loginAs('manager', { goto: FORM + 'oilSupplyManageDetail' })
    await type(page, 'productName', '9号加油机')
    await type(page, 'number', 'JYJ-09')
    await type(page, 'refuelingGun', '21')
    await expect(field(page, 'refuelingGun')).toContainText('加油枪数量必须是0-20之间的整数')
    await type(page, 'refuelingGun', '6')
    // The date has not been touched so far, so it is the submit that brings up its message.
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(field(page, 'prodDate')).toContainText('请选择供油日期')

    await field(page, 'prodDate').locator('input').click()
    // The date picker has three columns, which come back as year, month and day.
    const [year, month, day] = await pickNext(page)
    const date = `${year}年${month}月${day}日`
    await expect(input(page, 'prodDate')).toHaveValue(date)
    await type(page, 'prodBatch', 'PH-2026-09')
    // One character more than the 50 allowed.
    await type(page, 'manuFacturer', '单'.repeat(51))
    await expect(field(page, 'manuFacturer')).toContainText('供油单位长度需在1到50个字符')
    await type(page, 'manuFacturer', '中国石化上海石油分公司')
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expectRoute(page, 'pages/view/formPage/oilSupplyManage')
    const row = rows(page).filter({ hasText: '9号加油机' })
    await expect(row).toContainText(`供油日期:${date}`)

    // A tap on the row itself opens the record too, without the swipe action.
    await row.click()
    await expectRoute(page, 'pages/view/formPage/oilSupplyManageDetail')
    // The date has to come back from the service exactly as it was picked.
    await expect(input(page, 'prodDate')).toHaveValue(date)
    await shown(page).locator('[data-test="bo-delete"]').click()
    await confirmDialog(page, '确定要删除这条数据吗？')
    await expect(toast(page, '删除成功')).toBeVisible()
    await expectRoute(page, 'pages/view/formPage/oilSupplyManage')
    // Waits for the list to load first, because an empty screen would also show no such row.
    await expect(rows(page).first()).toBeVisible()
    await expect(rows(page).filter({ hasText: '9号加油机' })).toHaveCount(0)
  })

  test("records a dispenser's verification that runs until next year, and keeps a stored end date", async ({
    page,
    loginAs,
    api,
  }) => {
    const session = await loginAs('manager', { goto: FORM + 'equipmentList' })
    // Takes the first dispenser on the list; the test needs it to have a verification that ends
    // after the current month.
    const [dispenser] = (await asManager(api, session, '/oil/equipinfo/list?page=1&limit=10')).page.list
    const { equipInfo } = await asManager(api, session, `/oil/equipinfo/info/${dispenser.id}`)
    const audits: Answer[] = equipInfo.equipMeteringAuditEntities
    const now = new Date()
    // Holds the year and month only, such as `2026年03月`; the day is added where it is compared.
    const today = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    // A stored verification still valid: its end lies after today.
    const running = audits.findIndex((a) => a.validityEndDate > today + '31日')
    expect(running).toBeGreaterThanOrEqual(0)
    const storedEnd: string = audits[running].validityEndDate

    await rows(page).filter({ hasText: dispenser.equipmentName }).first().click()
    await expectRoute(page, 'pages/view/formPage/addDevice')
    const auditRows = shown(page).locator('[data-test="measure-row"]')
    // The index found in the service's answer is used on these rows next, so their number has to
    // agree first.
    await expect(auditRows).toHaveCount(audits.length)

    // Confirming the picker on the stored end leaves the day as it was.
    await auditRows.nth(running).locator('.add-device__row').click()
    await expect(input(page, 'validityEndDate')).toHaveValue(storedEnd)
    const [y, m, d] = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(storedEnd)!.slice(1)
    await pickDay(page, 'validityEndDate', [y, m, d])
    await expect(input(page, 'validityEndDate')).toHaveValue(storedEnd)
    // This takes the row back into the device form; nothing is stored until the device itself is
    // submitted.
    await shown(page).locator('[data-test="measure-confirm"]').click()

    // A new verification from today until the same day next year.
    await shown(page).locator('[data-test="measure-add"]').click()
    await type(page, 'meteredOrgName', '上海市计量测试技术研究院')
    await type(page, 'meteredPerson', '沈佳')
    await type(page, 'meteredStatus', '合格')
    await type(page, 'certificateNo', 'JD2099000001')
    const month = String(now.getMonth() + 1).padStart(2, '0')
    // Capped at 28, so the day exists in the same month of the next year too: 29 February would
    // become 28 February.
    const day = String(Math.min(now.getDate(), 28)).padStart(2, '0')
    const nextYear = String(now.getFullYear() + 1)
    await pickDay(page, 'validityBeginDate', [String(now.getFullYear()), month, day])
    await pickDay(page, 'validityEndDate', [nextYear, month, day])
    const end = `${nextYear}年${month}月${day}日`
    await expect(input(page, 'validityEndDate')).toHaveValue(end)
    await shown(page).locator('[data-test="measure-confirm"]').click()
    // The new row stands in the form at once, before the submit below.
    await expect(auditRows).toHaveCount(audits.length + 1)

    await shown(page).locator('[data-test="device-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, 'pages/view/formPage/equipmentList')
    const saved: Answer[] = (await asManager(api, session, `/oil/equipinfo/info/${dispenser.id}`)).equipInfo
      .equipMeteringAuditEntities
    // Both end dates must be among the saved ones, in any order and next to any other
    // verifications of the dispenser.
    expect(saved.map((a) => a.validityEndDate)).toEqual(expect.arrayContaining([storedEnd, end]))
  })

  test('adds a price, and the public price grid shows it with the time it changed', async ({
    page,
    loginAs,
    api,
  }) => {
    const session = await loginAs('manager', { goto: FORM + 'oilPriceManageDetail' })
    const { gasStation } = await asManager(api, session, '/oil/gasstation/infoApply')
    await field(page, 'oilKindName').locator('input').click()
    await page.locator('.van-action-sheet__item', { hasText: '89号' }).click()
    await expect(input(page, 'oilKindName')).toHaveValue('89号')
    await type(page, 'oilNo', 'YP-89')
    await type(page, 'oilQ', '2')
    await type(page, 'nationOilPrice', '7.89')
    // Just above the upper limit of 50, so the rule has to look at the decimals.
    await type(page, 'oilPrice', '50.01')
    await expect(field(page, 'oilPrice')).toContainText('加油站售价必须是0-50之间的数值')
    await type(page, 'oilPrice', '6.66')
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expectRoute(page, 'pages/view/formPage/oilPriceManage')
    await expect(rows(page).filter({ hasText: '油品名称：89号' })).toContainText('加油站售价（元/升）：6.66')

    await openAddress(page, `/#/pages/view/siteDetails?id=${gasStation.id}`)
    const prices = shown(page).locator('[data-test="section-prices"]')
    await expect(prices).toContainText('6.66')
    await expect(prices).toContainText('89号汽油')
    // The list is read first to find the id of the `89号` price, and the record behind that id then
    // gives the time of the change.
    const { oilKindPirce } = await asManager(
      api,
      session,
      `/oil/oilkindpirce/info/${(await asManager(api, session, '/oil/oilkindpirce/list?page=1&limit=50')).page.list.find((p: Answer) => p.oilKindName === '89号').id}`,
    )
    // The first 16 characters leave out the seconds: `2026-03-05 08:30:00` is shown as `2026-03-05
    // 08:30`.
    await expect(prices.locator('[data-test="prices-updated"]')).toHaveText(
      `更新于 ${oilKindPirce.updateDate.slice(0, 16)}`,
    )
  })

  test('deletes the store, then fills it in again with a picture', async ({ page, loginAs, api }) => {
    const session = await loginAs('manager', { goto: FORM + 'storeManage' })
    const { gasStation } = await asManager(api, session, '/oil/gasstation/infoApply')
    // The test starts from a stored store, and this waits until it has filled the form.
    await expect(input(page, 'storeName')).not.toHaveValue('')
    await shown(page).locator('[data-test="bo-delete"]').click()
    await confirmDialog(page, '您确定要删除吗？')
    await expect(toast(page, '删除成功')).toBeVisible()
    await expectRoute(page, MY_TAB)

    await openAddress(page, FORM + 'storeManage')
    await expect(shown(page).locator('[data-test="bo-delete"]')).toBeVisible()
    // With nothing stored, the button answers with a toast and not with the question it asked
    // before.
    await shown(page).locator('[data-test="bo-delete"]').click()
    await expect(toast(page, '您还没有添加，请先添加')).toBeVisible()

    const uploads: string[] = []
    // Collects upload requests from here on, so the refused picture can be shown to have sent
    // none.
    page.on('request', (req) => {
      if (req.url().includes('/sys/oss/upload')) uploads.push(req.url())
    })
    const picker = field(page, 'imgUrl').locator('input[type="file"]')
    // 5 × 1024 × 1024 is 5242880, so this is one byte over the limit.
    await picker.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(5242881, 1) })
    await expect(toast(page, '图片大小不能超过5MB')).toBeVisible()
    expect(uploads).toEqual([])

    await type(page, 'storeName', '诚信便利店')
    await type(page, 'mainProduct', '饮料、零食')
    // Filled without leaving the field, because two rules are told apart here: the length message
    // comes while typing, the one asking for an entry after the blur.
    await input(page, 'mainProduct').fill('')
    await expect(field(page, 'mainProduct')).toContainText('经营范围需在1-200字之间')
    await input(page, 'mainProduct').blur()
    await expect(field(page, 'mainProduct')).toContainText('请输入销售主要商品')
    await type(page, 'mainProduct', '饮料、零食、日用品')
    await type(page, 'preferentialGoods', '咖啡第二杯半价')
    // Everything else is valid by now, so the missing picture is what holds the submit back.
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(field(page, 'imgUrl')).toContainText('请上传便利店图片')

    // `PNG` is declared at the end of the module. That works because a test's body runs after the
    // whole module has been loaded.
    await picker.setInputFiles({ name: 'store.png', mimeType: 'image/png', buffer: PNG })
    const preview = field(page, 'imgUrl').locator('.van-uploader__preview')
    await expect(preview.locator('img')).toBeVisible()
    expect(uploads).toHaveLength(1)
    // Removing the picture empties the slot, and the rule asks for one again.
    await preview.locator('.van-uploader__preview-delete').click()
    await expect(preview).toHaveCount(0)
    await expect(field(page, 'imgUrl')).toContainText('请上传便利店图片')
    await picker.setInputFiles({ name: 'store.png', mimeType: 'image/png', buffer: PNG })
    await expect(preview.locator('img')).toBeVisible()
    // Choosing the same picture again after removing it uploads it again, so the count goes to
    // two.
    expect(uploads).toHaveLength(2)
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expectRoute(page, MY_TAB)

    await openAddress(page, `/#/pages/view/siteDetails?id=${gasStation.id}`)
    await expect(shown(page)).toContainText('诚信便利店')
    await expect(shown(page)).toContainText('限时优惠：咖啡第二杯半价')
  })
})

test.describe("another station's manager", () => {
  test("sees an empty list of supplies and cannot open the first manager's record", async ({
    page,
    loginAs,
    service,
    api,
  }) => {
    // A session of the first manager for API calls alone; the browser is signed in as the other
    // manager below.
    const manager = await service.session('manager')
    const { page: supplies } = await asManager(api, manager, '/oil/oilinfo/list?page=1&limit=10')
    // The first manager needs at least one supply, whose id and name the checks below use.
    const theirs = supplies.list[0]

    await loginAs('otherManager', { goto: FORM + 'oilSupplyManage' })
    await expect(shown(page).locator('[data-test="no-data"]')).toBeVisible()
    // An empty list shows its own notice and no line for loading more, but a record can still be
    // added.
    await expect(shown(page).locator('[data-test="load-more"]')).toHaveCount(0)
    await expect(shown(page).locator('[data-test="bo-add"]')).toBeVisible()

    // The address names the first manager's record directly, so the refusal has to hold even
    // without a row to tap.
    await openAddress(page, `${FORM}oilSupplyManageDetail?id=${theirs.id}`)
    await expect(toast(page, '记录不存在')).toBeVisible()
    // Nothing of theirs shows, and no empty form stands where their record would be.
    await expect(shown(page).locator('[data-test="load-failed"]')).toBeVisible()
    await expect(shown(page).locator('[data-field="productName"]')).toHaveCount(0)
    await expect(shown(page)).not.toContainText(theirs.productName)
  })
})

/** A small real picture: 16 × 16 pixels of one colour. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWPQa7tHEmIY1dA2Gkp6wzVpAAAHGZIQ4E5TQwAAAABJRU5ErkJggg==',
  'base64',
)
