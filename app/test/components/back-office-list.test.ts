/*
 * Runs the staff list screen on a fake platform and checks paging, deletion, the swipe hint and
 * navigation. A responder plays the service: `answerPages` computes pages from a fixed total,
 * while `keptStaff` forgets deleted records, so its later pages shift. The responder has to be in
 * place before `load`, and `flushPromises` lets the answers arrive before the state is read.
 * Requests, dialogs, toasts and storage are all read back from the one fake installed for the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { SWIPE_ACTIONS } from '@/components/back-office/back-office-list'
import { usePersonnelManage } from '@/pages/view/formPage/personnelManage'

const staff = (id: number) => ({ id, masterName: `员工${id}`, position: '加油员' })

function answerPages(fake: FakePlatform, total: number) {
  fake.http.respond((req: HttpRequest) => {
    const url = new URL(req.url)
    // Deletions succeed here without changing the total, so a row that disappears was taken out by
    // the screen itself.
    if (url.pathname.includes('/delete/')) return { status: 200, data: { code: 0, msg: 'success' } }
    const page = Number(url.searchParams.get('page'))
    // With a total of 15, page 2 holds min(10, 15 - 10) = 5 rows, ids 11 to 15. Past the last page
    // the difference turns negative and the inner `max` makes the list empty.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
      staff((page - 1) * 10 + i + 1),
    )
    return {
      status: 200,
      data: { code: 0, msg: 'success', page: { list, totalCount: total, totalPage: Math.ceil(total / 10) } },
    }
  })
}

/** A station's staff as the service keeps them: a delete takes a record out of the later pages. */
function keptStaff(fake: FakePlatform, total: number) {
  // Reassigned on each deletion and read by later list requests, so the page borders move as on a
  // real service.
  let kept = Array.from({ length: total }, (_, i) => staff(i + 1))
  fake.http.respond((req: HttpRequest) => {
    const url = new URL(req.url)
    const deleted = /\/delete\/(\d+)$/.exec(url.pathname)
    if (deleted) {
      kept = kept.filter((r) => r.id !== Number(deleted[1]))
      return { status: 200, data: { code: 0, msg: 'success' } }
    }
    const page = Number(url.searchParams.get('page'))
    const limit = Number(url.searchParams.get('limit'))
    const list = kept.slice((page - 1) * limit, page * limit)
    const totalPage = Math.ceil(kept.length / limit)
    return {
      status: 200,
      data: { code: 0, msg: 'success', page: { list, totalCount: kept.length, totalPage } },
    }
  })
}

/**
 * Leaves the query out, so list requests for different pages look the same and can be counted.
 */
const paths = (fake: FakePlatform) => fake.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)

describe('the back-office list frame', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  async function opened(total: number) {
    answerPages(fake, total)
    const run = runScreen(() => usePersonnelManage(), { route: 'pages/view/formPage/personnelManage' })
    run.load()
    await flushPromises()
    return run
  }

  it('deletes a confirmed row without reloading: the rows shrink by one, the paging stays', async () => {
    const run = await opened(15)
    run.reachBottom()
    await flushPromises()
    const { paged } = run.state
    expect(paged.list).toHaveLength(15)
    // Index 11 is the record with id 12, on the second page, so the deletion happens with both
    // pages loaded.
    await run.state.askDelete(paged.list[11])
    await flushPromises()
    expect(fake.dialog.opened.at(-1)).toMatchObject({ kind: 'confirm', message: '确定要删除这条数据吗？' })
    expect(paths(fake).at(-1)).toBe('POST /oil/oil/staff/delete/12')
    expect(paged.list.map((r) => r.id)).not.toContain(12)
    expect(paged.list).toHaveLength(14)
    // Page 2 of 2 stays although 14 rows are left: the paging is not recomputed from the rows.
    expect([paged.page, paged.totalPage, paged.loadStatus]).toEqual([2, 2, 'nomore'])
    // One request for each page loaded before; a reload after the deletion would make a third.
    expect(paths(fake).filter((p) => p.endsWith('/list'))).toHaveLength(2)
    expect(fake.toast.shown.at(-1)).toMatchObject({ message: '删除成功', options: { duration: 500 } })
  })

  it('after deletions, the next page starts at the first record not shown: none skipped, none twice', async () => {
    keptStaff(fake, 25)
    const run = runScreen(() => usePersonnelManage(), { route: 'pages/view/formPage/personnelManage' })
    run.load()
    await flushPromises()
    const { paged } = run.state
    // With 3 and 7 gone, the service's page 1 ends at 12 and page 2 starts at 13. The screen shows
    // ids up to 10, so going straight on to page 2 would skip 11 and 12.
    for (const id of [3, 7]) await run.state.askDelete(paged.list.find((r) => r.id === id)!)
    await flushPromises()
    // A function, so each call reads the requests sent up to that moment.
    const pages = () =>
      fake.http.requests
        .filter((r) => r.url.includes('/list'))
        .map((r) => new URL(r.url).searchParams.get('page'))
    run.reachBottom()
    await flushPromises()
    // The page holding the first record not shown, and the one after it.
    expect(pages()).toEqual(['1', '1', '2'])
    run.reachBottom()
    await flushPromises()
    const ids = paged.list.map((r) => r.id)
    // Compares the order as well as the ids, so a record fetched again with page 1 and shown twice
    // would fail here.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 3 && id !== 7))
    expect(paged.loadStatus).toBe('nomore')
    // With all records shown, reaching the bottom again must not send a fourth page request.
    run.reachBottom()
    await flushPromises()
    expect(pages()).toEqual(['1', '1', '2', '3'])
  })

  it('asks for one page at a time while nothing was deleted', async () => {
    keptStaff(fake, 25)
    const run = runScreen(() => usePersonnelManage(), { route: 'pages/view/formPage/personnelManage' })
    run.load()
    await flushPromises()
    run.reachBottom()
    await flushPromises()
    run.reachBottom()
    await flushPromises()
    const pages = fake.http.requests.map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(run.state.paged.list).toHaveLength(25)
  })

  it('shows on the first visit of a list with rows that they swipe, and not on the next one', async () => {
    const first = await opened(3)
    expect(first.state.swipeHint.value).toBe(true)
    expect(fake.storage.data.swipeHintSeen).toEqual(['pages/view/formPage/personnelManage'])
    // The second visit runs on the same fake, so the route stored by the first one is still there
    // and suppresses the hint.
    const again = await opened(3)
    expect(again.state.swipeHint.value).toBe(false)
    // An empty list waits for rows to show it.
    const empty = runScreen(() => usePersonnelManage(), { route: 'pages/view/formPage/oilSupplyManage' })
    // Replaces the responder before `load`, as the first page is requested there.
    answerPages(fake, 0)
    empty.load()
    await flushPromises()
    expect(fake.storage.data.swipeHintSeen).toEqual(['pages/view/formPage/personnelManage'])
  })

  it('keeps the row when the deletion is cancelled or refused', async () => {
    const run = await opened(3)
    fake.dialog.answer = false
    await run.state.askDelete(run.state.paged.list[0])
    // The cancelled question must stop before the request, not just keep the row on the screen.
    expect(paths(fake).some((p) => p.includes('/delete/'))).toBe(false)

    fake.dialog.answer = true
    // The service refuses inside a normal HTTP 200 answer, through `code`. The row may go only on
    // code 0, and the message of the service is shown as it came.
    fake.http.respond(() => ({ status: 200, data: { code: 500, msg: '记录不存在' } }))
    await run.state.askDelete(run.state.paged.list[0])
    await flushPromises()
    expect(run.state.paged.list).toHaveLength(3)
    expect(fake.toasts.at(-1)).toBe('记录不存在')
  })

  it('shows the empty picture for a station without records', async () => {
    const run = await opened(0)
    expect(run.state.paged.isNodata).toBe(true)
  })

  // Row 1 has id 2, which the address carries as the text '2'. The deletion leaves the user on the
  // list.
  it.each([
    ['查看', 'pages/view/formPage/personnelManageDetail', { id: '2' }],
    ['删除', 'pages/view/formPage/personnelManage', {}],
  ])('the swiped action %s is told by its text', async (text, route, query) => {
    const run = await opened(3)
    run.state.swipeAction(text, run.state.paged.list[1])
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
  })

  it('offers "查看" in blue and "删除" in red', () => {
    expect(SWIPE_ACTIONS).toEqual([
      { text: '查看', background: '#007aff' },
      { text: '删除', background: '#d9363e' },
    ])
  })

  it('opens a new record without a query', async () => {
    const run = await opened(3)
    run.state.add()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/view/formPage/personnelManageDetail',
      query: {},
    })
  })

  it("takes the user's back to the My tab and leaves the app's own back alone", async () => {
    const run = await opened(3)
    // The result tells whether the screen took the back over: false lets it run its normal course,
    // true means the screen has handled it.
    expect(run.backPress('navigateBack')).toBe(false)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/formPage/personnelManage')
    expect(run.backPress('backbutton')).toBe(true)
    // The whole page stack is compared: the tab page replaces the list, so no way back to it
    // remains underneath.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/my'])
  })
})
