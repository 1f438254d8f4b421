/*
 * Checks how the outcome of a request becomes what a screen shows, in three layers. Fake senders
 * and a fake platform produce answers, refusals and silence; the state of one answer and the state
 * of a paged list turn these into a phase, a failure and the time of a kept answer; the component
 * is then rendered from states built by hand. Requests on one state run one after another unless a
 * test overlaps them on purpose, because a newer request takes the decision away from an older
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints } from '@tarvelo/contract'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import LoadState from '@/components/load-state/load-state.vue'
import { call } from '@/utils/api'
import {
  LOAD_FAILED_MSG,
  listState,
  OFFLINE_MSG,
  useAnswerState,
  type LoadPhase,
  type LoadState as State,
} from '@/utils/loadState'
import { createPagedList, type PagedList } from '@/utils/paging'

type Outcome = 'ok' | 'empty' | 'none' | 'refused'
type Answer = { code: number; msg: string; items?: number[] }

/** What each outcome sends back: a list, an empty one, no answer, or a refusal. */
function sender(outcome: Outcome): () => Promise<Answer> {
  // Silence is a rejected promise, while a refusal is a normal answer with a non-zero code, so the
  // two reach the state by different routes and can be treated differently.
  return async () => {
    if (outcome === 'none') throw new Error('no answer')
    if (outcome === 'refused') return { code: 500, msg: '加油站不存在' }
    return { code: 0, msg: 'success', items: outcome === 'ok' ? [1] : [] }
  }
}

let fake: FakePlatform
// Toasts are compared as a whole list further down, so one left over from an earlier test would
// break those checks.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('the state of one answer', () => {
  // The outcomes run in order on one state, and the phase and message are read after the last.
  // Once something is shown the two failures part ways: silence keeps the phase at "shown" and
  // just adds the offline message, while a refusal replaces the content with "failed". A later
  // success clears the failure again.
  it.each<[string, Outcome[], LoadPhase, string | null]>([
    ['an answer', ['ok'], 'shown', null],
    ['an answer with nothing in it', ['empty'], 'empty', null],
    ['no answer first', ['none'], 'failed', OFFLINE_MSG],
    ['a refusal first', ['refused'], 'failed', '加油站不存在'],
    ['no answer once something is shown', ['ok', 'none'], 'shown', OFFLINE_MSG],
    ['a refusal once something is shown', ['ok', 'refused'], 'failed', '加油站不存在'],
    ['an answer after a failure', ['none', 'ok'], 'shown', null],
  ])('%s: %s', async (_label, outcomes, phase, failure) => {
    const state = useAnswerState()
    expect(state.phase).toBe('loading')
    for (const outcome of outcomes) {
      // The second argument decides what counts as empty. The fallback to an empty list makes an
      // accepted answer without items count as empty too.
      await state.run(sender(outcome), (a) => (a.items ?? []).length === 0)
    }
    expect(state.phase).toBe(phase)
    expect(state.failure?.msg ?? null).toBe(failure)
  })

  it('is loading while its first request runs, and keeps what it shows while a later one runs', async () => {
    const state = useAnswerState()
    let release: (a: Answer) => void = () => undefined
    // The promise hands its resolver out as soon as it is built. That means run has to call the
    // sender before it first waits; otherwise release would still be the no-op, or the resolver of
    // the earlier request, and the await would hang.
    const held = () => new Promise<Answer>((resolve) => (release = resolve))
    // No emptiness test is passed here, so an accepted answer counts as shown even though it
    // carries no items.
    const first = state.run(held)
    expect(state.phase).toBe('loading')
    release({ code: 0, msg: 'success' })
    await first
    const second = state.run(held)
    expect(state.phase).toBe('shown')
    release({ code: 0, msg: 'success' })
    await second
  })

  it('gives the accepted answer, toasts a refusal, and gives null for both failures', async () => {
    const state = useAnswerState()
    expect(await state.run(sender('ok'))).toEqual({ code: 0, msg: 'success', items: [1] })
    expect(await state.run(sender('refused'))).toBeNull()
    expect(await state.run(sender('none'))).toBeNull()
    // One toast for two failures: the refusal shows the backend's message, and silence adds
    // nothing.
    expect(fake.toasts).toEqual(['加油站不存在'])
  })

  it('lets only the latest request decide: an answer that comes after a newer one is dropped', async () => {
    const state = useAnswerState()
    const releases: ((a: Answer) => void)[] = []
    const held = () => new Promise<Answer>((resolve) => releases.push(resolve))
    const older = state.run(held)
    const newer = state.run(held)
    // The resolvers are stored in the order of asking, so index 1 is the newer request and it is
    // answered first.
    releases[1]({ code: 0, msg: 'success', items: [2] })
    expect(await newer).toEqual({ code: 0, msg: 'success', items: [2] })
    // The late answer is a refusal on purpose. If it still counted, it would turn the phase to
    // "failed" and raise a toast, and both are checked below.
    releases[0]({ code: 500, msg: '过期的回答' })
    expect(await older).toBeNull()
    expect(state.phase).toBe('shown')
    expect(fake.toasts).toEqual([])
  })

  it('goes back to loading when reset, and an answer on its way then counts no more', async () => {
    const state = useAnswerState()
    await state.run(sender('ok'))
    let release: (a: Answer) => void = () => undefined
    const pending = state.run(() => new Promise<Answer>((resolve) => (release = resolve)))
    // The reset comes while the second request is still open, so the accepted answer released
    // afterwards must give null and leave the phase at "loading".
    state.reset()
    expect(state.phase).toBe('loading')
    release({ code: 0, msg: 'success' })
    expect(await pending).toBeNull()
    expect(state.phase).toBe('loading')
  })

  it('tells a kept answer by its time, and a fresh one after it by none', async () => {
    vi.useFakeTimers()
    // With the clock fixed, the time at which the answer is kept is an exact value that can be
    // compared.
    vi.setSystemTime(Date.UTC(2026, 0, 1))
    fake.http.respond(() => ({ status: 200, data: { code: 0, msg: 'success', industryNewsClassify: [] } }))
    const state = useAnswerState()
    await state.run(() => call(endpoints.latestNews))
    expect(state.keptAt).toBeNull()
    fake.http.respond(() => {
      throw new Error('offline')
    })
    // The platform now throws, so the call falls back to the answer kept from the first run, and
    // keptAt carries the time of that run.
    await state.run(() => call(endpoints.latestNews))
    expect(state.keptAt).toBe(Date.UTC(2026, 0, 1))
    vi.useRealTimers()
  })
})

describe('the state of a paged list', () => {
  // The totals describe just the list given, and currPage stays 1 even when the page serves as a
  // second one; a test sets the length of the whole list through totalPage.
  const page = (list: number[], totalPage: number) => ({
    code: 0,
    msg: 'success',
    page: { list, totalCount: list.length, totalPage, currPage: 1, pageSize: 10 },
  })
  // A full page. A shorter one would end the list, and the "next" step would then send no request.
  const ten = Array.from({ length: 10 }, (_, i) => i)

  /** A list whose answers come as the steps say, one per request. */
  async function listAfter(
    answers: (ReturnType<typeof page> | Answer | 'none')[],
    steps: ('load' | 'next' | 'refresh')[],
    options: { emptyAsShortPage?: boolean } = {},
  ): Promise<PagedList<number>> {
    // A copy, because the fetch takes answers off the front and the table's own arrays should stay
    // whole.
    const queue = [...answers]
    const paged = createPagedList({
      fetch: async () => {
        const next = queue.shift()
        // Running out of prepared answers counts as silence, so a step with no answer listed fails
        // like an explicit "none".
        if (next === undefined || next === 'none') throw new Error('no answer')
        // The cast lets through refusals and answers without a page, which the type would not
        // allow.
        return next as ReturnType<typeof page>
      },
      pageKey: 'page',
      ...options,
    })
    for (const step of steps) {
      await (step === 'load' ? paged.load() : step === 'next' ? paged.nextPage() : paged.refresh())
    }
    return paged
  }

  // The second entry holds the arguments of listAfter. Silence on a second page leaves the first
  // page shown, whereas silence on a refresh gives "failed", since the old items are not kept for
  // it. An accepted answer without its page also fails, with a message of its own.
  it.each<[string, Parameters<typeof listAfter>, LoadPhase, string | null]>([
    ['before its first answer', [[], []], 'loading', null],
    ['a first page', [[page([1], 1)], ['load']], 'shown', null],
    ['an empty first page', [[page([], 0)], ['load']], 'empty', null],
    [
      'an empty first page of a list that ends with its footer',
      [[page([], 0)], ['load'], { emptyAsShortPage: true }],
      'empty',
      null,
    ],
    ['a first page without an answer', [['none'], ['load']], 'failed', OFFLINE_MSG],
    ['a refused first page', [[{ code: 500, msg: '服务繁忙' }], ['load']], 'failed', '服务繁忙'],
    [
      'an accepted answer without its page',
      [[{ code: 0, msg: 'success' }], ['load']],
      'failed',
      LOAD_FAILED_MSG,
    ],
    [
      'a second page without an answer: the first stays',
      [
        [page(ten, 2), 'none'],
        ['load', 'next'],
      ],
      'shown',
      OFFLINE_MSG,
    ],
    [
      'a refresh whose first page failed',
      [
        [page([1], 1), 'none'],
        ['load', 'refresh'],
      ],
      'failed',
      OFFLINE_MSG,
    ],
    [
      'an empty list refreshed into a failure',
      [
        [page([], 0), 'none'],
        ['load', 'refresh'],
      ],
      'failed',
      OFFLINE_MSG,
    ],
    [
      'a failed first page asked for again',
      [
        ['none', page([1], 1)],
        ['load', 'next'],
      ],
      'shown',
      null,
    ],
  ])('%s: %s', async (_label, args, phase, failure) => {
    const state: State = listState(await listAfter(...args))
    expect(state.phase).toBe(phase)
    expect(state.failure?.msg ?? null).toBe(failure)
  })

  it('is loading again during a refresh, not empty from before', async () => {
    const answers: ((a: ReturnType<typeof page>) => void)[] = []
    const paged = createPagedList({
      fetch: () => new Promise<ReturnType<typeof page>>((resolve) => answers.push(resolve)),
      pageKey: 'page',
    })
    const first = paged.load()
    answers[0](page([], 0))
    await first
    expect(listState(paged).phase).toBe('empty')
    const refreshed = paged.refresh()
    // The list's empty flag can outlast the start of a refresh, so the phase must put the running
    // request before it.
    expect(listState(paged).phase).toBe('loading')
    answers[1](page([1], 1))
    await refreshed
    expect(listState(paged).phase).toBe('shown')
  })

  it('says when the oldest page it shows was kept', async () => {
    vi.useFakeTimers()
    const T0 = Date.UTC(2026, 0, 1)
    vi.setSystemTime(T0)
    const answers = [page(ten, 2), page([10], 2)]
    let online = true
    fake.http.respond((req) => {
      if (!online) throw new Error('offline')
      // Page numbers start at 1 and the array at 0, hence n - 1 below.
      const n = Number(new URL(req.url).searchParams.get('page'))
      return { status: 200, data: { code: 0, msg: 'success', industryNewsClassify: answers[n - 1].page } }
    })
    const paged = createPagedList({
      fetch: (p, limit) => call(endpoints.industryNews, { query: { classes: '', page: p, limit } }),
      pageKey: 'industryNewsClassify',
    })
    await paged.load()
    vi.setSystemTime(T0 + 60_000)
    await paged.nextPage()
    expect(listState(paged).keptAt).toBeNull()
    // From here on both pages come from kept answers: the first was kept at T0, the second a
    // minute later.
    online = false
    await paged.refresh()
    await paged.nextPage()
    expect(paged.list).toHaveLength(11)
    // Ten items and one make eleven, and the older of the two times, T0 and not T0 + 60 000, is
    // reported for the whole list.
    expect(listState(paged)).toMatchObject({ phase: 'shown', keptAt: T0 })
    vi.useRealTimers()
  })
})

describe('the load-state component', () => {
  const stateOf = (phase: LoadPhase, extra: Partial<State> = {}): State => ({
    phase,
    failure: null,
    keptAt: null,
    ...extra,
  })
  // The extra props are spread last, so a test can override the defaults or add a prop such as
  // offlineBar.
  const render = (state: State, props: Record<string, unknown> = {}) =>
    mount(LoadState, {
      props: { state, emptyText: '还没有收藏的加油站', emptyAction: '去首页看看', ...props },
      slots: { default: '<p data-test="content">内容</p>' },
    })

  it.each<[string, State, string[]]>([
    ['loading', stateOf('loading'), ['load-loading']],
    [
      'failed',
      stateOf('failed', { failure: { offline: true, msg: OFFLINE_MSG } }),
      ['load-failed', 'load-retry'],
    ],
    ['empty', stateOf('empty'), ['no-data', 'empty-action']],
    ['shown', stateOf('shown'), ['content']],
    [
      'shown from kept answers',
      stateOf('shown', { keptAt: Date.now() - 3 * 60_000 }),
      ['offline-bar', 'content'],
    ],
  ])('%s shows %j and nothing else', (_label, state, shown) => {
    const wrapper = render(state)
    const all = [
      'load-loading',
      'load-failed',
      'load-retry',
      'no-data',
      'empty-action',
      'offline-bar',
      'content',
    ]
    // The filter keeps the order of the full list above, so the expected names have to be written
    // in that order. Comparing the whole result also catches a part that appears when it should
    // not.
    expect(all.filter((test) => wrapper.find(`[data-test="${test}"]`).exists())).toEqual(shown)
  })

  it('says why it failed and asks again on "重试"', async () => {
    const wrapper = render(stateOf('failed', { failure: { offline: false, msg: '加油站不存在' } }))
    expect(wrapper.find('[data-test="load-failed-text"]').text()).toBe('加油站不存在')
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('重试')
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('says what there is not and leads on', async () => {
    const wrapper = render(stateOf('empty'))
    expect(wrapper.find('[data-test="no-data-text"]').text()).toBe('还没有收藏的加油站')
    await wrapper.find('[data-test="empty-action"]').trigger('click')
    expect(wrapper.emitted('emptyAction')).toHaveLength(1)
  })

  it('says how old the kept answers are, and leaves the bar to the screen when asked', () => {
    // 181 seconds, which reads as 3 minutes; the odd second is not shown.
    const kept = stateOf('shown', { keptAt: Date.now() - 3 * 60_000 - 1000 })
    expect(render(kept).find('[data-test="offline-bar"]').text()).toBe('网络不可用，显示的是 3 分钟前的信息')
    expect(render(kept, { offlineBar: false }).find('[data-test="offline-bar"]').exists()).toBe(false)
  })
})
