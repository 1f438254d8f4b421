/*
 * Runs the same three tests over the dispensers, news and evaluations screens, so whatever one
 * list promises about paging holds for the others too. Each test installs a fake platform, scripts
 * its HTTP answers, opens the screen with station id 5 and fires load and reachBottom by hand.
 * After each event the pending promises are flushed, because the answer lands in paged only then.
 * The checks read the sent requests, the list, its load status and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PagedList } from '@/utils/paging'
import { installFakePlatform } from '@/platform/fake'
import { runScreen } from '@/router/testing'
import { useDevices } from '@/pages/view/devices'
import { useNews } from '@/pages/view/news'
import { usePj } from '@/pages/view/pj'

// The three full lists under station details, each opened with the station's id.
type ListScreen = () => { paged: PagedList<unknown> }

/**
 * Each row holds the label, the composable, the screen's route, the service path and the query key
 * that carries the station. The screen is always opened with id, yet the news request must send it
 * as stationId.
 */
const screens: [string, ListScreen, string, string, string][] = [
  ['dispensers', useDevices, 'pages/view/devies', '/oil/homePage/equipInfoEntities', 'id'],
  ['shop news', useNews, 'pages/view/news', '/oil/homePage/stationNewsPage', 'stationId'],
  ['evaluations', usePj, 'pages/view/pj', '/oil/homePage/userEvaluationEntities', 'id'],
]

const item = (n: number) => ({ id: n, username: '用户' + n, imgUrl: '', createDate: '2026-12-01 08:00:00' })
const page = (list: unknown[], totalPage: number) => ({
  status: 200,
  data: { code: 0, msg: 'success', page: { list, totalCount: list.length, totalPage } },
})

describe.each(screens)('the station list of %s', (_label, use, route, path, idKey) => {
  it('asks for page 1 with the station id when opened and the next page at the bottom', async () => {
    const fake = installFakePlatform()
    // Page 1 is full with ten items and page 2 holds one, both reporting two pages in all, so the
    // list should end at 10 + 1 = 11.
    fake.http.respond((req) => {
      const at = Number(new URL(req.url).searchParams.get('page'))
      return at === 1
        ? page(
            Array.from({ length: 10 }, (_, i) => item(i)),
            2,
          )
        : page([item(10)], 2)
    })
    const run = runScreen(use, { route, query: { id: '5' } })
    run.load()
    await flushPromises()
    expect(run.state.paged.loadStatus).toBe('loadmore')
    run.reachBottom()
    await flushPromises()
    // The key order of the query string is the service's: the station first, then the paging.
    expect(fake.http.requests.map((req) => req.url.slice(req.url.indexOf('/oil/')))).toEqual([
      `${path}?${idKey}=5&page=1&limit=10`,
      `${path}?${idKey}=5&page=2&limit=10`,
    ])
    expect(run.state.paged.list).toHaveLength(11)
    expect(run.state.paged.loadStatus).toBe('nomore')
    // Past the last page the bottom sends nothing more.
    run.reachBottom()
    await flushPromises()
    expect(fake.http.requests).toHaveLength(2)
  })

  it('ends an empty first page with the footer, not the empty picture', async () => {
    const fake = installFakePlatform()
    // Zero pages with code 0 is a successful answer, so the list ends as nomore instead of raising
    // isNodata.
    fake.http.respond(() => page([], 0))
    const run = runScreen(use, { route, query: { id: '5' } })
    run.load()
    await flushPromises()
    expect(run.state.paged.isNodata).toBe(false)
    expect(run.state.paged.loadStatus).toBe('nomore')
  })

  it('after a page without an answer says so, keeps what was shown and asks the same page again', async () => {
    const fake = installFakePlatform()
    let fail = false
    fake.http.respond((req) => {
      if (fail) throw new Error('offline')
      const at = Number(new URL(req.url).searchParams.get('page'))
      // Ids run 10 to 19 on page 1 and 20 to 29 on page 2, so no id repeats between pages.
      return page(
        Array.from({ length: 10 }, (_, i) => item(at * 10 + i)),
        3,
      )
    })
    const run = runScreen(use, { route, query: { id: '5' } })
    run.load()
    await flushPromises()
    fail = true
    run.reachBottom()
    await flushPromises()
    expect(fake.toasts).toEqual(['请求接口失败'])
    expect(run.state.paged.list).toHaveLength(10)
    expect(run.state.paged.loadStatus).toBe('loadmore')
    fail = false
    run.reachBottom()
    await flushPromises()
    const pages = fake.http.requests.map((req) => new URL(req.url).searchParams.get('page'))
    // The failed request must not move the page counter on. Page 2 is asked for twice, and its ten
    // items then join the ten already shown.
    expect(pages).toEqual(['1', '2', '2'])
    expect(run.state.paged.list).toHaveLength(20)
  })
})
