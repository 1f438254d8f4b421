/*
 * Drives a paged list through loading, scrolling and refreshing, and checks which pages it asks
 * for and what state it ends in. One fake backend answers at once and suits whole sequences; the
 * other holds its answers back, so a test can look at the list while a request is open and choose
 * when and how it ends. The list's status and empty flag are what the footer takes as props, and
 * the last group renders that footer for each status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import type { PageResult } from '@tarvelo/contract'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import LoadMoreFooter from '@/components/load-more-footer/load-more-footer.vue'
import { createPagedList, type LoadStatus, type PagedListOptions } from '@/utils/paging'

/**
 * The answer type below uses this constant as a property name, so it has to keep its literal type;
 * widening it to string would break that type.
 */
const KEY = 'honestGasStation'

/** An answer of numbered records under KEY, as a list call's answer is typed. */
type NumbersAnswer = { code: number; msg: string; [KEY]?: PageResult<number> | null }

/** A backend of `total` numbered items that answers every page at once. */
function backend(total: number) {
  // Records the page of each request in order, so a repeated, skipped or needless request shows
  // up.
  const asked: number[] = []
  const fetch = async (page: number, limit: number): Promise<NumbersAnswer> => {
    asked.push(page)
    // With 25 items and a limit of 10, page 3 slices from 20 to 30 and gives 21 to 25. A page past
    // the end gives an empty list.
    const list = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
    return {
      code: 0,
      msg: 'success',
      [KEY]: {
        list,
        totalCount: total,
        totalPage: Math.ceil(total / limit),
        currPage: page,
        pageSize: limit,
      },
    }
  }
  return { fetch, asked }
}

/** A fetch whose answers the test hands out one by one. */
function heldBackend() {
  // Requests stand in the order they were sent. Each stays open until the test calls its answer or
  // fail, and its length tells how many were sent.
  const pending: { page: number; answer: (envelope: NumbersAnswer) => void; fail: () => void }[] = []
  const fetch = (page: number) =>
    new Promise<NumbersAnswer>((resolve, reject) => {
      pending.push({ page, answer: resolve, fail: () => reject(new Error('no answer')) })
    })
  return { fetch, pending }
}

const pageOf = (list: number[], totalPage: number): NumbersAnswer => ({
  code: 0,
  msg: 'success',
  [KEY]: { list, totalCount: list.length, totalPage, currPage: 1, pageSize: 10 },
})
const tenFrom = (start: number) => Array.from({ length: 10 }, (_, i) => start + i)
/**
 * A timer runs after the promise callbacks already queued, so waiting for it lets the list finish
 * its work when the test has no promise of its own to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('paging through a backend', () => {
  type Step = 'load' | 'next' | 'refresh'
  // The columns are the total, the options, the steps, the pages asked for, the final status, the
  // item count and the empty flag. A page with fewer than ten items ends the list at once, as with
  // 25 items on page 3. With 20 items page 2 is full, so the status stays "loadmore" until one
  // more scroll finds that page 2 was the last and ends the list without a request.
  it.each<
    [string, number, Partial<PagedListOptions<NumbersAnswer>>, Step[], number[], string, number, boolean]
  >([
    ['25 items, two full pages', 25, {}, ['load', 'next'], [1, 2], 'loadmore', 20, false],
    [
      '25 items, the short third page ends it',
      25,
      {},
      ['load', 'next', 'next'],
      [1, 2, 3],
      'nomore',
      25,
      false,
    ],
    [
      '25 items, a further scroll sends nothing',
      25,
      {},
      ['load', 'next', 'next', 'next'],
      [1, 2, 3],
      'nomore',
      25,
      false,
    ],
    ['20 items, a full last page keeps loadmore', 20, {}, ['load', 'next'], [1, 2], 'loadmore', 20, false],
    [
      '20 items, the next scroll ends without a request',
      20,
      {},
      ['load', 'next', 'next'],
      [1, 2],
      'nomore',
      20,
      false,
    ],
    ['empty first page shows the empty picture', 0, {}, ['load'], [1], 'loadmore', 0, true],
    ['empty first page as a short page', 0, { emptyAsShortPage: true }, ['load'], [1], 'nomore', 0, false],
    ['empty first page of the search result', 0, { noGuard: true }, ['load'], [1], 'loadmore', 0, true],
    [
      'search result pages to the end',
      15,
      { noGuard: true },
      ['load', 'next', 'next'],
      [1, 2],
      'nomore',
      15,
      false,
    ],
    [
      'refresh starts again from page 1',
      25,
      {},
      ['load', 'next', 'refresh'],
      [1, 2, 1],
      'loadmore',
      10,
      false,
    ],
    ['a short single page', 3, {}, ['load'], [1], 'nomore', 3, false],
  ])('%s', async (_, total, extra, steps, asked, status, count, isNodata) => {
    const server = backend(total)
    const paging = createPagedList({ fetch: server.fetch, pageKey: KEY, ...extra })
    for (const step of steps) {
      if (step === 'load') await paging.load()
      else if (step === 'next') await paging.nextPage()
      else await paging.refresh()
    }
    expect(server.asked).toEqual(asked)
    expect(paging.loadStatus).toBe(status)
    expect(paging.list).toHaveLength(count)
    // The items must run from 1 without a gap or a repeat, which also shows that a refresh
    // replaces the old items and does not append to them.
    expect(paging.list).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(paging.isNodata).toBe(isNodata)
    // This flag is true when the list is at rest and false while a guarded page is loading, the
    // reverse of what its name suggests.
    expect(paging.isLoding).toBe(true)
  })
})

describe('the in-flight guard', () => {
  it('a scroll while a page loads sends nothing and skips no page', async () => {
    const server = heldBackend()
    const paging = createPagedList({ fetch: server.fetch, pageKey: KEY })
    const first = paging.load()
    expect(paging.loadStatus).toBe('loading')
    expect(paging.isLoding).toBe(false)
    // Both calls are awaited while the first page is still open, so a blocked call has to return
    // at once; if it waited for the open page, the test would hang here.
    await paging.nextPage()
    await paging.load()
    expect(server.pending).toHaveLength(1)
    server.pending[0].answer(pageOf(tenFrom(1), 3))
    await first
    // The blocked scroll must not have moved the page number on, or the next request would ask for
    // page 3 and page 2 would be lost.
    expect(paging.page).toBe(1)
    void paging.nextPage()
    expect(server.pending.map((request) => request.page)).toEqual([1, 2])
  })

  it('the search result has no guard and keeps its footer text while loading', async () => {
    const server = heldBackend()
    const paging = createPagedList({ fetch: server.fetch, pageKey: KEY, noGuard: true })
    void paging.load()
    // Without the guard the status does not change to "loading", and a second load goes out beside
    // the first.
    expect(paging.loadStatus).toBe('loadmore')
    void paging.load()
    expect(server.pending).toHaveLength(2)
  })
})

describe('a failed page', () => {
  // Three ways to fail that must leave the list in the same state. They differ in the toast: a
  // refusal shows its message, while silence and an accepted answer with a null page stay quiet.
  it.each<[string, (request: { answer: (e: NumbersAnswer) => void; fail: () => void }) => void, string[]]>([
    ['refused', (request) => request.answer({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['without an answer', (request) => request.fail(), []],
    ['with a null page', (request) => request.answer({ code: 0, msg: 'success', [KEY]: null }), []],
  ])('%s keeps the items and is asked for again', async (_, failure, toasts) => {
    const server = heldBackend()
    const stopped: number[] = []
    const paging = createPagedList({
      fetch: server.fetch,
      pageKey: KEY,
      // Called once for each finished request, whether it succeeded or failed, so two requests
      // give two entries.
      onStopRefresh: () => stopped.push(1),
    })
    const first = paging.load()
    server.pending[0].answer(pageOf(tenFrom(1), 3))
    await first
    const second = paging.nextPage()
    // The page number moves on when the request is sent, not when it is answered. A failure
    // therefore has to take it back to 1, so that the next scroll asks for page 2 again and not
    // page 3.
    expect(paging.page).toBe(2)
    failure(server.pending[1])
    await second
    expect(fake.toasts).toEqual(toasts)
    expect(paging.list).toEqual(tenFrom(1))
    expect(paging.page).toBe(1)
    expect(paging.loadStatus).toBe('loadmore')
    expect(paging.isLoding).toBe(true)
    expect(paging.isNodata).toBe(false)
    expect(stopped).toHaveLength(2)
    void paging.nextPage()
    expect(server.pending[2].page).toBe(2)
  })

  it('a failed first page leaves an earlier empty state as it was', async () => {
    const server = heldBackend()
    const paging = createPagedList({ fetch: server.fetch, pageKey: KEY })
    const first = paging.load()
    server.pending[0].answer(pageOf([], 0))
    await first
    const again = paging.refresh()
    server.pending[1].answer({ code: 500, msg: '失败' })
    await again
    // The empty flag from the first answer survives the failed refresh, since a refusal says
    // nothing about whether the list has items.
    expect(paging.isNodata).toBe(true)
    expect(paging.page).toBe(1)
  })
})

describe('a failed first page', () => {
  it.each<[string, Partial<PagedListOptions<NumbersAnswer>>]>([
    ['a list with the empty picture', {}],
    ['a list that ends on an empty page', { emptyAsShortPage: true }],
    ['the search result', { noGuard: true }],
  ])('on %s is asked for again by the next scroll, not declared the end', async (_, extra) => {
    const server = heldBackend()
    const paging = createPagedList({ fetch: server.fetch, pageKey: KEY, ...extra })
    const first = paging.load()
    server.pending[0].fail()
    await first
    // Null means that the length is not known yet, unlike the 0 of an empty list. This is what
    // lets the next scroll ask for page 1 again where it might otherwise take the list as
    // finished.
    expect(paging.totalPage).toBeNull()
    const again = paging.nextPage()
    expect(paging.loadStatus).not.toBe('nomore')
    expect(server.pending.map((request) => request.page)).toEqual([1, 1])
    // A second scroll while the retry is in flight sends nothing more.
    void paging.nextPage()
    // This holds for the search result as well, although a second load() on that list does send
    // another request.
    expect(server.pending).toHaveLength(2)
    server.pending[1].answer(pageOf(tenFrom(1), 2))
    await again
    expect(paging.list).toEqual(tenFrom(1))
    expect(paging.page).toBe(1)
    expect(paging.loadStatus).toBe('loadmore')
  })
})

describe('refresh while a page is in flight', () => {
  it('drops the stale answer and asks for the first page again', async () => {
    const server = heldBackend()
    let area = '全部'
    const areas: string[] = []
    const paging = createPagedList({
      fetch: (page) => {
        // The filter is noted at the moment of each request, which shows whether the repeated
        // request uses the new value.
        areas.push(area)
        return server.fetch(page)
      },
      pageKey: KEY,
    })
    const first = paging.load()
    area = '浦东新区'
    // The refresh returns while the first page is still open and sends nothing yet. Its own
    // request goes out after the open one has ended.
    await paging.refresh()
    expect(server.pending).toHaveLength(1)
    // The items 100 to 109 belong to the old filter, so none of them may reach the list.
    server.pending[0].answer(pageOf(tenFrom(100), 5))
    await settle()
    expect(paging.list).toEqual([])
    expect(areas).toEqual(['全部', '浦东新区'])
    server.pending[1].answer(pageOf([7, 8], 1))
    // The extra settle covers the handling of the second answer in case the first promise ends
    // before it.
    await first
    await settle()
    expect(paging.list).toEqual([7, 8])
    expect(paging.loadStatus).toBe('nomore')
  })
})

describe('the footer', () => {
  const render = (loadStatus: LoadStatus, isNodata = false) =>
    mount(LoadMoreFooter, {
      props: { loadStatus, isNodata },
      global: { components: { 'van-loading': Loading } },
    })

  it.each<[LoadStatus, string, boolean, number]>([
    ['loadmore', '轻触或往上拉加载更多', false, 1],
    ['loading', '努力加载中', true, 0],
    ['nomore', '我是有底线的', false, 0],
  ])('"%s" reads %s, spinner %s, and a tap asks for %i pages', async (status, text, spinning, asks) => {
    const footer = render(status)
    expect(footer.text()).toBe(text)
    expect(footer.find('.van-loading').exists()).toBe(spinning)
    await footer.trigger('click')
    // The record is undefined when the event was never emitted, so the fallback turns that into a
    // count of 0.
    expect(footer.emitted('next') ?? []).toHaveLength(asks)
  })

  it('an empty list shows the empty picture instead of the footer', () => {
    // The status alone would show the "load more" text, so this checks that the empty flag wins.
    const footer = render('loadmore', true)
    expect(footer.find('img').attributes('src')).toBe('/static/image/noData.png')
    expect(footer.find('[data-test="load-more"]').exists()).toBe(false)
  })
})
