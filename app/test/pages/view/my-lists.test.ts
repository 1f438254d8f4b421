/*
 * Tests the two paged lists of the My area, favourites and the user's own evaluations. The fake
 * server works out its reply from the `page` parameter of each request, and the screens are moved
 * by emitting events such as 'reachBottom', 'hide' and 'show'. After each step the promises are
 * flushed before `state.paged` is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigator } from '@/router/navigator'
import { useMyCollect } from '@/pages/view/myCollect'
import { useMyPj } from '@/pages/view/myPj'
import { openOnTop } from '../../stacked'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { username: 'demo', token: 'tok-1' } } })
  setActivePinia(createPinia())
})

const pageAsked = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('page'))
/**
 * Ids run on from `from`: `stations(1, 12)` gives 1 to 12.
 */
const stations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `站${from + i}` }))

describe('favourites', () => {
  it('loads page 1 afresh every time the screen shows', async () => {
    // The responder reads this variable at each request, so reassigning it later changes what the
    // server returns next.
    let kept = stations(1, 12)
    fake.http.respond((req) => {
      const page = pageAsked(req)
      // With 12 stations, page 1 covers indexes 0 to 9 and page 2 the last two, which makes
      // `totalPage` 2.
      const list = kept.slice((page - 1) * 10, page * 10)
      return {
        status: 200,
        data: {
          code: 0,
          msg: 'success',
          gasStationEntities: { list, totalCount: kept.length, totalPage: Math.ceil(kept.length / 10) },
        },
      }
    })
    const { state, screen } = openOnTop('pages/tabBar/my', '/pages/view/myCollect', useMyCollect)
    await flushPromises()
    expect(state.paged.list).toHaveLength(10)
    expect(state.paged.loadStatus).toBe('loadmore')
    screen.emit('reachBottom')
    await flushPromises()
    expect(state.paged.list).toHaveLength(12)
    expect(state.paged.loadStatus).toBe('nomore')

    // Back from station details, where the user removed station 3.
    kept = kept.filter((s) => s.id !== 3)
    screen.emit('hide')
    screen.emit('show')
    await flushPromises()
    expect(state.paged.page).toBe(1)
    // Station 11 moves up into page 1 once 3 is gone. Exactly ten ids also show that the new page
    // replaced the old list and was not added to it.
    expect(state.paged.list.map((s) => s.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('shows the empty picture with no favourites', async () => {
    fake.http.respond(() => ({
      status: 200,
      data: { code: 0, msg: 'success', gasStationEntities: { list: [], totalCount: 0, totalPage: 0 } },
    }))
    const { state } = openOnTop('pages/tabBar/my', '/pages/view/myCollect', useMyCollect)
    await flushPromises()
    expect(state.paged.isNodata).toBe(true)
  })

  it.each(['key', 'arrow'] as const)('goes to the My tab on the back %s, not down the stack', (source) => {
    openOnTop('pages/tabBar/home', '/pages/view/myCollect', useMyCollect)
    expect(navigator.pressBack(source)).toBe('intercepted')
    // The stack held home and favourites; afterwards it holds the My tab alone, so going back did
    // not simply reveal home.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/my'])
  })
})

describe('own evaluations', () => {
  const own = (id: number, imgUrl: string | null) => ({
    id,
    stationId: 9,
    starLevel: '四星',
    evaluationContent: `评价${id}`,
    imgUrl,
    createDate: '2026-06-10 08:00:00',
    name: '甲站',
    address: '甲路',
  })
  // The server sends the photo list as a JSON string inside the record; the screen is expected to
  // turn it into an array.
  const PHOTOS = JSON.stringify([{ name: 'a.jpg', url: 'http://s/oil/files/a.jpg' }])

  it('decodes each page once when it arrives; an empty or missing photo list means none', async () => {
    // Page 1 has three records with different photo fields and seven fillers, ten in all; page 2
    // adds one, matching `totalCount` 11.
    const pages = [
      [own(1, PHOTOS), own(2, ''), own(3, null), ...Array.from({ length: 7 }, (_, i) => own(10 + i, null))],
      [own(20, PHOTOS)],
    ]
    fake.http.respond((req) => ({
      status: 200,
      data: {
        code: 0,
        msg: 'success',
        page: { list: pages[pageAsked(req) - 1], totalCount: 11, totalPage: 2 },
      },
    }))
    const { state, screen } = openOnTop('pages/tabBar/my', '/pages/view/myPj', useMyPj)
    await flushPromises()
    const first = state.paged.list.slice(0, 3)
    expect(first.map((e) => e.imgUrl)).toEqual([[{ name: 'a.jpg', url: 'http://s/oil/files/a.jpg' }], [], []])
    screen.emit('reachBottom')
    await flushPromises()
    expect(state.paged.list).toHaveLength(11)
    // The first page's records are the very ones shown before.
    expect(state.paged.list.slice(0, 3)).toEqual(first)
    // Identity matters here: decoding the first page again could give equal records, which the
    // comparison above would accept.
    expect(state.paged.list[0]).toBe(first[0])
    expect(fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/oil/oil/userevaluation/list',
      '/oil/oil/userevaluation/list',
    ])
  })
})
