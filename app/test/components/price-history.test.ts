/*
 * Mounts the price history view with the real client and lets a replaceable function decide what
 * the network answers. Requests are counted by their days parameter, which shows when the view
 * asks the service and when it works from what it already holds. The platform, the pinia and the
 * answers are made anew before each test, so no recorded request or store state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineCalls, PlainAnswer, type PriceHistory } from '@tarvelo/contract'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { SCREEN_KEY } from '@/router/lifecycle'
import { runScreen } from '@/router/testing'
import { call } from '@/utils/api'
import PriceHistoryView from '@/components/price-chart/price-history.vue'

// The chart under "今日油价" against the client and a fake network: the window and grade chosen,
// what it says in words, and the history asked again when the screen comes back after a write.

const HISTORY = '/homePage/oilPriceHistory/3'

/**
 * The steps of 21 September lie before both windows, so they give the price in force at the start;
 * the step of 28 December falls inside both. ownLast sets that later price, so a test can tell a
 * second answer from the first.
 */
function historyAnswer(days: number, ownLast = 7.7): PriceHistory & { code: number; msg: string } {
  return {
    code: 0,
    msg: 'success',
    days,
    since: days === 30 ? '2026-12-04 12:00:00' : '2026-10-05 12:00:00',
    until: '2027-01-03 12:00:00',
    oilPriceHistory: [
      {
        oilKindName: '92号',
        oilPrices: [
          { at: '2026-09-21 00:00:00', price: 7.6 },
          { at: '2026-12-28 00:00:00', price: ownLast },
        ],
        nationOilPrices: [{ at: '2026-09-21 00:00:00', price: 7.97 }],
      },
      {
        oilKindName: '0号',
        oilPrices: [{ at: '2026-09-21 00:00:00', price: 7.4 }],
        nationOilPrices: [{ at: '2026-09-21 00:00:00', price: 7.63 }],
      },
    ],
  }
}

// A back-office save as the catalogue holds a station manager's calls.
const { managerSave } = defineCalls('oilprices', {
  managerSave: {
    method: 'POST',
    path: '/oil/oilkindpirce/update',
    access: 'manager',
    summary: 'A station manager changes a price',
    answer: PlainAnswer,
  },
})

let fake: FakePlatform
/**
 * Looked up at each request, so a test can swap the function between two requests. Returning
 * 'none' makes the responder throw, which stands for a network that gives no answer.
 */
let answers: { history: (days: number) => object | 'none' }

/**
 * Drops a leading /oil only when a slash follows, and the lookahead leaves that slash in place:
 * /oil/homePage/x becomes /homePage/x, while /oilprices would stay whole.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/oil(?=\/)/, '')
/**
 * Lists the days value of each history request in order, as text, so one comparison covers how
 * many were sent and for which windows.
 */
const historyRequests = () =>
  fake.http.requests
    .filter((req) => pathOf(req) === HISTORY)
    .map((req) => new URL(req.url).searchParams.get('days'))

beforeEach(() => {
  fake = installFakePlatform({ storage: { userInfo: { username: 'manager', token: 'tok-1' } } })
  setActivePinia(createPinia())
  answers = { history: (days) => historyAnswer(days) }
  fake.http.respond((req) => {
    // Writes are answered before the path is checked, because the save goes to a path the next
    // line would refuse.
    if (req.method === 'POST') return { status: 200, data: { code: 0, msg: 'success' } }
    if (pathOf(req) !== HISTORY) throw new Error('unexpected request ' + pathOf(req))
    const answer = answers.history(Number(new URL(req.url).searchParams.get('days')))
    if (answer === 'none') throw new Error('no answer')
    return { status: 200, data: answer }
  })
})

async function mounted() {
  // The screen run here renders nothing itself. The view is mounted separately and receives the
  // screen through SCREEN_KEY, which is how run.hide and run.show reach it.
  const run = runScreen(() => null, { route: 'pages/view/siteDetails', query: { id: '3' } })
  const wrapper = mount(PriceHistoryView, {
    props: { stationId: '3' },
    global: { provide: { [SCREEN_KEY as symbol]: run.screen } },
  })
  await flushPromises()
  return { run, wrapper }
}

const summary = (w: Awaited<ReturnType<typeof mounted>>['wrapper']) => w.find('[data-test="price-summary"]')
/**
 * Pairs each option's text with its aria-checked value in page order, so a test sees both the
 * choices and which one is chosen.
 */
const radios = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], group: string) =>
  w
    .findAll(`[role="radiogroup"][aria-label="${group}"] [role="radio"]`)
    .map((r) => [r.text(), r.attributes('aria-checked')])

describe('the price chart of station details', () => {
  it('shows 30 days of the first grade, named as the grid names it, and says it in words', async () => {
    const { wrapper } = await mounted()
    expect(historyRequests()).toEqual(['30'])
    expect(radios(wrapper, '时间范围')).toEqual([
      ['近30天', 'true'],
      ['近90天', 'false'],
    ])
    expect(radios(wrapper, '油品')).toEqual([
      ['92号汽油', 'true'],
      ['0号柴油', 'false'],
    ])
    const chart = wrapper.find('[data-test="price-chart"]')
    expect(chart.attributes('role')).toBe('img')
    expect(chart.attributes('aria-label')).toBe('92号汽油近30天价格走势图')
    // Ties the chart to its summary by id, so a screen reader that meets the image can read the
    // same facts in words.
    expect(chart.attributes('aria-describedby')).toBe(summary(wrapper).attributes('id'))
    expect(summary(wrapper).attributes('aria-live')).toBe('polite')
    expect(summary(wrapper).text()).toBe(
      '近30天92号汽油：本站售价最低7.60元/升，最高7.70元/升，最近一次调价在12月28日 00:00，由7.60元/升调至7.70元/升；国家指导价现为7.97元/升。',
    )
    // One change is marked, that of 28 December; the step of 21 September precedes the window and
    // is no change within it.
    expect(wrapper.findAll('[data-test="price-chart-change"]')).toHaveLength(1)
  })

  it('asks for 90 days when chosen, and shows another grade without asking again', async () => {
    const { wrapper } = await mounted()
    // Index 1 is 0号. One answer holds the steps of both grades, so switching between them needs no
    // request.
    await wrapper.findAll('[role="radiogroup"][aria-label="油品"] [role="radio"]')[1].trigger('click')
    expect(summary(wrapper).text()).toBe(
      '近30天0号柴油：本站售价一直为7.40元/升，近30天未调价；国家指导价现为7.63元/升。',
    )
    expect(historyRequests()).toEqual(['30'])

    await wrapper.find('[data-test="price-window-90"]').trigger('click')
    await flushPromises()
    expect(historyRequests()).toEqual(['30', '90'])
    expect(radios(wrapper, '时间范围')[1]).toEqual(['近90天', 'true'])
    // The grade chosen stays chosen.
    expect(summary(wrapper).text()).toMatch(/^近90天0号柴油：/)
    expect(wrapper.find('[data-test="price-chart"]').attributes('aria-label')).toBe('0号柴油近90天价格走势图')
  })

  it('asks again when the screen is shown after a price was saved, and shows the new price', async () => {
    const { run, wrapper } = await mounted()
    // The answer is swapped and the price saved while the screen is hidden, so 7.85 can reach the
    // summary only through a request made after the save.
    run.hide()
    answers.history = (days) => historyAnswer(days, 7.85)
    await call(managerSave)
    run.show()
    await flushPromises()
    expect(historyRequests()).toEqual(['30', '30'])
    expect(summary(wrapper).text()).toContain('由7.60元/升调至7.85元/升')

    // Shown again with nothing written in between: nothing asked.
    run.hide()
    run.show()
    await flushPromises()
    // The count stays at two: being shown is not enough to ask again, there must have been a write
    // since the last answer.
    expect(historyRequests()).toHaveLength(2)
  })

  it('without an answer says so without a toast, and offers to try again', async () => {
    answers.history = () => 'none'
    const { wrapper } = await mounted()
    const failed = wrapper.find('[data-test="price-history-failed"]')
    expect(failed.find('span').text()).toBe('网络不可用，请连接网络后重试')
    // The failure is told in the view's own place, next to the retry button, so a toast would say
    // it twice.
    expect(fake.toasts).toEqual([])
    answers.history = (days) => historyAnswer(days)
    await wrapper.find('[data-test="price-history-retry"]').trigger('click')
    await flushPromises()
    expect(summary(wrapper).text()).toMatch(/^近30天92号汽油：/)
  })
})
