/*
 * Tests the evaluation list of one station, whose records are prepared on arrival: the user name
 * is masked and the photo string becomes an array. The fake server picks the page from the query,
 * and the tests follow the list from its first load to its end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { runScreen } from '@/router/testing'
import { usePj } from '@/pages/view/pj'

/**
 * `photos` sets how many pictures the record carries; with 0 the field is an empty string, not an
 * empty JSON list.
 */
const evaluation = (n: number, photos: number) => ({
  id: n,
  username: `${n}号用户名字`,
  starLevel: '四星',
  evaluationContent: '好',
  imgUrl: photos
    ? JSON.stringify(
        Array.from({ length: photos }, (_, p) => ({ name: `${n}-${p}`, url: `/f/${n}-${p}.jpg` })),
      )
    : '',
  createDate: '2026-12-01 08:00:00',
})

describe('the evaluation list', () => {
  it('prepares each page once as it arrives and leaves the pages shown before untouched', async () => {
    const fake = installFakePlatform()
    const pages: Record<string, ReturnType<typeof evaluation>[]> = {
      '1': Array.from({ length: 10 }, (_, i) => evaluation(i + 1, i % 3)),
      '2': [evaluation(11, 2), evaluation(12, 0)],
    }
    fake.http.respond((req) => {
      const query = new URL(req.url).searchParams
      const list = pages[query.get('page') ?? ''] ?? []
      return { status: 200, data: { code: 0, msg: 'success', page: { list, totalCount: 12, totalPage: 2 } } }
    })
    const run = runScreen(usePj, { route: 'pages/view/pj', query: { id: '5' } })
    run.load()
    await flushPromises()
    // A copy of the array that still holds the same objects, so it is unaffected if the list grows
    // in place.
    const firstPage = [...run.state.paged.list]
    // The second and third characters become stars: '2号用户名字' turns into '2**户名字'. Index 1 has one
    // photo, since 1 % 3 is 1.
    expect(firstPage[1]).toMatchObject({
      username: '2**户名字',
      imgUrl: [{ name: '2-0', url: '/f/2-0.jpg' }],
    })

    run.reachBottom()
    await flushPromises()
    const { list } = run.state.paged
    expect(list).toHaveLength(12)
    // The same objects as before: the first page was not prepared a second time.
    list.slice(0, 10).forEach((item, i) => expect(item).toBe(firstPage[i]))
    // Both '11号用户名字' and '12号用户名字' mask to '1**用户名字', so the photo counts 2 and 0 tell the records
    // apart.
    expect(list.slice(10).map((item) => [item.username, item.imgUrl.length])).toEqual([
      ['1**用户名字', 2],
      ['1**用户名字', 0],
    ])
    expect(run.state.paged.loadStatus).toBe('nomore')
    const asked = fake.http.requests.map((req) => Object.fromEntries(new URL(req.url).searchParams))
    expect(asked).toEqual([
      { id: '5', page: '1', limit: '10' },
      { id: '5', page: '2', limit: '10' },
    ])
  })

  it('an empty first page ends the list with its footer, not the empty picture', async () => {
    const fake = installFakePlatform()
    fake.http.respond(() => ({
      status: 200,
      data: { code: 0, msg: 'success', page: { list: [], totalCount: 0, totalPage: 0 } },
    }))
    const run = runScreen(usePj, { route: 'pages/view/pj', query: { id: '5' } })
    run.load()
    await flushPromises()
    // Unlike the favourites screen, which sets `isNodata` for an empty first page, this one
    // reports the end of the list through `loadStatus` alone.
    expect(run.state.paged.isNodata).toBe(false)
    expect(run.state.paged.loadStatus).toBe('nomore')
  })
})
