/*
 * Calls the plain functions directly and runs the composables outside any component. Where a
 * request matters, the global fetch is replaced by a mock that answers an empty page, and the test
 * reads the address that was asked for. The paged list is given promises settled by hand instead,
 * so the order in which answers arrive is under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filterQuery } from '@/console/api'
import { entryOf, recordOf } from '@/console/menu'
import { usePagedList } from '@/console/pagedList'
import { noteProblem } from '@/console/reports/useReports'
import { useStations } from '@/console/stations/useStations'
import { windowActionOf } from '@/console/batches/useBatches'
import { useApplicationQueue } from '@/console/applications/useApplicationQueue'

// The console's own pieces: its filters, its menu, a table paged by the service and the
// stations' sort keys as the service takes them.

function answerWith(page: object) {
  // Builds a new Response for each call, since a response body can be read just once.
  return new Response(JSON.stringify({ code: 0, msg: 'success', page }), {
    headers: { 'content-type': 'application/json' },
  })
}
const EMPTY_PAGE = { list: [], totalCount: 0, totalPage: 0, currPage: 1, pageSize: 20 }

// Puts the real fetch back, so a mock from one test does not answer in the next.
afterEach(() => vi.unstubAllGlobals())

describe('a list’s filters as query keys', () => {
  it.each([
    [{ search: '', area: '浦东新区' }, { area: '浦东新区' }],
    [{ status: '', batchId: '3', years: null }, { batchId: '3' }],
    [
      { membership: 'all', search: ' 东方 ' },
      { membership: 'all', search: ' 东方 ' },
    ],
    [{ from: undefined, to: '' }, {}],
  ])('%j asks for %j', (filters, query) => {
    // Empty text, null and undefined are dropped; other values pass unchanged, including the
    // spaces around a search word.
    expect(filterQuery(filters)).toEqual(query)
  })
})

describe('console menu', () => {
  it.each([
    ['queues/join/12', 12],
    ['queues/integrity/7', 7],
    ['queues/join', null],
    ['queues/join/', null],
    ['queues/join/0', null],
    ['queues/join/1x', null],
    ['stations/3', 3],
  ])('section %s shows record %s', (section, id) => {
    // The last part counts as a record id only when all of it is a number above zero, so 0, 1x and
    // a trailing slash give null.
    expect(recordOf(section)).toBe(id)
  })

  it.each([
    ['stations', '会员油站'],
    ['queues/join', '入会申请'],
    ['queues/join/12', '入会申请'],
    ['queues/reports', '纠错/举报'],
    ['batches', '申请批次'],
    ['', '会员油站'],
    ['no/such', '会员油站'],
  ])('section %s shows %s', (section, title) => {
    // A record id does not change the entry, and an empty or unknown section falls back to the
    // stations.
    expect(entryOf(section).title).toBe(title)
  })
})

describe('a table paged by the service', () => {
  it('shows the answer of the newest load when an older one arrives later', async () => {
    // Holds the resolver of each load in the order they were started, so the test can answer the
    // second before the first.
    const answers: ((rows: string[]) => void)[] = []
    const list = usePagedList<string>(
      () =>
        new Promise((resolve) =>
          answers.push((rows) => resolve({ ...EMPTY_PAGE, list: rows, totalCount: rows.length })),
        ),
    )
    const first = list.reload()
    const second = list.toPage(2)
    answers[1](['newer'])
    await second
    // The older answer arrives last and must be discarded. If it were taken, the table would show
    // the first load's rows under page 2.
    answers[0](['older'])
    await first
    expect(list.rows.value).toEqual(['newer'])
    expect(list.page.value).toBe(2)
    expect(list.loading.value).toBe(false)
  })

  it('keeps the refusal for the screen and stops loading', async () => {
    const list = usePagedList<string>(() => Promise.reject(new Error('没有权限进行此操作')))
    // The await does not throw: the list catches the rejection and keeps its message in error.
    await list.reload()
    expect(list.error.value).toBe('没有权限进行此操作')
    expect(list.loading.value).toBe(false)
  })
})

describe('the stations sort', () => {
  it.each([
    [{ prop: 'userGrade', order: 'descending' }, 'sort=grade&order=desc'],
    [{ prop: 'name', order: 'ascending' }, 'sort=name&order=asc'],
    [{ prop: 'createDate', order: 'descending' }, 'sort=createDate&order=desc'],
    [{ prop: 'userGrade', order: null }, 'sort=name&order=asc'],
    [{ prop: 'managerName', order: 'descending' }, 'sort=name&order=asc'],
  ] as const)('asks the service for %j with %s, from the first page', async (column, expected) => {
    const fetch = vi.fn(async () => answerWith(EMPTY_PAGE))
    vi.stubGlobal('fetch', fetch)
    const s = useStations()
    // Starts on page 3, so page=1 in the address shows that sorting went back to the first page.
    s.page.value = 3
    await s.sortBy(column)
    const url = String((fetch.mock.calls[0] as unknown[])[0])
    expect(url).toContain('/oil/console/stations?page=1&limit=20')
    // The column userGrade is sent as grade. A cleared order, or a column the service does not
    // sort by such as managerName, falls back to name ascending.
    expect(url).toContain(expected)
  })
})

describe('a queue’s filters', () => {
  it.each([
    [{}, 'kind=integrity&page=1&limit=20'],
    // A cleared year picker leaves null; an empty filter is no filter, never "years=".
    [{ status: '', years: null, batchId: '3' }, 'kind=integrity&page=1&limit=20&batchId=3'],
    [{ status: '退回', years: '2026', area: '浦东新区' }, `status=${encodeURIComponent('退回')}&years=2026`],
  ] as const)('%j asks for %s', async (filters, expected) => {
    const fetch = vi.fn(async () => answerWith(EMPTY_PAGE))
    vi.stubGlobal('fetch', fetch)
    const q = useApplicationQueue('integrity')
    // Writes into the existing filters object, because search reads that one and not a
    // replacement.
    Object.assign(q.filters, filters)
    await q.search()
    const urls = fetch.mock.calls.map((args) => String((args as unknown[])[0]))
    // Finds the list request by its path, so the test holds whether or not search sends other
    // requests beside it.
    const queue = urls.find((url) => url.includes('/oil/console/applications?'))
    expect(queue).toContain(expected)
  })
})

describe('a decision on a report', () => {
  it.each([
    ['handle', '', null],
    ['dismiss', '', '驳回时请填写处理说明'],
    ['dismiss', '  \n ', '驳回时请填写处理说明'],
    ['dismiss', '无法核实', null],
    ['handle', '查'.repeat(200), null],
    ['handle', '查'.repeat(201), '处理说明不能超过200个字'],
  ] as const)('%s with %j: %s', (decision, note, problem) => {
    // Dismissing needs a note with more than white space in it, handling does not. The limit
    // includes 200 characters, so 201 is the first length refused.
    expect(noteProblem(decision, note)).toBe(problem)
  })
})

describe('the window action a batch offers', () => {
  it.each([
    ['open', 'close'],
    ['always', 'close'],
    ['notYet', 'open'],
    ['ended', null],
  ] as const)('a window %s offers %s', (windowState, action) => {
    // Status and dates are the same in each case, so the action depends on windowState alone. An
    // ended window offers none, not even opening.
    const batch = {
      id: 1,
      batchName: '批次',
      applyStatus: '开启',
      applicationCommencementTime: '2026-03-01 00:00:00',
      applicationClosingTime: '2026-06-30 23:59:59',
      current: true,
      windowState,
      applicationCount: 0,
      createDate: '2026-01-01 00:00:00',
    }
    expect(windowActionOf(batch)).toBe(action)
  })
})
