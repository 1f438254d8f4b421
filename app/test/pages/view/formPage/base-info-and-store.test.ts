/*
 * Tests the station and convenience store forms from loading a record to sending it back. Each
 * open helper sets the answers, puts a passing form reference in place and starts the load; the
 * tests then flush, change or submit the form, and read the posted body, toasts and page stack.
 * The first two groups use fake timers because submitting and leaving are timed. The last group
 * runs both screens on real timers through a failed load and a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useBaseInfo } from '@/pages/view/formPage/baseInfo'
import { useStoreManage } from '@/pages/view/formPage/storeManage'

const posts = (fake: FakePlatform) => fake.http.requests.filter((r) => r.method === 'POST')
const pathOf = (req: HttpRequest) => new URL(req.url).pathname
/**
 * Takes the place of the mounted form, whose validation the screens await before sending.
 */
const passing = { validate: async () => undefined }

describe('the base information screen', () => {
  let fake: FakePlatform
  // Looked up on every request, so a test can swap the answer to a save before or after opening
  // the screen.
  let saved: (req: HttpRequest) => HttpAnswer
  beforeEach(() => {
    fake = installFakePlatform({ storage: { userInfo: { token: 'T0' } } })
    vi.useFakeTimers()
    saved = () => ({ status: 200, data: { code: 0, msg: 'success' } })
  })
  afterEach(() => vi.useRealTimers())

  // Only the path ending in /infoApply returns the station; everything else goes to saved.
  function open(station: Record<string, unknown>) {
    fake.http.respond((req) =>
      pathOf(req).endsWith('/infoApply')
        ? { status: 200, data: { code: 0, msg: 'success', gasStation: station } }
        : saved(req),
    )
    const run = runScreen(useBaseInfo, { route: 'pages/view/formPage/baseInfo' })
    run.state.formRef.value = passing
    run.load()
    return run
  }

  // submit is not awaited; the clock is moved first and the answer is handled in the flush that
  // follows. A delay started by that answer, such as the one before the My tab, therefore still
  // lies fully ahead of the caller. Returns the newest posted body, so repeated calls each see
  // their own.
  async function submitted(run: ReturnType<typeof open>) {
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    return JSON.parse(posts(fake).at(-1)!.body!)
  }

  // The record stores the grades as one comma-separated text. Splitting an empty text in
  // JavaScript gives one empty entry, so '' needs its own treatment to end as no boxes at all.
  it.each([
    ['#92,#95', ['#92', '#95']],
    ['', []],
    [undefined, []],
  ])('shows oils %j as the boxes %j', async (oils, boxes) => {
    const run = open({ id: 1, name: '站', oils })
    await flushPromises()
    expect(run.state.form.oils).toEqual(boxes)
  })

  // The answer is a success whose gasStation is null. That is a state of the account and not an
  // error, hence notBound and no toast.
  it('says the station is not bound for a manager whose account has none, with no toast', async () => {
    const run = open(null as never)
    await flushPromises()
    expect(run.state.notBound.value).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('shows the superior unit beside the record, refuses to change it and sends the code back as loaded', async () => {
    const run = open({ id: 1, superiorUnit: '2', oils: '#92,#95', userGrade: '五星', dispensersNumber: 8 })
    await flushPromises()
    expect(run.state.shown.sjUnit).toBe('中海油')
    run.state.tapSuperiorUnit()
    expect(fake.toasts.at(-1)).toBe('不能修改上级单位')
    // Two forms of the unit exist side by side: code '2' goes back unchanged, while the name is
    // for display and must stay out of the body. The number 8 is sent as the text '8'.
    const body = await submitted(run)
    expect(body).toMatchObject({
      superiorUnit: '2',
      oils: '#92,#95',
      userGrade: '五星',
      dispensersNumber: '8',
    })
    expect(body).not.toHaveProperty('sjUnit')
  })

  // Joining must work on a copy for the request. If the joined text replaced the list in the form,
  // a refusal would leave the boxes without their list, and the second attempt would have nothing
  // to join.
  it('keeps the checked grades after a refusal and sends them joined again', async () => {
    saved = () => ({ status: 200, data: { code: 500, msg: '请输入正确的统一社会信用代码' } })
    const run = open({ id: 1, oils: '#95' })
    await flushPromises()
    run.state.form.oils = ['#89', '#95']
    expect((await submitted(run)).oils).toBe('#89,#95')
    expect(fake.toasts.at(-1)).toBe('请输入正确的统一社会信用代码')
    expect(run.state.form.oils).toEqual(['#89', '#95'])
    expect((await submitted(run)).oils).toBe('#89,#95')
  })

  it('switches to the My tab after "提交成功" has shown for 1000 ms', async () => {
    const run = open({ id: 1, oils: '#92' })
    await flushPromises()
    await submitted(run)
    expect(fake.toast.shown.at(-1)).toMatchObject({ message: '提交成功', options: { duration: 1000 } })
    // This second advance covers the time the toast is shown; the one inside submitted was spent
    // before the answer came.
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/my'])
  })

  it('builds the upload address with the token when it opens', async () => {
    const run = open({ id: 1 })
    await flushPromises()
    expect(run.state.uploadAddress.value).toMatch(/\/oil\/sys\/oss\/upload\?token=T0$/)
  })
})

describe('the convenience store screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // null means that no store has been saved yet. The answer to any other path is a plain success,
  // which serves both delete and save.
  function open(store: Record<string, unknown> | null) {
    fake.http.respond((req) =>
      pathOf(req).endsWith('/info')
        ? { status: 200, data: { code: 0, msg: 'success', convenienceStore: store } }
        : { status: 200, data: { code: 0, msg: 'success' } },
    )
    const run = runScreen(useStoreManage, { route: 'pages/view/formPage/storeManage' })
    run.state.formRef.value = passing
    run.load()
    return run
  }

  // The check comes before the confirmation, so neither a dialog nor a request may appear.
  it('asks to add a store first when there is none to delete', async () => {
    const run = open(null)
    await flushPromises()
    await run.state.remove()
    expect(fake.toasts.at(-1)).toBe('您还没有添加，请先添加')
    expect(fake.dialog.opened).toEqual([])
    expect(posts(fake)).toEqual([])
  })

  // The id goes in the path and the whole form goes in the body; comparing with stored shows that
  // loading added no fields and lost none.
  it('deletes a stored store with the form as the body, then the My tab after 1000 ms', async () => {
    const stored = {
      id: 4,
      storeName: '易捷',
      imgUrl: '/oil/files/a.png',
      mainProduct: '饮料',
      preferentialGoods: '水',
    }
    const run = open(stored)
    await flushPromises()
    await run.state.remove()
    await flushPromises()
    expect(fake.dialog.opened.at(-1)?.message).toBe('您确定要删除吗？')
    expect(pathOf(posts(fake)[0])).toBe('/oil/oil/conveniencestore/delete/4')
    expect(JSON.parse(posts(fake)[0].body!)).toEqual(stored)
    // Leaving waits for the message to have been shown, so the stack changes only after the clock
    // moves.
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/my'])
  })

  // One address serves both cases, so the id in the body is what marks this as a change to store
  // 4.
  it('adds and changes through one call, with the id once stored', async () => {
    const run = open({ id: 4, storeName: '易捷', imgUrl: '', mainProduct: '饮料', preferentialGoods: '水' })
    await flushPromises()
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(pathOf(posts(fake)[0])).toBe('/oil/oil/conveniencestore/saveorupdate')
    expect(JSON.parse(posts(fake)[0].body!).id).toBe(4)
  })
})

describe('the base information and store screens before their record is in', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform({ storage: { userInfo: { token: 'T0' } } })
  })

  // Functions, not started screens: each must run after beforeEach has installed the platform for
  // its test.
  const screens = {
    'base information': () => runScreen(useBaseInfo, { route: 'pages/view/formPage/baseInfo' }),
    store: () => runScreen(useStoreManage, { route: 'pages/view/formPage/storeManage' }),
  }
  // The store row answers null on purpose: having no store yet is a complete answer, and the empty
  // form must be shown, not the retry state.
  const answers = {
    'base information': { code: 0, msg: 'success', gasStation: { id: 1, name: '站' } },
    store: { code: 0, msg: 'success', convenienceStore: null },
  }

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'the %s screen waits, says "重试" without an answer, and shows the form once one comes',
    async (name) => {
      // The responder reads this flag on every request, so turning it on lets the retry succeed
      // without setting a new answer.
      let online = false
      fake.http.respond(() => {
        if (!online) throw new Error('offline')
        return { status: 200, data: answers[name] }
      })
      const run = screens[name]()
      run.load()
      // Checked before any flush, so it sees the state set by load itself, ahead of the answer.
      expect(run.state.loadState.phase).toBe('loading')
      await flushPromises()
      expect(run.state.loadState.phase).toBe('failed')
      online = true
      await run.state.reload()
      expect(run.state.loadState.phase).toBe('shown')
    },
  )
})
