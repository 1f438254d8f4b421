/*
 * Runs the applyJoin screen without a template, against a platform whose answers each test sets. A
 * stored application comes in through load, the tests then call the screen's own functions, and
 * the results are read from its state, the recorded requests, the dialogs and the page stack. The
 * first group covers reopening by status, with every list answered empty. The second keeps a small
 * list on the answering side, so that deleting and paging affect each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'
import { runScreen } from '@/router/testing'
import { useApplyJoin } from '@/pages/view/formPage/applyJoin'

// The join application as it reopens: the grades as stored, and once submitted, read-only.

const DRAFT = {
  id: 4,
  status: '草稿',
  years: '2026',
  stationName: '新加盟加油站',
  superiorUnit: '4',
  oils: ['#92', '#0'],
  workPlan: '严格执行计量器具检定制度',
}

/**
 * Replaced at the start of each test, by opened or by the test itself; helpers read it when
 * called, so they see the current one.
 */
let fake: FakePlatform

/**
 * Returns before the record has arrived, because load is not awaited. Callers must flush promises
 * before they read the form or change it, or the answer would come in afterwards.
 */
function opened(record: Record<string, unknown>) {
  fake = installFakePlatform({
    storage: { userInfo: { username: 'demo', roleName: '普通用户', token: 'T' } },
  })
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Any request other than the one for the application gets an empty page, so the equipment list
  // never adds rows of its own to these tests.
  fake.http.respond((req) =>
    req.url.includes('getByIntegritySystem')
      ? { status: 200, data: { code: 0, msg: 'success', integritySystem: record } }
      : {
          status: 200,
          data: { code: 0, msg: 'success', page: { list: [], totalCount: 0, totalPage: 0, total: 0 } },
        },
  )
  const run = runScreen(useApplyJoin, { route: 'pages/view/formPage/applyJoin' })
  // No template is mounted, so the two form references are filled by hand. Their validate resolves
  // at once, which means a missing POST in a test cannot be blamed on a rejected form.
  run.state.steps.baseRef.value = { validate: async () => undefined }
  run.state.steps.planRef.value = { validate: async () => undefined }
  run.load()
  return run
}

const posts = () => fake.http.requests.filter((r) => r.method === 'POST')

// Fake timers are global to the worker; left on, they would stall later tests that wait for real
// time, such as the equipment tab below.
afterEach(() => vi.useRealTimers())

describe('the join application reopened', () => {
  it('ticks the grade boxes the application keeps as a list, and shows the superior unit', async () => {
    const run = opened(DRAFT)
    await flushPromises()
    expect(run.state.form.oils).toEqual(['#92', '#0'])
    // The record holds only the code '4'. The name is looked up from it and kept in a separate
    // form field.
    expect(run.state.form.sjUnit).toBe('中石油')
    expect(run.state.locked.value).toBe(false)
    // A draft's work plan is written anew each time.
    expect(run.state.steps.planForm.workPlan).toBe('')
  })

  it.each(['待审核', '审核中', '通过'])('once %s, shows its status and takes no changes', async (status) => {
    const run = opened({ ...DRAFT, status })
    await flushPromises()
    expect(run.state.status.value).toBe(status)
    expect(run.state.locked.value).toBe(true)
    expect(run.state.equipmentActions.value.map((a) => a.text)).toEqual(['查看'])
    expect(run.state.steps.planForm.workPlan).toBe(DRAFT.workPlan)
    // Both functions are called directly, so the empty list of posts shows that they refuse by
    // themselves and don't rely on a hidden button.
    await run.state.saveDraft()
    await run.state.complete()
    expect(posts()).toEqual([])
    // Opening a dispenser stays possible while locked. The status travels in the query, so the
    // next screen can tell which state the application is in.
    run.state.openDevice({ id: 9 } as never)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/view/formPage/addDevice',
      query: { type: 'sqjm', status, id: '9' },
    })
  })

  it.each(['退回', '不通过'])('once %s, may be changed again', async (status) => {
    const run = opened({ ...DRAFT, status })
    await flushPromises()
    expect(run.state.locked.value).toBe(false)
  })

  it('asks before back drops a change, and goes to the My tab unasked after a saved draft', async () => {
    const run = opened(DRAFT)
    await flushPromises()
    run.state.form.stationName = '改名加油站'
    // The user declines to drop the change, so the page stays open and the edited form can still
    // be saved below.
    fake.dialog.answer = false
    expect(run.backPress()).toBe(true)
    // Under fake timers even a zero-delay timer waits for the clock to be moved, hence this call
    // before the flush.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(fake.dialog.opened.map((d) => d.message)).toEqual(['放弃编辑？'])
    await run.state.saveDraft()
    expect(posts().map((r) => new URL(r.url).pathname)).toEqual([
      '/oil/integritysystem/zanCunApplyForJoining',
    ])
    expect(run.backPress()).toBe(true)
    // Still one dialog, the one from the first back press: after the saved draft the second press
    // left without asking.
    expect(fake.dialog.opened).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/my'])
  })
})

describe('the equipment tab', () => {
  // Traced with pages of ten: 12 dispensers give ids 1 to 10, and deleting id 5 leaves nine shown.
  // The answering side now has 11 rows, so its second page of ten would hold only id 12 and id 11
  // would be skipped. The expected list has both, and no id twice.
  it('after a delete, the next page starts after the dispensers shown', async () => {
    fake = installFakePlatform({
      storage: { userInfo: { username: 'demo', roleName: '普通用户', token: 'T' } },
    })
    setActivePinia(createPinia())
    // Plays the stored table. The delete branch below reassigns it, so later pages are cut from
    // the shortened list, which is what makes rows move up across the page border.
    let kept = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, equipmentName: `${i + 1}号机` }))
    fake.http.respond((req) => {
      const url = new URL(req.url)
      const deleted = /\/delete\/(\d+)$/.exec(url.pathname)
      if (deleted) {
        kept = kept.filter((d) => d.id !== Number(deleted[1]))
        return { status: 200, data: { code: 0, msg: 'success' } }
      }
      if (url.pathname.endsWith('getByIntegritySystem'))
        return { status: 200, data: { code: 0, msg: 'success', integritySystem: DRAFT } }
      // The page size comes from the request, so the answer follows whatever limit the screen asks
      // for.
      const [page, limit] = [Number(url.searchParams.get('page')), Number(url.searchParams.get('limit'))]
      const list = kept.slice((page - 1) * limit, page * limit)
      const totalPage = Math.ceil(kept.length / limit)
      return {
        status: 200,
        data: {
          code: 0,
          msg: 'success',
          page: { list, totalCount: kept.length, totalPage, total: kept.length },
        },
      }
    })
    const run = runScreen(useApplyJoin, { route: 'pages/view/formPage/applyJoin', query: { current: '1' } })
    run.load()
    await flushPromises()
    const paged = run.state.steps.equipment
    run.state.deviceAction('删除', paged.list[4])
    await flushPromises()
    expect(paged.list).toHaveLength(9)
    run.reachBottom()
    await flushPromises()
    // Comparing the ids in order catches a skipped row as well as a repeated one; a length check
    // alone would miss a skip paired with a repeat.
    expect(paged.list.map((d) => d.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12])
  })
})
