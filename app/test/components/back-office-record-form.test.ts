/*
 * Runs the back-office record forms, staff and oil price, on a fake platform and follows a record
 * from loading through editing to saving or deleting. The fake service answers each request, the
 * form control is replaced by an object with a `validate` function, and fake timers step through
 * the delay before a submission and the time a toast shows. Advancing the clock starts the work
 * and `flushPromises` lets its answers arrive, so the tests need both, in that order. Results are
 * read from the requests sent, the dialogs and toasts opened, and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpAnswer, HttpRequest } from '@/platform'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { usePersonnelManageDetail } from '@/pages/view/formPage/personnelManageDetail'
import { useOilPriceManageDetail } from '@/pages/view/formPage/oilPriceManageDetail'

const STORED = {
  id: 7,
  masterName: '王强',
  position: '加油员',
  masterMobile: '13912345678',
  trainingSituation: '已培训',
  trainingCertificate: '合格证',
  // A key no field shows: it goes back with the record.
  createDate: '2026-01-01 08:00:00',
}

const posts = (fake: FakePlatform) => fake.http.requests.filter((r) => r.method === 'POST')
const pathOf = (req: HttpRequest) => new URL(req.url).pathname

describe('the back-office record frame', () => {
  let fake: FakePlatform
  let answer: (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer>
  beforeEach(() => {
    fake = installFakePlatform()
    vi.useFakeTimers()
    // Info requests carry the record under `staff`; the others get a bare success, enough for
    // save, update and delete.
    answer = (req) =>
      pathOf(req).includes('/info/')
        ? { status: 200, data: { code: 0, msg: 'success', staff: STORED } }
        : { status: 200, data: { code: 0, msg: 'success' } }
    // Looks `answer` up at each request, so a test can assign another one after this setup and it
    // takes effect at once.
    fake.http.respond((req) => answer(req))
  })
  afterEach(() => vi.useRealTimers())

  // Returns without waiting for the info answer, so a test can look at the loading phase or type
  // first. Flush the promises before reading the loaded record.
  function open(query: Record<string, string> = {}) {
    const run = runScreen(usePersonnelManageDetail, {
      route: 'pages/view/formPage/personnelManageDetail',
      query,
    })
    // The form control's check; here every rule passes.
    run.state.formRef.value = { validate: async () => undefined }
    run.load()
    return run
  }

  it.each([
    ['a new record', {}, null, 'shown'],
    ['a stored one that came', { id: '7' }, null, 'shown'],
    ['a stored one refused', { id: '7' }, { code: 500, msg: '记录不存在' }, 'failed'],
    ['a stored one without an answer', { id: '7' }, 'none', 'failed'],
  ] as const)('shows %s as %s once its answer is in', async (_case, query, refusal, phase) => {
    // Null keeps the normal service. 'none' throws, as when no answer arrives at all, and an
    // object becomes the body of an HTTP 200 answer with a failing `code`.
    if (refusal !== null) {
      fake.http.respond(() => {
        if (refusal === 'none') throw new Error('offline')
        return { status: 200, data: refusal }
      })
    }
    const run = open({ ...query })
    // Checked before the flush, while the answer is still on its way. A new record has no stored
    // one to wait for.
    if ('id' in query) expect(run.state.loadView.value.phase).toBe('loading')
    await flushPromises()
    expect(run.state.loadView.value.phase).toBe(phase)
  })

  it('asks again on "重试" and shows the record that then comes', async () => {
    fake.http.respond(() => {
      throw new Error('offline')
    })
    const run = open({ id: '7' })
    await flushPromises()
    expect(run.state.loadView.value.phase).toBe('failed')
    // Brings the normal service back, so the retry gets the record the first attempt could not.
    fake.http.respond((req) => answer(req))
    await run.state.reload()
    expect(run.state.loadView.value.phase).toBe('shown')
    expect(run.state.form.masterName).toBe(STORED.masterName)
  })

  it('merges the info answer into the form and keeps the keys the answer lacks', async () => {
    const run = open({ id: '7' })
    // Typed before the answer arrives. `STORED` has no `email`, so the merge must leave this value
    // standing; replacing the whole form would lose it.
    run.state.form.email = 'typed@example.com'
    await flushPromises()
    expect(pathOf(fake.http.requests[0])).toBe('/oil/oil/staff/info/7')
    expect(run.state.form).toMatchObject({ ...STORED, email: 'typed@example.com' })
    expect(run.state.stored.value).toBe(true)
  })

  it('shows values as text, so a count the service sends as a number is checked as typed', async () => {
    answer = () => ({
      status: 200,
      data: {
        code: 0,
        msg: 'success',
        oilKindPirce: { id: 3, oilKindName: '#-10', oilQ: 4, oilPrice: 7.6, nationOilPrice: null },
      },
    })
    const run = runScreen(useOilPriceManageDetail, {
      route: 'pages/view/formPage/oilPriceManageDetail',
      query: { id: '3' },
    })
    run.load()
    await flushPromises()
    // The id stays a number while the shown values become text: 4 turns into '4', 7.6 into '7.6',
    // and null into an empty string instead of the word "null".
    expect(run.state.form).toMatchObject({
      id: 3,
      oilKindName: '#-10',
      oilQ: '4',
      oilPrice: '7.6',
      nationOilPrice: '',
    })
  })

  it('sends one request for two taps less than 1000 ms apart, with the whole record', async () => {
    const run = open({ id: '7' })
    await flushPromises()
    run.state.submit()
    // The second tap starts the 1000 ms wait again. Taps at 0 and 900 therefore send at 1900:
    // nothing has gone out at 1899, and one more millisecond releases the single request.
    vi.advanceTimersByTime(900)
    run.state.submit()
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(posts(fake)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(posts(fake).map(pathOf)).toEqual(['/oil/oil/staff/update'])
    // Keys without a field, such as `createDate`, go back unchanged, and a field the record lacked
    // goes along as an empty string.
    expect(JSON.parse(posts(fake)[0].body!)).toEqual({ ...STORED, id: 7, email: '' })
  })

  it('sends nothing for a tap while a submission is on its way', async () => {
    let release!: (a: HttpAnswer) => void
    // The request stays open until the test calls `release`, which gets its value only when the
    // first request is made.
    answer = () => new Promise((resolve) => (release = resolve))
    const run = open()
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(run.state.isDisable.value).toBe(true)
    run.state.submit()
    // Lets the full wait of the second tap pass, so it is the running submission that holds it
    // back and not the delay between taps.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts(fake)).toHaveLength(1)
    release({ status: 200, data: { code: 500, msg: '该油品已存在' } })
    await flushPromises()
    // A refusal frees the button again, so the user can correct the record and submit once more.
    expect(run.state.isDisable.value).toBe(false)
    expect(fake.toasts.at(-1)).toBe('该油品已存在')
  })

  it('adds a new record with an empty id, then opens the list after "提交成功" has shown for 1000 ms', async () => {
    const run = open()
    expect(run.state.stored.value).toBe(false)
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts(fake).map(pathOf)).toEqual(['/oil/oil/staff/save'])
    // The empty id goes with the `save` path; a record that has an id is sent to `update`.
    expect(JSON.parse(posts(fake)[0].body!).id).toBe('')
    expect(fake.toast.shown.at(-1)).toMatchObject({ message: '提交成功', options: { duration: 1000 } })
    // After a success the button stays locked while the toast shows, otherwise a tap in that
    // second could add the record twice.
    expect(run.state.isDisable.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/formPage/personnelManageDetail')
    vi.advanceTimersByTime(1)
    // The list is opened on top of the form, which stays below it in the page stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/view/formPage/personnelManageDetail',
      'pages/view/formPage/personnelManage',
    ])
  })

  it('frees the button when no answer came, and sends nothing when a rule fails', async () => {
    fake.http.respond(() => {
      throw new Error('offline')
    })
    const run = open()
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(run.state.isDisable.value).toBe(false)
    expect(fake.toasts.at(-1)).toBe('请求接口失败')

    // Counted first because the failed attempt above has already left a request behind.
    const sent = fake.http.requests.length
    // A rejected check is how the form control reports a broken rule; it must end the submission
    // before anything is sent.
    run.state.formRef.value = { validate: async () => Promise.reject(new Error('rule')) }
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.http.requests).toHaveLength(sent)
  })

  it('deletes a stored record after the confirmation and opens the list after 500 ms', async () => {
    const run = open({ id: '7' })
    await flushPromises()
    await run.state.remove()
    await flushPromises()
    expect(fake.dialog.opened.at(-1)?.message).toBe('确定要删除这条数据吗？')
    expect(posts(fake).map(pathOf)).toEqual(['/oil/oil/staff/delete/7'])
    expect(fake.toast.shown.at(-1)).toMatchObject({ message: '删除成功', options: { duration: 500 } })
    // Shorter than after a submission: the wait matches the 500 ms the deletion toast shows.
    vi.advanceTimersByTime(500)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/formPage/personnelManage')
  })

  it("asks before the user's back drops changes, and not once they are loaded or saved", async () => {
    const run = open({ id: '7' })
    await flushPromises()
    // Back on the record as it was loaded goes without a question.
    expect(run.backPress()).toBe(false)
    run.state.setValue('position', '计量员')
    // Answers the question with no, so the user stays on the form with the change still in it.
    fake.dialog.answer = false
    // The result is needed at once, before the user can answer, so the back is held first and the
    // question follows.
    expect(run.backPress()).toBe(true)
    // Runs timers that are due without delay, so the question is open before the dialogs are read.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(fake.dialog.opened.at(-1)?.message).toBe('放弃编辑？')
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts(fake).map(pathOf)).toEqual(['/oil/oil/staff/update'])
    const asked = fake.dialog.opened.length
    // The saved values count as the new starting point, so the same form now lets the back through
    // and asks nothing.
    expect(run.backPress()).toBe(false)
    expect(fake.dialog.opened).toHaveLength(asked)
  })
})

describe('a price above the national guide price', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    vi.useFakeTimers()
    fake.http.respond(() => ({ status: 200, data: { code: 0, msg: 'success' } }))
  })
  afterEach(() => vi.useRealTimers())

  // Fills the form after `load` and sets the dialog's answer before the wait ends, because the
  // question comes up within the submission. Prices are text, as the form holds them.
  async function submitted(prices: { nationOilPrice: string; oilPrice: string }, confirmed: boolean) {
    const run = runScreen(useOilPriceManageDetail, { route: 'pages/view/formPage/oilPriceManageDetail' })
    run.state.formRef.value = { validate: async () => undefined }
    run.load()
    Object.assign(run.state.form, { oilKindName: '92号', oilNo: 'YP-92', oilQ: '4', ...prices })
    fake.dialog.answer = confirmed
    run.state.submit()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    return run
  }

  // Equal prices pass without a question, as just a price above the guide asks. At 8.10 against
  // 7.89 the answer decides whether the request goes out.
  it.each([
    // guide, price, confirmed, asked, sent
    ['7.89', '7.62', false, false, true],
    ['7.89', '7.89', false, false, true],
    ['7.89', '8.10', true, true, true],
    ['7.89', '8.10', false, true, false],
  ])('guide %s, price %s, confirmed %s: asked %s, sent %s', async (guide, price, confirmed, asked, sent) => {
    const run = await submitted({ nationOilPrice: guide, oilPrice: price }, confirmed)
    // Compares the full list of dialogs, so an unexpected question fails the cases where none
    // should appear.
    expect(fake.dialog.opened.map((d) => d.message)).toEqual(asked ? ['高于国家指导价，确定提交？'] : [])
    expect(posts(fake)).toHaveLength(sent ? 1 : 0)
    // Kept on the screen, the manager can change the price and submit again.
    if (!sent) expect(run.state.isDisable.value).toBe(false)
  })
})
