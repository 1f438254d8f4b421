/*
 * Runs the news record screen against a fake platform and a fake editor. The screen loads its
 * article once the editor reports ready; submitting takes the body back from that editor,
 * validates the form and posts. So a test opens the screen, hands over an editor, lets promises or
 * timers run and then reads the requests the fake recorded. The last tables check the mappings
 * between stored publish state, form choice and row colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { runScreen } from '@/router/testing'
import type { RichEditorApi } from '@/components/rich-editor/editor'
import {
  contentOf,
  fbStatusOf,
  newsBody,
  publishStatusOf,
  useNewsManageDetail,
} from '@/pages/view/formPage/newsManageDetail'
import { publishColour } from '@/pages/view/formPage/newsManage'

const STORED = {
  id: 9,
  title: '油价',
  imgUrl: '/oil/files/c.png',
  mainContent: '<h1>会员日</h1><p><img src="/oil/files/b.png" alt="图像"></p>',
  source: '本站',
  publishStatus: '已发布',
  createDate: '2026-01-01 08:00:00',
}

const pathOf = (req: HttpRequest) => new URL(req.url).pathname

/** An editor that keeps its HTML, as the screen uses it. */
function editorHolding(html: string) {
  // setHTML writes the same html property that getHTML reads, so a test can play the user typing
  // by assigning editor.html directly.
  const editor = { html, setHTML: vi.fn((h: string) => void (editor.html = h)), getHTML: () => editor.html }
  return editor as unknown as RichEditorApi & { html: string; setHTML: ReturnType<typeof vi.fn> }
}

describe('the shop news record screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    vi.useFakeTimers()
    // The load gets the stored article under stationNews; other requests, the update included, get
    // a bare success envelope.
    fake.http.respond((req) =>
      pathOf(req).includes('/info/')
        ? { status: 200, data: { code: 0, msg: 'success', stationNews: STORED } }
        : { status: 200, data: { code: 0, msg: 'success' } },
    )
  })
  afterEach(() => vi.useRealTimers())

  function open(query: Record<string, string> = {}) {
    const run = runScreen(useNewsManageDetail, { route: 'pages/view/formPage/newsManageDetail', query })
    // No real form is mounted, so validate is supplied here and passes; a test that wants a
    // refusal replaces it after open().
    run.state.formRef.value = { validate: async () => undefined }
    run.load()
    return run
  }

  it('asks for the article only once the editor is ready, then fills the editor and the choice', async () => {
    const run = open({ id: '9' })
    await flushPromises()
    // The id is known already, yet nothing may be requested: an answer arriving now would have no
    // editor to fill.
    expect(fake.http.requests).toEqual([])
    const editor = editorHolding('<p></p>')
    run.state.onEditorReady(editor)
    await flushPromises()
    expect(fake.http.requests.map(pathOf)).toEqual(['/oil/oil/stationNews/info/9'])
    expect(editor.setHTML).toHaveBeenCalledWith(STORED.mainContent)
    expect(run.state.form.fbStatus).toBe('发布')
  })

  it('sends exactly the six keys, the body as the editor holds it and the choice as a publish state', async () => {
    const run = open({ id: '9' })
    const editor = editorHolding('<p></p>')
    run.state.onEditorReady(editor)
    await flushPromises()
    editor.html = '<p>改过</p>'
    run.state.form.fbStatus = '不发布'
    run.state.submit()
    await vi.runAllTimersAsync()
    const post = fake.http.requests.find((r) => r.method === 'POST')!
    expect(pathOf(post)).toBe('/oil/oil/stationNews/update')
    // toEqual on the parsed JSON also fails on extra keys, so createDate and fbStatus must stay
    // out, and 不发布 goes out as 未发布.
    expect(JSON.parse(post.body!)).toEqual({
      id: 9,
      title: '油价',
      imgUrl: '/oil/files/c.png',
      mainContent: '<p>改过</p>',
      source: '本站',
      publishStatus: '未发布',
    })
  })

  it('takes an untouched editor as no body, which the form then asks for', async () => {
    const run = open()
    run.state.onEditorReady(editorHolding('<p></p>'))
    // A starting value other than '' tells an emptied body apart from a validate that was not
    // called.
    let checked: unknown = 'not checked'
    run.state.formRef.value = {
      validate: async () => {
        checked = run.state.form.mainContent
        throw new Error('failed')
      },
    }
    run.state.submit()
    await vi.runAllTimersAsync()
    expect(checked).toBe('')
    expect(fake.http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('the publish choice', () => {
  // Values outside the two stored states give no choice. The form's own word 发布 is not a stored
  // state, so it maps to '' as well.
  it.each([
    ['已发布', '发布'],
    ['未发布', '不发布'],
    ['', ''],
    ['发布', ''],
    [null, ''],
  ])('%s shows as %s', (publishStatus, fbStatus) => {
    expect(fbStatusOf(publishStatus)).toBe(fbStatus)
  })

  it.each([
    ['发布', '已发布'],
    ['不发布', '未发布'],
    ['', ''],
  ])('%s sends %s', (fbStatus, publishStatus) => {
    expect(publishStatusOf(fbStatus)).toBe(publishStatus)
    expect(newsBody({ id: '', fbStatus }).publishStatus).toBe(publishStatus)
  })

  it.each([
    ['已发布', '#0c6cd9'],
    ['未发布', '#999'],
    ['', '#999'],
  ])('a row %s is drawn in %s', (status, colour) => {
    expect(publishColour(status)).toBe(colour)
  })

  it('keeps a body with words, and empties one without', () => {
    expect(contentOf('<p><br></p>')).toBe('')
    expect(contentOf('<p>字</p>')).toBe('<p>字</p>')
  })
})
