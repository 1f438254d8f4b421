/*
 * Drives the running app in a browser while calling the same service directly with the manager's
 * token, so that what a screen shows can be compared with what is stored. A test opens a screen by
 * its hash route, acts through the small locator helpers, and waits on toasts, dialogs and the
 * `data-route` attribute between steps. Fields, rows and titles are looked up inside the visible
 * screen, but toasts, dialogs and pickers on the whole page. Tests that need records of their own
 * store them through the API and delete them in a `finally` block, so a failed check still leaves
 * the station's lists as they were.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { newestVerification, shanghaiDayOf, verificationStateOf } from '@tarvelo/contract'
import { expect, test, type Answer, type DirectSession } from '../fixtures'
import { swipe } from '../gestures'

// How the back-office forms and lists treat a station manager against the real service: where a
// refused submission points, what is asked before changes are lost or a price goes above the
// guide price, the edit screens, the lists' swipe hint and paging after a delete, and the
// dispensers whose verification is due, from the station card on.

const FORM = '/#/pages/view/formPage/'
const MY_TAB = 'pages/tabBar/my'
/**
 * Fixed steps of 24 hours are enough for `day`, which turns the moved instant into a Shanghai
 * calendar day, and Shanghai has no daylight saving time.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * `:visible` leaves out screens that are in the document but hidden. The other helpers build on
 * this one, so they act on the screen the manager sees.
 */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
/**
 * A string in `hasText` matches part of the text, ignoring case, so a longer message that contains
 * it passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The field must be visible as well as its screen, so a hidden field with the same key is not
 * matched.
 */
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]:visible`)
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()
const rows = (page: Page) => shown(page).locator('[data-test="bo-row"]')
const title = (page: Page) => shown(page).locator('.title-bar__title')
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Retries until the visible screen carries the route, so it also serves as the wait for a
 * navigation before the next step touches the new screen.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-route', route)
}

/**
 * The static image unloads the app, which makes the second `goto` a full load. Going straight to
 * an address that differs in its hash alone would keep the running document and its state.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('/static/image/noData.png')
  await page.goto(address)
}

/**
 * Uses the button on the screen itself, while `page.goBack()` goes through the browser's history;
 * the test on leaving a form takes both ways.
 */
async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '返回' }).click()
}

/**
 * `fill` replaces the whole value, so an empty text clears the field, and the blur ends the edit
 * so that rules checked on leaving a field get their turn.
 */
async function type(page: Page, key: string, text: string): Promise<void> {
  const box = input(page, key)
  await box.click()
  await box.fill(text)
  await box.blur()
}

/**
 * Reads from the service with the manager's token. `path` is appended to `/oil`, so
 * `/oil/equipinfo/list` is requested as `/oil/oil/equipinfo/list`. The result code is in the body,
 * and anything but 0 fails the test here, before a caller takes the answer apart.
 */
async function asManager(api: APIRequestContext, session: DirectSession, path: string): Promise<Answer> {
  const answer = (await (
    await api.get('/oil' + path, { headers: { token: session.token } })
  ).json()) as Answer
  expect(answer.code).toBe(0)
  return answer
}

/**
 * The same check for writes, so a refused setup or cleanup fails where it happens. Deletes go
 * through here as well, with an empty body.
 */
async function postAsManager(api: APIRequestContext, session: DirectSession, path: string, data: object) {
  const answer = (await (
    await api.post('/oil' + path, { headers: { token: session.token }, data })
  ).json()) as Answer
  expect(answer.code).toBe(0)
  return answer
}

/** A finger drags the row to the left, in timed steps, until its actions show. */
async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  // The row has to be visible, because `boundingBox` gives null for one that is not.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The finger starts 30 pixels inside the right edge and moves 200 pixels left at half height.
  // For a row at x 0 that is 390 wide, it goes from 360 to 160.
  await swipe(page, [box.x + box.width - 30, y], [box.x + box.width - 230, y], { steps: 8 })
}

/**
 * Opens a field's picker and confirms it on one option of each column, by their texts: a finger
 * taps the option, or the farthest one shown on the way to it until it is shown.
 */
async function pickOptions(page: Page, key: string, texts: readonly string[]): Promise<void> {
  await input(page, key).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // Texts and columns are paired by position. Each column's options are read in its own turn,
  // after the columns to its left are set, because a chosen month can change the days on offer.
  for (const [at, column] of (await picker.locator('.van-picker-column').all()).entries()) {
    const options = column.locator('.van-picker-column__item')
    const all = await options.allTextContents()
    const target = all.indexOf(texts[at])
    // `indexOf` gives -1 for a text the column does not offer; stopping here keeps the loop below
    // from walking towards a place that does not exist.
    expect(target).toBeGreaterThanOrEqual(0)
    for (;;) {
      const selected = column.locator('.van-picker-column__item--selected')
      const current = all.indexOf((await selected.textContent()) ?? '')
      if (current === target) break
      // At most two options per tap, since those farther away may be out of sight. From index 5 to
      // target 10 the taps land on 7, 9 and 10.
      const step = Math.max(-2, Math.min(2, target - current))
      await options.nth(current + step).click()
      // The next round reads the selection again, so it has to have settled on the tapped option
      // first.
      await expect(selected).toHaveText(all[current + step])
    }
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** A day moved from today, as verification rows write it. */
function day(days: number): string {
  // The Shanghai day is taken whatever the time zone of the machine running the tests. A day given
  // as `2026-03-05` becomes `2026年03月05日`, with its zeros kept.
  const [y, m, d] = shanghaiDayOf(new Date(Date.now() + days * DAY_MS)).split('-')
  return `${y}年${m}月${d}日`
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWPQa7tHEmIY1dA2Gkp6wzVpAAAHGZIQ4E5TQwAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * A dispenser stored for the manager's station through the service, as the form stores one,
 * with verifications ending the given days from today, each begun `period` days before.
 */
async function storedDispenser(
  api: APIRequestContext,
  session: DirectSession,
  name: string,
  ends: number[],
  period = 170,
): Promise<number> {
  // The picture goes first because the record below carries the URL that the upload answers with.
  // The token travels in the query here, not in a header.
  const upload = (await (
    await api.post(`/oil/sys/oss/upload?token=${session.token}`, {
      multipart: { file: { name: 'dispenser.png', mimeType: 'image/png', buffer: PNG } },
    })
  ).json()) as Answer
  expect(upload.code).toBe(0)
  await postAsManager(api, session, '/oil/equipinfo/save', {
    id: '',
    equipmentName: name,
    number: `JYJ-${Date.now() % 100000}`,
    imageUrl: upload.data.url,
    mingpaiUrl: '',
    modelSpecification: 'CS42-4',
    quantity: '2',
    refuelingGun: '双枪双油品加油机',
    mediaPermit: '',
    publish: '不发布',
    equipMeteringAuditEntities: ends.map((end, n) => ({
      id: '',
      meteredOrgName: '上海市计量院',
      meteredPerson: '检定员',
      meteredStatus: '合格',
      validityBeginDate: day(end - period),
      validityEndDate: day(end),
      certificateNo: `JD-E2E-${n}${Date.now() % 1000}`,
    })),
  })
  // The id is found by looking the dispenser up by name, so the caller has to pass a name that no
  // other dispenser has. The first match among the first 100 records is taken.
  const { page: all } = await asManager(api, session, '/oil/equipinfo/list?page=1&limit=100')
  return all.list.find((d: Answer) => d.equipmentName === name).id
}

test.describe('a refused submission', () => {
  test('points at the first field in error: in view, focused, named in a toast', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: FORM + 'baseInfo' })
    // Waits for the stored station to fill the form. Before that the name would be empty as well,
    // and could be the first field in error instead of the one under test.
    await expect(input(page, 'name')).not.toHaveValue('')
    // The last field of the long form, out of sight while the manager is at its top.
    await type(page, 'areaRefuelingSite', '')
    // The wheel scrolls what lies under the pointer, so the pointer is put over the form first.
    await page.mouse.move(195, 300)
    await page.mouse.wheel(0, -5000)
    // Makes sure the field really is out of sight; without this, finding it in view after the
    // submit would prove nothing.
    await expect(field(page, 'areaRefuelingSite')).not.toBeInViewport()
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '场地(m2)：请输入场地(m2)')).toBeVisible()
    await expect(field(page, 'areaRefuelingSite')).toBeInViewport()
    await expect(input(page, 'areaRefuelingSite')).toBeFocused()
    await expectRoute(page, 'pages/view/formPage/baseInfo')
  })

  test('refuses hours that close when they open at the closing time', async ({ page, loginAs }) => {
    await loginAs('manager', { goto: FORM + 'baseInfo' })
    await expect(input(page, 'businessBeginDate')).not.toHaveValue('')
    // The closing time is built from the stored opening time, so the test does not depend on
    // particular hours: `07:30` becomes `07` and `30` for the two columns.
    const begin = await input(page, 'businessBeginDate').inputValue()
    const sent: string[] = []
    // Registered before the submit, because a listener hears just the requests that start after
    // it.
    page.on('request', (r) => r.url().includes('/gasstation/update') && sent.push(r.url()))
    await pickOptions(page, 'businessEndDate', begin.split(':'))
    await expect(field(page, 'businessEndDate')).toContainText('营业结束时间不能与营业开始时间相同')
    await shown(page).locator('[data-test="bo-submit"]').click()
    await expect(toast(page, '营业结束时间：营业结束时间不能与营业开始时间相同')).toBeVisible()
    // Looked at after the toast, when the submission has been answered; checked straight after the
    // tap, the list could be empty simply because nothing had happened yet.
    expect(sent).toEqual([])
  })
})

test.describe('leaving a form', () => {
  test('asks "放弃编辑？" before changes are thrown away, and keeps them when the manager goes on', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: FORM + 'personnelManage' })
    await expect(rows(page).first()).toBeVisible()
    await shown(page).locator('[data-test="bo-add"]').click()
    await expectRoute(page, 'pages/view/formPage/personnelManageDetail')
    // Nothing typed: back goes without a question.
    await back(page)
    await expectRoute(page, 'pages/view/formPage/personnelManage')

    await shown(page).locator('[data-test="bo-add"]').click()
    await type(page, 'masterName', '未保存的员工')
    await back(page)
    await dialog(page, '放弃编辑？').getByRole('button', { name: '继续编辑' }).click()
    await expectRoute(page, 'pages/view/formPage/personnelManageDetail')
    await expect(input(page, 'masterName')).toHaveValue('未保存的员工')
    // The phone's back key (the browser's back button here) asks alike.
    await page.goBack()
    await dialog(page, '放弃编辑？').getByRole('button', { name: '放弃' }).click()
    await expectRoute(page, 'pages/view/formPage/personnelManage')
    await expect(rows(page).filter({ hasText: '未保存的员工' })).toHaveCount(0)
  })

  test('a price above the national guide price is asked about before it is stored', async ({
    page,
    loginAs,
    api,
  }) => {
    const session = await loginAs('manager', { goto: FORM + 'oilPriceManage' })
    const { page: prices } = await asManager(api, session, '/oil/oilkindpirce/list?page=1&limit=50')
    // Takes a price that has a national guide price, as there is nothing to exceed without one.
    const price = prices.list.find((p: Answer) => p.nationOilPrice !== null)
    await rows(page)
      .filter({ hasText: `油品名称：${price.oilKindName}` })
      .first()
      .click()
    await expectRoute(page, 'pages/view/formPage/oilPriceManageDetail')
    await expect(input(page, 'oilPrice')).toHaveValue(String(price.oilPrice))
    // Half a yuan above the guide price with two decimals, so 7.89 gives `8.39`. Rounding to text
    // also removes any floating-point remainder before the value is compared with the list.
    const above = (Number(price.nationOilPrice) + 0.5).toFixed(2)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/oilkindpirce/update') && sent.push(r.url()))
    await type(page, 'oilPrice', above)
    await shown(page).locator('[data-test="bo-submit"]').click()
    await dialog(page, '高于国家指导价，确定提交？').getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '高于国家指导价，确定提交？')).toBeHidden()
    expect(sent).toEqual([])
    // Cancelling stays on the form with the entered price, so the second submit below needs no
    // typing.
    await expectRoute(page, 'pages/view/formPage/oilPriceManageDetail')

    await shown(page).locator('[data-test="bo-submit"]').click()
    await dialog(page, '高于国家指导价，确定提交？').getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/view/formPage/oilPriceManage')
    await expect(
      rows(page)
        .filter({ hasText: `油品名称：${price.oilKindName}` })
        .first(),
    ).toContainText(above)
    // One request over both submits: the cancelled one sent none and the confirmed one sent a
    // single update.
    expect(sent).toHaveLength(1)
    // The price as it was, for the other tests of this service.
    await postAsManager(api, session, '/oil/oilkindpirce/update', {
      ...price,
      oilPrice: String(price.oilPrice),
    })
  })
})

test.describe('the equipment form', () => {
  test('is titled for editing, offers round choices, and refuses an end that is not after the start at its field', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: FORM + 'equipmentList' })
    await rows(page).first().locator('.bo-list__body').click()
    await expectRoute(page, 'pages/view/formPage/addDevice')
    await expect(title(page)).toHaveText('编辑设备')
    // One choice of two: round radios, not boxes to tick.
    await expect(field(page, 'publish').locator('.van-radio__icon--round')).toHaveCount(2)
    await expect(field(page, 'publish').locator('.van-radio__icon--square')).toHaveCount(0)

    const auditRows = shown(page).locator('[data-test="measure-row"]')
    await expect(auditRows.first()).toBeVisible()
    await auditRows.first().locator('.add-device__row').click()
    await expect(title(page)).toHaveText('编辑计量信息')
    const begin = await input(page, 'validityBeginDate').inputValue()
    // Takes year, month and day out of a text like `2026年03月05日`, dropping the whole match at
    // index 0. Setting the end to the start day itself is the tightest case, since equal dates
    // must be refused too.
    const [y, m, d] = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(begin)!.slice(1)
    await pickOptions(page, 'validityEndDate', [y, m, d])
    await expect(field(page, 'validityEndDate')).toContainText('计量检定有效期结束时间须晚于开始时间')
    await shown(page).locator('[data-test="measure-confirm"]').click()
    // The panel still being open shows that the confirm was refused.
    await expect(shown(page).locator('[data-test="measure-panel"]')).toBeVisible()
    await expect(toast(page, '计量检定有效期结束时间：计量检定有效期结束时间须晚于开始时间')).toBeVisible()

    // Back with the changed date asks first; given up, the row stays as it was.
    await back(page)
    await dialog(page, '放弃编辑？').getByRole('button', { name: '放弃' }).click()
    await expect(shown(page).locator('[data-test="device-panel"]')).toBeVisible()
    await expect(title(page)).toHaveText('编辑设备')
    // This time no question comes up: the given-up date did not reach the device, so the form
    // counts as unchanged.
    await back(page)
    await expectRoute(page, 'pages/view/formPage/equipmentList')
  })

  test('flags a verification longer than six months, without refusing it', async ({ page, loginAs, api }) => {
    const session = await loginAs('manager', { goto: FORM + 'equipmentList' })
    const name = `长周期加油机${Date.now() % 1000}`
    // Ends in 300 days after a period of 365, so it began 65 days ago: far longer than six months,
    // yet still running.
    const id = await storedDispenser(api, session, name, [300], 365)
    try {
      // Opened by its id, so the dispenser's place in the list does not matter.
      await openAddress(page, `${FORM}addDevice?type=sbgl&id=${id}`)
      const row = shown(page).locator('[data-test="measure-row"]')
      await expect(row).toHaveCount(1)
      await expect(row.locator('[data-test="period-flag"]')).toHaveText('检定周期超过6个月')
      await row.locator('.add-device__row').click()
      await expect(field(page, 'validityEndDate').locator('[data-test="field-note"]')).toHaveText(
        '检定周期超过6个月',
      )
      // Both steps have to go through while the flag is showing, because it is a note and not a
      // rule.
      await shown(page).locator('[data-test="measure-confirm"]').click()
      await shown(page).locator('[data-test="device-submit"]').click()
      await expect(toast(page, '提交成功')).toBeVisible()
      await expectRoute(page, 'pages/view/formPage/equipmentList')
    } finally {
      await postAsManager(api, session, `/oil/equipinfo/delete/${id}`, {})
    }
  })
})

test.describe('a back-office list', () => {
  test('shows on the first visit that its rows swipe, and not on the next', async ({ page, loginAs }) => {
    await loginAs('manager', { goto: FORM + 'personnelManage' })
    await expect(shown(page).locator('[data-test="swipe-hint"]')).toContainText('向左滑动一行，可查看或删除')
    // The first row opens by itself for a moment, showing its actions.
    const remove = rows(page).first().locator('[data-test="swipe-删除"]')
    // The order of these two checks matters: the action has to be seen in view first and then gone
    // again, which catches the short opening while it runs.
    await expect(remove).toBeInViewport()
    await expect(remove).not.toBeInViewport()
    await openAddress(page, FORM + 'personnelManage')
    // Waits for the loaded list, so that the missing hint is not just a screen that has yet to
    // draw.
    await expect(rows(page).first()).toBeVisible()
    await expect(shown(page).locator('[data-test="swipe-hint"]')).toHaveCount(0)
  })

  test('after a delete, the next page skips no record and repeats none', async ({ page, loginAs, api }) => {
    const session = await loginAs('manager', { goto: FORM + 'oilSupplyManage' })
    const mark = `E2E${Date.now() % 10000}`
    // A page holds ten rows, so eleven new records make sure of a second page whatever the station
    // has already. The mark in their names lets the cleanup find them.
    for (let n = 1; n <= 11; n += 1) {
      await postAsManager(api, session, '/oil/oilinfo/save', {
        id: '',
        productName: `${mark}号机${String(n).padStart(2, '0')}`,
        number: `${mark}-${n}`,
        refuelingGun: '4',
        prodDate: '2026年01月05日',
        prodBatch: 'PH-E2E',
        manuFacturer: '中国石化上海石油分公司',
      })
    }
    // The station's supplies in the service's own order, read afresh at each call; the list on the
    // screen is compared with this.
    const stored = async () =>
      (await asManager(api, session, '/oil/oilinfo/list?page=1&limit=100')).page.list as Answer[]
    try {
      // The list was first loaded before the records were stored, so it is opened again.
      await openAddress(page, FORM + 'oilSupplyManage')
      await expect(rows(page)).toHaveCount(10)
      const victim = rows(page).nth(2)
      // The id is read before the delete, because `victim` means the third row, whichever record
      // stands there, and so points to the next one afterwards.
      const victimId = await victim.getAttribute('data-id')
      await swipeRowLeft(page, victim)
      await victim.locator('[data-test="swipe-删除"]').click()
      await dialog(page, '确定要删除这条数据吗？').locator('.van-dialog__confirm').click()
      await expect(toast(page, '删除成功')).toBeVisible()
      // Nine rows are left on the screen while the service's later records have each moved up one
      // place. The old eleventh is now tenth, so asking simply for page 2 would begin at the old
      // twelfth and skip it.
      await expect(rows(page)).toHaveCount(9)

      const remaining = (await stored()).map((r) => String(r.id))
      expect(remaining).not.toContain(victimId)
      await page.mouse.move(195, 400)
      // Further pages load by scrolling, so the wheel is turned until the count is right. The
      // short inner timeout lets the next turn follow quickly.
      await expect(async () => {
        await page.mouse.wheel(0, 2000)
        await expect(rows(page)).toHaveCount(remaining.length, { timeout: 500 })
      }).toPass()
      await expect(shown(page).locator('[data-test="load-more"]')).toContainText('我是有底线的')
      const ids = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
      // Comparing the ids in order finds a skipped, repeated or misplaced record, which a count
      // alone could miss.
      expect(ids).toEqual(remaining)
    } finally {
      // Reads the list again, so the record deleted on the screen is not deleted twice, and
      // removes the marked ones alone.
      for (const row of await stored()) {
        if (String(row.productName).startsWith(mark)) {
          await postAsManager(api, session, `/oil/oilinfo/delete/${row.id}`, {})
        }
      }
    }
  })
})

test.describe('dispensers whose verification is due', () => {
  test('the station card counts them and opens the equipment list with them first', async ({
    page,
    loginAs,
    api,
  }) => {
    const session = await loginAs('manager', { goto: '/' })
    const soonName = `即将到期机${Date.now() % 1000}`
    const noneName = `未检定机${Date.now() % 1000}`
    // With the default period of 170 days, the first dispenser has verifications from day -370 to
    // -200 and from day -160 to 10. The newer one must count, making it due soon and not expired.
    // The second dispenser has none.
    const made = [
      await storedDispenser(api, session, soonName, [-200, 10]),
      await storedDispenser(api, session, noneName, []),
    ]
    try {
      // What the badges say of every dispenser of the station.
      const { page: all } = await asManager(api, session, '/oil/equipinfo/list?page=1&limit=100')
      const today = shanghaiDayOf(new Date())
      // The expected numbers are worked out from the station's data with the contract's own
      // functions, as it may have other dispensers due. Without a verification, the end date
      // passed on is undefined.
      const states = (all.list as Answer[]).map((d) =>
        verificationStateOf(newestVerification(d.equipMeteringAuditEntities)?.validityEndDate, today),
      )
      const expired = states.filter((s) => s === 'expired').length
      const expiring = states.filter((s) => s === 'soon').length
      expect(expiring).toBeGreaterThan(0)

      await openAddress(page, '/#/' + MY_TAB)
      const notices = shown(page).locator('[data-test="verification-due"]')
      // An array in `toHaveText` also checks the number and order of the elements. With two
      // expired and one due soon, two notices are expected; with none expired, the first must be
      // absent.
      await expect(notices).toHaveText([
        ...(expired > 0 ? [`${expired}台已过期`] : []),
        `${expiring}台加油机检定即将到期`,
      ])
      // The last notice is the one for dispensers due soon, which is there whether or not any have
      // expired.
      await notices.last().click()
      await expectRoute(page, 'pages/view/formPage/equipmentList')
      const due = expired + expiring
      // `evaluateAll` below does not wait for elements, so the rows have to be there first.
      await expect(rows(page).first()).toBeVisible()
      const firstStates = await rows(page)
        .locator('[data-test="verification"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-state')))
      // Two expired and one due soon must give `expired`, `expired`, `soon` at the top of the
      // list.
      expect(firstStates.slice(0, due)).toEqual([
        ...Array<string>(expired).fill('expired'),
        ...Array<string>(expiring).fill('soon'),
      ])
      await expect(rows(page).filter({ hasText: soonName })).toContainText(`至${day(10)}`)

      // Every dispenser without a record shows so, in grey.
      await page.mouse.move(195, 400)
      // The dispenser without a record may be on a later page, so the list is scrolled until its
      // row shows.
      await expect(async () => {
        await page.mouse.wheel(0, 2000)
        await expect(rows(page).filter({ hasText: noneName })).toBeVisible({ timeout: 500 })
      }).toPass()
      await expect(
        rows(page).filter({ hasText: noneName }).locator('[data-test="verification-none"]'),
      ).toHaveText('暂无检定记录')
      await expect(
        rows(page).filter({ hasText: noneName }).locator('[data-test="verification-none"]'),
      ).toHaveCSS('background-color', 'rgb(107, 114, 128)')
    } finally {
      for (const id of made) await postAsManager(api, session, `/oil/equipinfo/delete/${id}`, {})
    }
  })
})
