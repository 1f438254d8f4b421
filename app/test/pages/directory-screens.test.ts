/*
 * Runs the home, station, news, search and search-result screens on a fake platform and checks
 * what they request and what state they show. A test takes the answers into its own hands through
 * `held`, or registers a responder that answers at once, then fires lifecycle calls such as
 * `load`, `reachBottom` or `pullDownRefresh`. `flushPromises` lets a request go out or an answer
 * reach the state before the next assertion. All tests share the `fake` variable: it is replaced
 * before each one, and the search helper replaces it again, so it must be read after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen, type ScreenRun } from '@/router/testing'
import { useHome } from '@/pages/tabBar/home'
import { useSite } from '@/pages/tabBar/site'
import { useNews } from '@/pages/tabBar/news'
import { useMapQuery } from '@/pages/view/mapQuery'
import { useSearchResult } from '@/pages/view/searchResult'

type Envelope = Record<string, unknown>

const station = (id: number, name = `站${id}`) => ({ id, name })
/**
 * `totalCount` is the length of this one list, even when `totalPage` promises more: ten rows with
 * two pages still report a count of 10. Tests that need a further page raise only `totalPage`.
 */
const pageOf = (list: unknown[], totalPage = 1) => ({ list, totalCount: list.length, totalPage })

/** A request as the service sees it: the path below "/oil" and the query keys. */
function seen(req: HttpRequest) {
  // `new URL` gets no base, so a relative address would throw here. The query values come back
  // decoded and as strings, which is why the tests expect `'1'` and `'10'` for page and limit.
  const url = new URL(req.url)
  return { path: url.pathname.replace(/^\/oil/, ''), query: Object.fromEntries(url.searchParams) }
}

/** Answers held back until the test releases them, to order arrivals as it likes. */
function held(fake: FakePlatform) {
  // Entries stand in sending order, so `pending[2]` is the third request however late it is
  // answered. The array is handed out once and keeps growing as the responder pushes to it.
  const pending: { req: ReturnType<typeof seen>; answer: (body: Envelope) => void; fail: () => void }[] = []
  fake.http.respond(
    (req) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        pending.push({
          req: seen(req),
          // The HTTP status is 200 for every answer given this way; a refusal is told only by the
          // `code` in the body. `fail` rejects instead, as when no response arrives at all.
          answer: (data) => resolve({ status: 200, data }),
          fail: () => reject(new Error('no answer')),
        })
      }),
  )
  return pending
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the home tab', () => {
  // Each list travels under its own field name next to `code` and `msg`, so one envelope cannot
  // fill the other list.
  const stations = { code: 0, msg: 'success', honestGasStation: [station(1), station(2)] }
  const news = { code: 0, msg: 'success', industryNewsClassify: [{ id: 9, title: '通知' }] }

  it('sends both lists at once and each answer stops the pull-down indicator', async () => {
    const pending = held(fake)
    const run = runScreen(useHome, { route: 'pages/tabBar/home' })
    run.load()
    await flushPromises()
    // Neither request has been answered yet, so finding both here proves that the second does not
    // wait for the first.
    expect(pending.map((p) => p.req.path)).toEqual([
      '/homePage/honestGasStation',
      '/homePage/industryNewsClassify',
    ])

    // The first two requests are still open and are never answered. Indexes 2 and 3 below
    // therefore belong to the refresh.
    run.pullDownRefresh()
    await flushPromises()
    // The refresh empties both lists and asks again.
    expect(run.state.hotItemData.value).toEqual([])
    pending[2].answer(stations)
    await flushPromises()
    // The station answer alone is enough to stop the indicator; the news request is still open, as
    // the empty news list two lines on confirms.
    expect(run.pullDownStopped()).toBe(true)
    expect(run.state.hotItemData.value).toEqual(stations.honestGasStation)
    expect(run.state.newsItemData.value).toEqual([])
    pending[3].answer(news)
    await flushPromises()
    expect(run.state.newsItemData.value).toEqual(news.industryNewsClassify)
  })

  it('a refused station list after a refresh stays empty, shows the message and the news still fill in', async () => {
    const pending = held(fake)
    const run = runScreen(useHome, { route: 'pages/tabBar/home' })
    run.load()
    await flushPromises()
    // Both lists are filled first, so that the refresh has something to empty and the news have a
    // copy to fall back on.
    pending[0].answer(stations)
    pending[1].answer(news)
    await flushPromises()
    run.pullDownRefresh()
    await flushPromises()
    pending[2].answer({ code: 500, msg: '服务繁忙' })
    // Without an answer the news are the last ones kept, under the offline bar.
    pending[3].fail()
    await flushPromises()
    expect(run.state.hotItemData.value).toEqual([])
    expect(run.state.stationsState.phase).toBe('failed')
    expect(run.state.newsItemData.value).toEqual(news.industryNewsClassify)
    expect(run.state.keptAt.value).not.toBeNull()
    // Exactly one message: the refusal brings its own `msg`, while the news request that got no
    // answer adds no toast.
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect(run.pullDownStopped()).toBe(true)
  })
})

describe('the station tab', () => {
  it('asks for every district first, then for the chosen one from page 1, closing the panel', async () => {
    const pending = held(fake)
    const run = runScreen(useSite, { route: 'pages/tabBar/site' })
    run.load()
    await flushPromises()
    // Without a chosen district the tab sends the word "全部" as `area`, not an empty value, and
    // sends `search` even though it is empty.
    expect(pending[0].req).toEqual({
      path: '/homePage/honestGasStations',
      query: { search: '', area: '全部', page: '1', limit: '10' },
    })
    pending[0].answer({ code: 0, msg: 'success', honestGasStation: pageOf([station(1)], 1) })
    await flushPromises()

    run.state.openPanel()
    // `selectArea` takes a position in `areas`. Looking the position up by name keeps the test
    // valid when the order of the districts changes.
    run.state.selectArea(run.state.areas.indexOf('浦东新区'))
    // Checked before any promise is flushed: the panel closes and the old rows go in the same step
    // as the choice, not when the answer arrives.
    expect(run.state.maskFlag.value).toBe(false)
    expect(run.state.paged.list).toEqual([])
    await flushPromises()
    expect(pending[1].req.query).toEqual({ search: '', area: '浦东新区', page: '1', limit: '10' })
    pending[1].answer({ code: 0, msg: 'success', honestGasStation: null })
    await flushPromises()
    // A null page is a failure of the page: the list stays empty, the footer offers a retry.
    expect(run.state.paged.loadStatus).toBe('loadmore')
  })

  it('shows the empty picture for a district without stations and closes the panel when shown again', async () => {
    const pending = held(fake)
    const run = runScreen(useSite, { route: 'pages/tabBar/site' })
    run.load()
    await flushPromises()
    pending[0].answer({ code: 0, msg: 'success', honestGasStation: pageOf([], 0) })
    await flushPromises()
    expect(run.state.paged.isNodata).toBe(true)
    run.state.openPanel()
    // Only `show` runs here, without a second `load`, so it is `show` itself that closes the panel
    // left open.
    run.show()
    expect(run.state.maskFlag.value).toBe(false)
  })

  it('the title-bar button opens the search', () => {
    fake.http.respond(() => ({
      status: 200,
      data: { code: 0, msg: 'success', honestGasStation: pageOf([]) },
    }))
    const run = runScreen(useSite, { route: 'pages/tabBar/site' })
    run.buttonTap({ index: 0, text: '' })
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/mapQuery')
  })
})

describe('the news tab', () => {
  it('loads "全部" first and a chosen category from page 1 with an empty list', async () => {
    const pending = held(fake)
    const run = runScreen(useNews, { route: 'pages/tabBar/news' })
    run.load()
    await flushPromises()
    // Here "全部" is sent as an empty `classes`, unlike the station tab, which sends the word
    // itself.
    expect(pending[0].req).toEqual({
      path: '/homePage/industryNewsClassifies',
      query: { classes: '', page: '1', limit: '10' },
    })
    // Ten rows fill a page of `limit` 10 and `totalPage` is 2, so reaching the bottom has a second
    // page to ask for.
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `新闻${i + 1}` }))
    pending[0].answer({ code: 0, msg: 'success', industryNewsClassify: pageOf(ten, 2) })
    await flushPromises()
    run.reachBottom()
    await flushPromises()
    expect(pending[1].req.query).toMatchObject({ classes: '', page: '2' })
    pending[1].answer({ code: 0, msg: 'success', industryNewsClassify: pageOf([{ id: 11 }], 2) })
    await flushPromises()

    run.state.selectCategory(run.state.categories.find((c) => c.label === '法律法规')!)
    expect(run.state.paged.list).toEqual([])
    await flushPromises()
    // The label is translated to its code for the request, and the page falls back from 2 to 1
    // because the list starts anew.
    expect(pending[2].req.query).toEqual({ classes: 'FL', page: '1', limit: '10' })
  })
})

describe('a pull-down on a filtered tab', () => {
  // Each tab: open it, choose a filter, and read the list the pull-down empties.
  const tabs: [string, () => { run: ScreenRun<unknown>; list: () => unknown[] }, Record<string, string>][] = [
    [
      'the station tab keeps its district',
      () => {
        const run = runScreen(useSite, { route: 'pages/tabBar/site' })
        run.load()
        // The filter is chosen while the request of `load` is still open, so that first answer
        // arrives for a filter no longer selected. The test thereby covers a stale answer as well
        // as the pull-down.
        run.state.selectArea(run.state.areas.indexOf('浦东新区'))
        return { run, list: () => run.state.paged.list }
      },
      { search: '', area: '浦东新区', page: '1', limit: '10' },
    ],
    [
      'the news tab keeps its category',
      () => {
        const run = runScreen(useNews, { route: 'pages/tabBar/news' })
        run.load()
        run.state.selectCategory(run.state.categories.find((c) => c.label === '法律法规')!)
        return { run, list: () => run.state.paged.list }
      },
      { classes: 'FL', page: '1', limit: '10' },
    ],
  ]

  it.each(tabs)('%s, starts from page 1 and stops the indicator', async (_, open, query) => {
    const pending = held(fake)
    const { run, list } = open()
    await flushPromises()
    const ten = Array.from({ length: 10 }, (_, i) => station(i + 1))
    // One body carries the page under both field names, so the same answer serves whichever of the
    // two tabs is running.
    const answer = {
      code: 0,
      msg: 'success',
      honestGasStation: pageOf(ten, 3),
      industryNewsClassify: pageOf(ten, 3),
    }
    // Answers every request, also the one a stale answer asks again.
    let answered = 0
    // The loop reads `pending.length` afresh on every round, and the flush inside lets an answer
    // trigger a new request, which the same call then answers too. `answered` lives outside, so a
    // later call goes on where the last one stopped.
    async function answerAll() {
      for (; answered < pending.length; answered++) {
        pending[answered].answer(answer)
        await flushPromises()
      }
    }
    await answerAll()
    run.reachBottom()
    await flushPromises()
    await answerAll()
    // Both pages carry the same ten ids and the list still counts 20: rows are appended, not
    // merged by id.
    expect(list()).toHaveLength(20)

    run.pullDownRefresh()
    expect(list()).toEqual([])
    await flushPromises()
    expect(pending.at(-1)!.req.query).toEqual(query)
    // The emptied list alone does not stop the indicator; it runs until the new first page has
    // been answered.
    expect(run.pullDownStopped()).toBe(false)
    await answerAll()
    // Three pages are on offer, yet the refresh brings back only the first, not the two that were
    // loaded before.
    expect(list()).toHaveLength(10)
    expect(run.pullDownStopped()).toBe(true)
  })
})

describe('the search screen', () => {
  beforeEach(() => {
    // The live search waits on a timer, so the clock is faked before a screen is run. The real
    // clock is restored afterwards, or later tests would wait on timers that nobody advances.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function searching(stored?: string[]) {
    // The history is stored as JSON text, the form in which the screen writes it back. Without an
    // argument the key is absent, which differs from an empty list.
    fake = installFakePlatform({ storage: stored ? { searchList: JSON.stringify(stored) } : {} })
    const asked: string[] = []
    fake.http.respond((req) => {
      const text = seen(req).query.search
      asked.push(text)
      // A plain substring match, so brackets and dots in the text have no special meaning on the
      // service's side. "浦东" finds the first two names, "无此站" none.
      const names = ['上海(浦东).加油站', '浦东浦东站', '徐汇站'].filter((name) => name.includes(text))
      return {
        status: 200,
        data: { code: 0, msg: 'success', honestGasStation: pageOf(names.map((name, i) => station(i, name))) },
      }
    })
    const run = runScreen(useMapQuery, { route: 'pages/view/mapQuery' })
    run.load({})
    return { run, asked }
  }

  it('runs one live search 1000 ms after the last key of a burst, with the last text', async () => {
    const { run, asked } = searching()
    run.searchInput('浦')
    await vi.advanceTimersByTimeAsync(600)
    run.searchInput('浦东')
    // The second key at 600 ms restarts the wait, so the search is due at 1600 ms. At 1599 ms
    // nothing has been asked; a wait that was not restarted would have sent "浦" at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual(['浦东'])
    expect(run.state.hostoryFlag.value).toBe(false)
    // Writes each highlighted part in brackets. In "浦东浦东站" the two neighbouring hits stay separate
    // parts instead of merging into one.
    const shown = run.state.siteList.value.map((s) =>
      s.parts.map((p) => (p.hit ? `[${p.text}]` : p.text)).join(''),
    )
    expect(shown).toEqual(['上海([浦东]).加油站', '[浦东][浦东]站'])
  })

  it('an answer that comes after the text was cleared fills no suggestions', async () => {
    const pending = held(fake)
    const run = runScreen(useMapQuery, { route: 'pages/view/mapQuery' })
    run.load({})
    run.searchInput('浦东')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending.map((p) => p.req.query.search)).toEqual(['浦东'])
    run.searchInput('')
    await vi.advanceTimersByTimeAsync(1000)
    // The request for "浦东" left before the text was cleared, so its answer comes back to a screen
    // with no text. It must be dropped, or it would surface at the next key.
    pending[0].answer({ code: 0, msg: 'success', honestGasStation: pageOf([station(1, '浦东站')]) })
    await flushPromises()
    // Typing again shows no suggestions of the old text while the new search waits.
    run.searchInput('徐')
    expect(run.state.hostoryFlag.value).toBe(false)
    expect(run.state.siteList.value).toEqual([])
  })

  it('matches and highlights pattern characters literally', async () => {
    const { run, asked } = searching()
    // Read as a regular expression, this text would match "浦东)" in the first name: a group
    // followed by any character. The whole literal "(浦东)." has to be the hit.
    run.searchInput('(浦东).')
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toEqual(['(浦东).'])
    expect(run.state.siteList.value.map((s) => s.parts.filter((p) => p.hit).map((p) => p.text))).toEqual([
      ['(浦东).'],
    ])
  })

  it('an empty text shows the history again', async () => {
    const { run } = searching(['A'])
    run.searchInput('浦东')
    run.searchInput('')
    expect(run.state.hostoryFlag.value).toBe(true)
    expect(run.state.shownHistoryList.value).toEqual(['A'])
  })

  // The last case mixes an ideographic space, U+3000, with an ordinary one: both count as blank.
  it.each(['', '   ', '\u3000 '])('confirming %j only says so', async (text) => {
    const { run, asked } = searching()
    run.searchInput(text)
    await vi.advanceTimersByTimeAsync(1000)
    run.searchConfirm(text)
    expect(fake.toasts).toEqual(['搜索内容不能为空'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/mapQuery')
    // The key stays absent altogether; a blank confirm does not even write an empty list.
    expect(fake.storage.data.searchList).toBeUndefined()
    // Spaces are no search: nothing is asked for, and the history stays in view.
    expect(asked).toEqual([])
    expect(run.state.hostoryFlag.value).toBe(true)
  })

  it('searches, records and opens the text without the spaces around it', async () => {
    const { run, asked } = searching()
    run.searchInput('  浦东 ')
    await vi.advanceTimersByTimeAsync(1000)
    // The text is trimmed at each place it is used: in the request, in the highlighting, in the
    // stored history and in the query of the opened screen. The checks below take them one by one.
    expect(asked).toEqual(['浦东'])
    expect(run.state.siteList.value.map((s) => s.parts.filter((p) => p.hit).map((p) => p.text))).toEqual([
      ['浦东'],
      ['浦东', '浦东'],
    ])
    run.searchConfirm('  浦东 ')
    expect(JSON.parse(String(fake.storage.data.searchList))).toEqual(['浦东'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ searchValue: '浦东' })
  })

  it('says "未找到相关油站" once a live search finds nothing, until the text changes', async () => {
    const { run } = searching()
    run.searchInput('无此站')
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.state.siteList.value).toEqual([])
    expect(run.state.noMatch.value).toBe(true)
    run.searchInput('浦')
    // The message goes at the key press, before the new search is sent, and stays away after that
    // search finds two stations.
    expect(run.state.noMatch.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.state.noMatch.value).toBe(false)
    expect(run.state.siteList.value).toHaveLength(2)
  })

  it('confirming records the text as newest and opens the result with it encoded', () => {
    const { run } = searching(['B', 'A&B'])
    run.searchInput('A&B')
    run.searchConfirm('A&B')
    // Storage runs from oldest to newest. "A&B" was already in it and appears once, at the end,
    // not twice.
    expect(JSON.parse(String(fake.storage.data.searchList))).toEqual(['B', 'A&B'])
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/view/searchResult')
    // Put into the route without encoding, the text would be split at the "&" and `searchValue`
    // would arrive as "A".
    expect(top?.query).toEqual({ searchValue: 'A&B' })
  })

  it('closing the third shown of twelve entries removes exactly that one from storage', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `T${i + 1}`)
    const { run } = searching(twelve)
    expect(run.state.shownHistoryList.value).toHaveLength(10)
    // The shown list is the newest ten in reverse: T12, T11, T10 and so on. Shown index 2 is
    // therefore T10, at index 9 in storage; using the shown index on storage directly would delete
    // T3.
    run.state.removeHistory(2)
    const left = JSON.parse(String(fake.storage.data.searchList)) as string[]
    expect(twelve.filter((t) => !left.includes(t))).toEqual(['T10'])
  })

  it('a search screen shown again keeps what a later search screen recorded', () => {
    const { run: first } = searching(['A'])
    // Started directly, because `searching` would install a new platform and the two screens would
    // no longer share a history.
    const second = runScreen(useMapQuery, { route: 'pages/view/mapQuery' })
    second.load({ searchValue: 'A' })
    second.searchInput('B')
    second.searchConfirm('B')
    // Back on the first screen: it shows the shared history and records on top of it.
    first.show()
    expect(first.state.shownHistoryList.value).toEqual(['B', 'A'])
    first.searchInput('C')
    first.searchConfirm('C')
    // The first screen loaded only "A". Had it written from that old copy, "B" would be lost here.
    expect(JSON.parse(String(fake.storage.data.searchList))).toEqual(['A', 'B', 'C'])
  })

  it('clearing the history says "已清空" and stores an empty list', () => {
    const { run } = searching(['A', 'B'])
    run.state.clearHistory()
    expect(fake.toasts).toEqual(['已清空'])
    // The key is kept with an empty JSON array, not removed.
    expect(fake.storage.data.searchList).toBe('[]')
    expect(run.state.shownHistoryList.value).toEqual([])
  })
})

describe('the search result', () => {
  it('sends the query as a query value and keeps its footer text while loading', async () => {
    const pending = held(fake)
    const run = runScreen(useSearchResult, {
      route: 'pages/view/searchResult',
      query: { searchValue: '中石化&limit=99 #1' },
    })
    run.load()
    await flushPromises()
    expect(fake.keyboard.hides).toBeGreaterThan(0)
    // The text holds characters that structure a URL. Unencoded, "&limit=99" would become a
    // parameter of its own and "#1" a fragment; here it arrives whole and `limit` stays 10.
    expect(pending[0].req.query).toEqual({ search: '中石化&limit=99 #1', page: '1', limit: '10' })
    expect(run.state.paged.loadStatus).toBe('loadmore')
    pending[0].answer({ code: 0, msg: 'success', honestGasStation: null })
    await flushPromises()
    expect(run.state.paged.list).toEqual([])
  })

  it.each([
    ['only spaces', '   ', null],
    ['spaces around a name', ' 浦东  ', '浦东'],
  ])('opened with %s asks for %j', async (_case, searchValue, search) => {
    const pending = held(fake)
    const run = runScreen(useSearchResult, { route: 'pages/view/searchResult', query: { searchValue } })
    run.load()
    // Reaching the bottom must add no request in either case: a blank search has nothing to page
    // through, and for a name the first page is still on its way.
    run.reachBottom()
    await flushPromises()
    expect(pending.map((p) => p.req.query.search)).toEqual(search === null ? [] : [search])
    expect(run.state.blank.value).toBe(search === null)
    expect(run.screen.state.searchText).toBe(search ?? '')
  })

  it('tapping the title input opens a new search screen with the query', () => {
    fake.http.respond(() => ({
      status: 200,
      data: { code: 0, msg: 'success', honestGasStation: pageOf([]) },
    }))
    const run = runScreen(useSearchResult, {
      route: 'pages/view/searchResult',
      query: { searchValue: '浦东' },
    })
    run.load()
    run.searchClick()
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/view/mapQuery')
    expect(top?.query).toEqual({ searchValue: '浦东' })
  })
})
