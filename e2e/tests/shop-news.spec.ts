/*
 * Drives the news editor in a browser against a running service, following one article from an
 * empty form to its deletion, then the question asked on leaving, then the toolbar, paste and drop
 * at 320 pixels wide. The short helpers at the top find elements afresh at each use, so the same
 * call follows the app from screen to screen. In the first test the HTML caught in the save
 * request is the yardstick: the stored article and the later update must equal it. Steps inside a
 * test build on one another, so their order matters.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { expect, test } from '../fixtures'

// A station manager writes shop news in the rich-text editor against the real service, and the
// public reads it on the station's news list and in the article screen.

const FORM = '/#/pages/view/formPage/'

/**
 * The visibility filter leaves out screen sections that are in the document but hidden. The
 * attribute checks need a single match, so two visible sections at once would fail them.
 */
const shown = (page: Page): Locator => page.locator('section.screen:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const field = (page: Page, key: string) => shown(page).locator(`[data-field="${key}"]`)
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first()
const editor = (page: Page) => shown(page).locator('.ql-editor')
const tool = (page: Page, label: string) => shown(page).getByRole('button', { name: label, exact: true })
/**
 * The exact match matters: 发布 is also part of 不发布, so a substring match would find both radios.
 */
const radio = (page: Page, text: string) =>
  field(page, 'fbStatus').locator('.van-radio', { has: page.getByText(text, { exact: true }) })
const rows = (page: Page) => shown(page).locator('[data-test="bo-row"]')

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAGUlEQVQokWPQa7tHEmIY1dA2Gkp6wzVpAAAHGZIQ4E5TQwAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Going from one hash address to another stays in the same document and would not reload the app.
 * Stopping at a plain image first makes the second step a full load, so the screen shows what the
 * service returns and nothing held in memory.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('/static/image/noData.png')
  await page.goto(address)
}

async function typeInto(page: Page, key: string, text: string): Promise<void> {
  const box = input(page, key)
  await box.click()
  // Fill replaces the whole value, which lets the same helper overwrite a loaded title later on.
  await box.fill(text)
  await box.blur()
}

/** The JSON body of the next save or update the screen sends, once `act` has run. */
async function sentBody(page: Page, call: 'save' | 'update', act: () => Promise<void>) {
  // The wait is set up before the action runs; set up afterwards, it could miss a request that had
  // already gone out.
  const request = page.waitForRequest(
    (r: Request) => r.url().endsWith(`/oil/stationNews/${call}`) && r.method() === 'POST',
  )
  await act()
  // The cast is for the compiler only and checks nothing at run time, so a numeric id would still
  // arrive as a number.
  return (await request).postDataJSON() as Record<string, string>
}

test('the manager writes, publishes, edits, unpublishes and deletes an article', async ({
  page,
  loginAs,
  api,
}) => {
  // The date button writes the phone's date.
  await page.clock.setFixedTime(new Date('2021-03-05T10:00:00+08:00'))
  // The session's token is reused for direct calls to the service, so the test can compare what is
  // stored with what the screen shows.
  const session = await loginAs('manager', { goto: FORM + 'newsManage' })
  const station = (
    await (await api.get('/oil/oil/gasstation/infoApply', { headers: { token: session.token } })).json()
  ).gasStation
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')
  await shown(page).locator('[data-test="bo-add"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManageDetail')
  // Seeing the editor first gives the next check its meaning: a count of zero would also hold on a
  // screen that has not been drawn yet.
  await expect(editor(page)).toHaveAttribute('data-placeholder', '开始输入...')
  await expect(shown(page).locator('[data-test="bo-delete"]')).toHaveCount(0)

  // An untouched editor counts as empty, and no publish state is chosen yet.
  await input(page, 'title').click()
  await shown(page).locator('[data-test="bo-submit"]').click()
  // One submit must bring up both messages, so the validation may not stop at the first field that
  // fails.
  await expect(field(page, 'mainContent')).toContainText('请输入主要内容')
  await expect(field(page, 'fbStatus')).toContainText('请勾选发布状态')

  await typeInto(page, 'title', '本周加油优惠')
  await field(page, 'imgUrl').locator('input[type="file"]').setInputFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  await expect(field(page, 'imgUrl').locator('.van-uploader__preview img')).toBeVisible()
  await typeInto(page, 'source', '本站')

  // Written as a person writes: a tap into the text, toolbar taps and typing.
  await editor(page).click()
  await tool(page, '标题').click()
  await page.keyboard.type('会员日')
  await page.keyboard.press('Enter')
  // Enter after the heading starts an ordinary paragraph, and the centring applies to that
  // paragraph alone; the heading is expected without an alignment class.
  await tool(page, '居中').click()
  await tool(page, '加粗').click()
  await page.keyboard.type('全场九五折')
  // The second tap switches bold off again, and the left alignment below takes back the centring.
  // Without them the list item would not come out as the bare li expected in the saved body.
  await tool(page, '加粗').click()
  await page.keyboard.press('Enter')
  await tool(page, '左对齐').click()
  await tool(page, '无序列表').click()
  await page.keyboard.type('92号汽油')
  await page.keyboard.press('Enter')
  // The first Enter opens an empty item, the second one on that empty item ends the list. The line
  // left over then becomes the checklist item, which is why the body holds two separate ul
  // elements.
  await page.keyboard.press('Enter')
  await tool(page, '待办列表').click()
  await page.keyboard.type('带上会员卡')
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await page.keyboard.type('颜色：')
  // The colour button is a switch: on before 蓝色 and off after it, so the coloured span holds just
  // those two characters.
  await tool(page, '文字颜色').click()
  await page.keyboard.type('蓝色')
  await tool(page, '文字颜色').click()
  await page.keyboard.type(' 日期：')
  // The fixed instant is 02:00 UTC, so the local date is 5 March from UTC-2 eastwards. It is
  // written without leading zeros, as 2021/3/5.
  await tool(page, '插入日期').click()
  await tool(page, '分割线').click()
  // The chooser opens during the click, so the wait for it has to be in place beforehand.
  const chooser = page.waitForEvent('filechooser')
  await tool(page, '插入图片').click()
  await (await chooser).setFiles({ name: 'body.png', mimeType: 'image/png', buffer: PNG })
  // The form must not be submitted before the picture is in the text, or the saved body would lack
  // it.
  await expect(editor(page).locator('img[alt="图像"]')).toBeVisible()

  // The cursor inside the bold, centred words lights up bold and centre, and nothing of the list.
  await editor(page).getByText('全场九五折').click()
  await expect(tool(page, '加粗')).toHaveClass(/rich-editor__button--active/)
  await expect(tool(page, '居中')).toHaveClass(/rich-editor__button--active/)
  await expect(tool(page, '无序列表')).not.toHaveClass(/rich-editor__button--active/)
  await expect(tool(page, '加粗')).toHaveCSS('color', 'rgb(0, 102, 204)')
  await editor(page).getByText('92号汽油').click()
  await expect(tool(page, '无序列表')).toHaveClass(/rich-editor__button--active/)
  await expect(tool(page, '加粗')).not.toHaveClass(/rich-editor__button--active/)

  await radio(page, '发布').click()
  const saved = await sentBody(page, 'save', () => shown(page).locator('[data-test="bo-submit"]').click())
  // The exact key list catches a field too many as well as one too few; the looser object match
  // below would let extra fields pass.
  expect(Object.keys(saved).sort()).toEqual([
    'id',
    'imgUrl',
    'mainContent',
    'publishStatus',
    'source',
    'title',
  ])
  // A new article goes out with an empty id. The radio's label is not what is sent: 发布 becomes 已发布
  // here, and 不发布 becomes 未发布 in the update.
  expect(saved).toMatchObject({ id: '', title: '本周加油优惠', source: '本站', publishStatus: '已发布' })
  const body = saved.mainContent
  // Anchored at the start, so an empty paragraph in front of the heading would fail.
  expect(body).toMatch(/^<h1>会员日<\/h1><p class="ql-align-center"><strong>全场九五折<\/strong><\/p>/)
  expect(body).toContain('<ul><li>92号汽油</li></ul>')
  expect(body).toContain('<ul><li data-list="unchecked">带上会员卡</li></ul>')
  expect(body).toContain('<span style="color: rgb(0, 0, 255);">蓝色</span>')
  expect(body).toContain('2021/3/5')
  expect(body).toContain('<hr>')
  expect(body).toMatch(/<img src="[^"]*\/oil\/files\/[A-Za-z0-9_-]{22}\.png" alt="图像">/)
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')

  const row = rows(page).filter({ hasText: '本周加油优惠' })
  await expect(row.locator('[data-test="news-status"]')).toHaveText('已发布')
  await expect(row.locator('[data-test="news-status"]')).toHaveCSS('color', 'rgb(12, 108, 217)')
  // The save was sent without an id, so the one the service gave is read from the list row.
  const id = await row.getAttribute('data-id')
  // What the editor wrote is what the service keeps.
  const stored = (
    await (await api.get(`/oil/oil/stationNews/info/${id}`, { headers: { token: session.token } })).json()
  ).stationNews
  // Compared as a whole string: a service that reordered or cleaned up the markup would fail here.
  expect(stored.mainContent).toBe(body)

  // The public list of the station and the article with its formatting.
  await openAddress(page, `/#/pages/view/news?id=${station.id}`)
  await shown(page).locator('[data-test="news-item"]').filter({ hasText: '本周加油优惠' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/newsDetail')
  const article = shown(page).locator('.rich-body')
  await expect(article.locator('h1')).toHaveText('会员日')
  await expect(article.locator('p.ql-align-center strong')).toHaveText('全场九五折')
  // The computed style is checked beside the class, since the class alone does nothing on a screen
  // whose stylesheet lacks the rule.
  await expect(article.locator('p.ql-align-center')).toHaveCSS('text-align', 'center')
  await expect(article.locator('li[data-list="unchecked"]')).toHaveText('带上会员卡')
  await expect(article.locator('span', { hasText: '蓝色' })).toHaveCSS('color', 'rgb(0, 0, 255)')
  await expect(article.locator('hr')).toHaveCount(1)
  await expect(article.locator('img[alt="图像"]')).toBeVisible()
  await expect(article).toContainText('2021/3/5')

  // Edited and unpublished: loaded into the editor with its formatting, sent back as its HTML.
  await openAddress(page, FORM + `newsManageDetail?id=${id}`)
  // The loaded values are awaited before typing starts, so the answer cannot arrive on top of the
  // new title.
  await expect(input(page, 'title')).toHaveValue('本周加油优惠')
  await expect(editor(page).locator('h1')).toHaveText('会员日')
  await expect(editor(page).locator('img[alt="图像"]')).toBeVisible()
  await expect(radio(page, '发布')).toHaveAttribute('aria-checked', 'true')
  await typeInto(page, 'title', '本周加油优惠（已结束）')
  await radio(page, '不发布').click()
  const updated = await sentBody(page, 'update', () => shown(page).locator('[data-test="bo-submit"]').click())
  // The id goes back as the info answer gave it.
  expect(String(updated.id)).toBe(id)
  expect(updated).toMatchObject({ title: '本周加油优惠（已结束）', publishStatus: '未发布' })
  // Loading the HTML into the editor and reading it out again must change nothing, even though
  // only the title and the state were touched.
  expect(updated.mainContent).toBe(body)
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')
  await expect(rows(page).filter({ hasText: '已结束' }).locator('[data-test="news-status"]')).toHaveCSS(
    'color',
    'rgb(153, 153, 153)',
  )

  await openAddress(page, `/#/pages/view/news?id=${station.id}`)
  // The station's other news arrive, the unpublished one is not among them.
  await expect(shown(page).locator('[data-test="news-item"]').first()).toBeVisible()
  // The text filter matches substrings, so it would also catch the article under its changed
  // title.
  await expect(
    shown(page).locator('[data-test="news-item"]').filter({ hasText: '本周加油优惠' }),
  ).toHaveCount(0)

  // Deleted from its record screen.
  await openAddress(page, FORM + `newsManageDetail?id=${id}`)
  await expect(input(page, 'title')).toHaveValue('本周加油优惠（已结束）')
  await shown(page).locator('[data-test="bo-delete"]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要删除这条数据吗？' })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')
  await expect(rows(page).filter({ hasText: '本周加油优惠' })).toHaveCount(0)
})

// Works on the first article in the manager's list, which must exist and have some text in its
// body. Nothing is saved, so the article is left as it was found.
test('leaving the editor asks before the changed body is thrown away, and not when nothing changed', async ({
  page,
  loginAs,
  api,
}) => {
  const session = await loginAs('manager', { goto: FORM + 'newsManage' })
  const first = rows(page).first()
  await expect(first).toBeVisible()
  const id = await first.getAttribute('data-id')
  // Each call asks the service again, so the comparison at the end uses a fresh answer.
  const info = async () =>
    (await (await api.get(`/oil/oil/stationNews/info/${id}`, { headers: { token: session.token } })).json())
      .stationNews.mainContent
  const before = await info()
  const question = page.locator('.van-dialog').filter({ hasText: '放弃编辑？' })
  const back = () => shown(page).getByRole('button', { name: '返回' }).click()

  await first.locator('.bo-list__body').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManageDetail')
  // Waits for the stored body to arrive; going back earlier would test an empty editor instead of
  // an unchanged article.
  await expect(editor(page)).not.toHaveText('')
  await back()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')
  await expect(question).toHaveCount(0)

  await first.locator('.bo-list__body').click()
  await expect(editor(page)).not.toHaveText('')
  await editor(page).click()
  await page.keyboard.press('End')
  await page.keyboard.type('未保存的一句')
  await back()
  await question.getByRole('button', { name: '放弃' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/view/formPage/newsManage')
  expect(await info()).toBe(before)
})

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } })

  /** A finger drags the toolbar to the left in timed steps. */
  async function swipeToolbarLeft(page: Page): Promise<void> {
    // Touch events go through the DevTools protocol, so the browser scrolls as it does under a
    // finger. On a bar from 0 to 320 the touch starts at 300 and moves ten times 25 pixels, ending
    // at 50, still on the bar.
    const bar = shown(page).getByRole('toolbar', { name: '格式' })
    const box = (await bar.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 20, y }],
    })
    for (let step = 1; step <= 10; step += 1) {
      // About one frame at 60 Hz, so the moves arrive as a drag and not all at once.
      await page.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - step * 25, y }],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('the toolbar scrolls sideways to its last button, and pasted or dropped pictures go through the upload', async ({
    page,
    loginAs,
  }) => {
    await loginAs('manager', { goto: FORM + 'newsManageDetail' })
    await expect(editor(page)).toBeVisible()
    const bar = shown(page).getByRole('toolbar', { name: '格式' })
    const last = tool(page, '从右到左')
    // Adding or removing a toolbar button means changing this number.
    await expect(bar.getByRole('button')).toHaveCount(32)
    // The toolbar stays within the screen; its buttons lie beyond its right edge.
    expect((await bar.boundingBox())!.width).toBeLessThanOrEqual(320)
    await expect(last).not.toBeInViewport()
    await editor(page).click()
    await page.keyboard.type('右起')
    // Ten swipes at most, so a bar that does not scroll ends in the failed check below and not in
    // an endless loop.
    for (let swipes = 0; swipes < 10 && !(await isInView(bar, last)); swipes += 1)
      await swipeToolbarLeft(page)
    expect(await isInView(bar, last)).toBe(true)
    await last.click()
    await expect(last).toHaveClass(/rich-editor__button--active/)
    await expect(editor(page).locator('p.ql-direction-rtl')).toHaveText('右起')

    // A picture inside pasted HTML arrives as a data: address: it is uploaded, never kept as it came.
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/sys/oss/upload')) uploads.push(r.url())
    })
    await editor(page).click()
    await page.keyboard.press('End')
    // The callback runs in the page and cannot see the test's variables, so the picture is passed
    // in as base64. A paste event made by script inserts nothing by itself: what appears comes
    // from the editor's own handling.
    await editor(page).evaluate((el, png) => {
      const data = new DataTransfer()
      data.setData(
        'text/html',
        `<p>贴</p><img src="data:image/png;base64,${png}"><script>window.pasted = 1</script>`,
      )
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    }, PNG.toString('base64'))
    await expect(editor(page).locator('img[alt="图像"]')).toHaveAttribute(
      'src',
      /\/oil\/files\/[A-Za-z0-9_-]{22}\.png$/,
    )
    expect(uploads).toHaveLength(1)
    await expect(editor(page).locator('img[src^="data:"]')).toHaveCount(0)
    await expect(editor(page)).toContainText('贴')

    // A picture file dropped on the text goes the same way.
    await editor(page).evaluate((el, png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const data = new DataTransfer()
      data.items.add(new File([bytes], 'dropped.png', { type: 'image/png' }))
      const box = el.getBoundingClientRect()
      const at = { clientX: box.left + 10, clientY: box.top + 10 }
      el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, ...at }))
    }, PNG.toString('base64'))
    await expect(editor(page).locator('img[alt="图像"]')).toHaveCount(2)
    // The list keeps counting from the paste, so two means one upload for each picture.
    expect(uploads).toHaveLength(2)
    await expect(editor(page).locator('img[src^="data:"]')).toHaveCount(0)

    // A long body makes the editor grow past the screen; the toolbar stays in reach at its top.
    for (let line = 0; line < 30; line += 1) await page.keyboard.press('Enter')
    await page.keyboard.type('末行')
    await expect(editor(page).getByText('末行')).toBeInViewport()
    // Taller than the 640 pixel screen: the editor grows with its text and does not scroll inside
    // a fixed height.
    expect((await editor(page).boundingBox())!.height).toBeGreaterThan(640)
    await expect(last).toBeInViewport()
  })
})

/** Whether the button lies wholly inside the toolbar's visible width. */
async function isInView(bar: Locator, button: Locator): Promise<boolean> {
  const outer = (await bar.boundingBox())!
  const inner = (await button.boundingBox())!
  // One pixel of slack on each side absorbs fractional positions: with a bar from 0 to 320, a
  // button ending at 321 counts as inside, one ending at 322 does not.
  return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1
}
