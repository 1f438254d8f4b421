/*
 * Checks the evaluation form, and the report form where the two share behaviour: photo upload,
 * submitting, and leaving with unsaved input. Each test opens a form above station details on a
 * fake platform, so going back has somewhere to land. Input is written straight into the form's
 * state, `submit` sends it, and the checks read the recorded requests, toasts, dialogs and page
 * stack. The submit tests use fake timers to step through the delay before the form closes; the
 * leaving tests use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpAnswer } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { imgUrlOf, rebuildPhotoList, type UploaderEntry } from '@/utils/photoList'
import { useAddPj, type PhotoEntry } from '@/pages/view/addPj'
import { useReport } from '@/pages/view/report'
import { openOnTop } from '../../stacked'

/**
 * The expected `imgUrl` values are compared as JSON text, so the order of the keys in these
 * records matters.
 */
const A = { name: 'a.jpg', url: 'http://s/oil/files/a.jpg' }
const B = { name: 'b.jpg', url: 'http://s/oil/files/b.jpg' }

describe('rebuildPhotoList', () => {
  // `imgUrl` is worked out from the control's entries as they stand, in their order. Entries still
  // uploading or failed are skipped: of three entries with one done, just that one is written. An
  // empty list gives the empty string, not `[]`.
  it.each<[string, UploaderEntry[], string]>([
    ['no photos', [], ''],
    [
      'two uploaded',
      [
        { status: 'done', uploaded: A },
        { status: 'done', uploaded: B },
      ],
      JSON.stringify([A, B]),
    ],
    ['two uploaded, the first removed', [{ status: 'done', uploaded: B }], JSON.stringify([B])],
    [
      'one still uploading and one failed',
      [{ status: 'uploading' }, { status: 'done', uploaded: A }, { status: 'failed' }],
      JSON.stringify([A]),
    ],
    [
      'in the control order',
      [
        { status: 'done', uploaded: B },
        { status: 'done', uploaded: A },
      ],
      JSON.stringify([B, A]),
    ],
  ])('%s', (_case, entries, imgUrl) => {
    expect(imgUrlOf(rebuildPhotoList(entries))).toBe(imgUrl)
  })
})

describe('the evaluation form', () => {
  let fake: FakePlatform

  beforeEach(() => {
    // Set before a form is opened, so the timer that a successful save starts can be advanced by
    // hand. The `afterEach` puts real time back for the tests that follow.
    vi.useFakeTimers()
    fake = installFakePlatform({ storage: { userInfo: { username: 'demo', token: 'tok-1' } } })
    setActivePinia(createPinia())
  })
  afterEach(() => vi.useRealTimers())

  const open = () => openOnTop('pages/view/siteDetails', '/pages/view/addPj?id=12', useAddPj)
  const saves = () => fake.http.requests.filter((r) => r.url.endsWith('/oil/userevaluation/save'))
  // Reads the first save, so it fits tests that send one; with no save recorded it throws.
  const sent = () => JSON.parse(saves()[0].body!)

  /** Picks a photo: the control adds the entry, then hands it over. */
  async function pick(run: ReturnType<typeof open>, answer: object | 'none') {
    // An upload's body is JSON text, where an ordinary answer in these tests is an object.
    // Throwing stands for an upload that gets no answer.
    fake.http.respondUpload(() => {
      if (answer === 'none') throw new Error('offline')
      return { status: 200, data: JSON.stringify(answer) }
    })
    const entry: PhotoEntry = { file: new File(['x'], 'p.jpg', { type: 'image/jpeg' }), status: '' }
    // The entry is in the list before `afterRead` runs, as with the real control; `afterRead` is
    // given that same entry to upload.
    run.state.fileList.value = [...run.state.fileList.value, entry]
    await run.state.afterRead(entry)
  }

  it('refuses an empty text and sends nothing', async () => {
    const run = open()
    await run.state.submit()
    expect(fake.toasts).toEqual(['请确认填写项'])
    // Counts all requests, so it also shows that opening the form sends none.
    expect(fake.http.requests).toHaveLength(0)
  })

  // A rating of 0 is sent as a word of its own rather than refused. The station id is text because
  // it comes from the query `id=12`.
  it.each([
    [0, '无'],
    [3, '三星'],
  ])('a rating of %i sends %s, with no photos as the empty text', async (rating, starLevel) => {
    const run = open()
    run.state.rating.value = rating
    run.state.evaluationContent.value = '好'
    await run.state.submit()
    expect(sent()).toEqual({ stationId: '12', starLevel, evaluationContent: '好', imgUrl: '' })
  })

  // The limit is 150 characters: an empty text leaves 150, and 150 typed leave 0.
  it('counts down the characters left', () => {
    const run = open()
    expect(run.state.remaining.value).toBe(150)
    run.state.evaluationContent.value = '好'.repeat(150)
    expect(run.state.remaining.value).toBe(0)
  })

  it('two photos uploaded and the first removed leave one in imgUrl and "1/3" on the counter', async () => {
    const run = open()
    await pick(run, { code: 0, msg: 'success', data: A })
    await pick(run, { code: 0, msg: 'success', data: B })
    expect(run.state.counter.value).toBe('2/3')
    expect(run.state.imgUrl.value).toBe(JSON.stringify([A, B]))
    expect(fake.http.uploads[0].url).toContain('/sys/oss/upload?token=tok-1')

    // The control takes the entry out first, then calls `onDelete`, which gets no argument. It
    // must therefore rebuild `imgUrl` from what is left: B alone, giving 1 of 3.
    run.state.fileList.value = run.state.fileList.value.slice(1)
    run.state.onDelete()
    expect(run.state.counter.value).toBe('1/3')
    run.state.evaluationContent.value = '好'
    await run.state.submit()
    expect(sent().imgUrl).toBe(JSON.stringify([B]))
  })

  // A refusal shows the service's own message, a missing answer a fixed one. The failed second
  // photo counts neither in `imgUrl` nor on the counter, so 1/3 stays.
  it.each([
    ['refused', { code: 500, msg: '只能上传图片文件' }, '只能上传图片文件'],
    ['unanswered', 'none' as const, '图片上传失败'],
  ])('an upload %s shows a toast and leaves the photo list as it was', async (_case, answer, message) => {
    const run = open()
    await pick(run, { code: 0, msg: 'success', data: A })
    await pick(run, answer)
    expect(fake.toasts).toEqual([message])
    expect(run.state.imgUrl.value).toBe(JSON.stringify([A]))
    expect(run.state.counter.value).toBe('1/3')
  })

  it('sends one save while one is in flight', async () => {
    let release: (a: HttpAnswer) => void = () => {}
    // The answer stays pending until `release` is called, which keeps the first save in flight for
    // as long as the test needs.
    fake.http.respond(() => new Promise((resolve) => (release = resolve)))
    const run = open()
    run.state.evaluationContent.value = '好'
    const first = run.state.submit()
    // Safe to await because the second call returns without sending; had it sent, it would wait
    // for an answer that is not released until later.
    await run.state.submit()
    expect(saves()).toHaveLength(1)
    release({ status: 200, data: { code: 500, msg: '您今天已评价过该加油站' } })
    await first
    expect(fake.toasts).toEqual(['您今天已评价过该加油站'])
    // The form stays filled and may be sent again.
    expect(run.state.evaluationContent.value).toBe('好')
    expect(run.state.submitting.value).toBe(false)
  })

  it('after a successful save shows "提交成功" and goes back 1000 ms later', async () => {
    // No answer is set here, and the fake platform's default one counts as a successful save.
    const run = open()
    run.state.evaluationContent.value = '好'
    await run.state.submit()
    await flushPromises()
    expect(fake.toasts).toEqual(['提交成功'])
    // 999 ms leaves the form on top and one more closes it, which pins the delay at exactly 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/view/addPj')
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/view/siteDetails'])
  })

  it('a tap while "提交成功" shows files the evaluation no second time', async () => {
    const run = open()
    run.state.evaluationContent.value = '好'
    await run.state.submit()
    await flushPromises()
    vi.advanceTimersByTime(500)
    await run.state.submit()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect(fake.toasts).toEqual(['提交成功'])
    // 500 + 500 reaches the 1000 ms counted from the first save. The form closes on time, so the
    // tap in between did not restart the delay.
    vi.advanceTimersByTime(500)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/view/siteDetails'])
  })

  // The forms are wrapped in functions because the table is built before `beforeEach` runs;
  // opening them here would miss the platform and store of the test.
  it.each([
    ['an evaluation', () => open(), '/oil/userevaluation/save'],
    [
      'a report',
      () => openOnTop('pages/view/siteDetails', '/pages/view/report?id=12', useReport),
      '/oil/report/save',
    ],
  ] as const)(
    '%s sent without an answer says so, keeps what was typed and sends again',
    async (_case, form, path) => {
      const run = form()
      // The report has a `kind` to fill as well, and its text is held in `content`; the evaluation
      // has neither field. Checking by key lets one test body serve both.
      if ('kind' in run.state) run.state.kind.value = 'wrongPrice'
      const text = 'content' in run.state ? run.state.content : run.state.evaluationContent
      text.value = '油价与牌价不符'
      fake.http.respond(() => {
        throw new TypeError('Failed to fetch')
      })
      await run.state.submit()
      expect(fake.toasts).toEqual(['请求接口失败'])
      expect(run.state.unsent.value).toBe(true)
      expect(text.value).toBe('油价与牌价不符')
      expect(getCurrentPages().at(-1)?.route).toBe(
        path === '/oil/report/save' ? 'pages/view/report' : 'pages/view/addPj',
      )
      // Sent again with the network back: filed, and nothing says it was not.
      fake.http.respond(() => ({ status: 200, data: { code: 0, msg: 'success' } }))
      await run.state.submit()
      expect(run.state.unsent.value).toBe(false)
      // The platform records the attempt that threw too, so there are two bodies. Their equality
      // shows that the failure changed nothing in what was typed.
      const bodies = fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!))
      expect(bodies).toHaveLength(2)
      expect(bodies[1]).toEqual(bodies[0])
      // The toast of the failed attempt is still in the list, so just the last one is compared.
      expect(fake.toasts.at(-1)).toBe('提交成功')
    },
  )

  // `unsent` marks a save that got no answer. A refusal is an answer, so the flag stays false and
  // the service's reason is the one toast.
  it('a refused save was sent: it says why, not that it could not be sent', async () => {
    fake.http.respond(() => ({ status: 200, data: { code: 500, msg: '您今天已评价过该加油站' } }))
    const run = open()
    run.state.evaluationContent.value = '好'
    await run.state.submit()
    expect(run.state.unsent.value).toBe(false)
    expect(fake.toasts).toEqual(['您今天已评价过该加油站'])
  })
})

describe('leaving the evaluation and report forms', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform({ storage: { userInfo: { username: 'demo', token: 'tok-1' } } })
    setActivePinia(createPinia())
  })

  // Gives both forms the same shape, so one test body can drive either: `type` fills in what that
  // form needs, and `submit` sends it. The report needs a kind as well as a text.
  const forms = {
    evaluation: () => {
      const run = openOnTop('pages/view/siteDetails', '/pages/view/addPj?id=12', useAddPj)
      return {
        ...run,
        type: () => (run.state.evaluationContent.value = '加油很快'),
        submit: run.state.submit,
      }
    },
    report: () => {
      const run = openOnTop('pages/view/siteDetails', '/pages/view/report?id=12', useReport)
      return {
        ...run,
        type: () => {
          run.state.kind.value = 'wrongPrice'
          run.state.content.value = '价格不一致'
        },
        submit: run.state.submit,
      }
    },
  }
  // True means a handler claimed the back press and the form stays open; false lets the screen
  // close.
  const back = (run: { screen: ReturnType<typeof openOnTop>['screen'] }) =>
    run.screen.emit('backPress', { from: 'backbutton' }).some((handled) => handled === true)
  // The dialog does not open within the back press itself, so this waits one timer turn and then
  // the pending promises. It relies on real timers: under fake ones the wait would never end.
  const asked = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    return fake.dialog.opened.map((d) => d.message)
  }

  it.each(Object.keys(forms) as (keyof typeof forms)[])(
    'the %s form leaves at once while empty',
    async (name) => {
      const run = forms[name]()
      // Nothing typed means nothing to lose, so the press is not claimed and no dialog appears.
      expect(back(run)).toBe(false)
      expect(await asked()).toEqual([])
    },
  )

  it.each(Object.keys(forms) as (keyof typeof forms)[])(
    'the %s form asks "放弃编辑？" with something typed, and not once it was sent',
    async (name) => {
      const run = forms[name]()
      run.type()
      expect(back(run)).toBe(true)
      expect(await asked()).toEqual(['放弃编辑？'])
      // Emptied so that the last check sees just the dialogs opened after the save.
      fake.dialog.opened.length = 0
      await run.submit()
      // Confirms that something was really sent; without it, the free exit below could not be put
      // down to the save.
      expect(fake.http.requests.some((r) => r.method === 'POST')).toBe(true)
      expect(back(run)).toBe(false)
      expect(await asked()).toEqual([])
    },
  )
})
