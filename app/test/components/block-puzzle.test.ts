/*
 * Drives the slider captcha against a fake service. Showing the box fetches a puzzle, a press with
 * moves and a release sends one check, and the verdict stays for `VERDICT_MS` before the success
 * is reported or a new puzzle is fetched. `checks`, `issued` and `verdict` are shared by the fake
 * service and the tests and are reset before each test. `verdict` is read when a check arrives, so
 * it must be set before the drag ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { puzzleScale, useBlockPuzzle, VERDICT_MS } from '@/components/block-puzzle/block-puzzle'

let fake: FakePlatform
let checks: { token: string; x: number }[]
let issued: number
let verdict: 'pass' | 'miss'

/**
 * Numbers its tokens t1, t2 and so on, so a test can tell a new puzzle from the old one. The piece
 * is width / 6.2, which is 50 px for a 310 px picture and leaves it 260 px to travel.
 */
function puzzle(width: number) {
  issued += 1
  return {
    token: `t${issued}`,
    backgroundImage: 'data:image/png;base64,AA==',
    pieceImage: 'data:image/png;base64,AA==',
    width,
    height: width / 2,
    pieceSize: width / 6.2,
  }
}

function serve(width = 310) {
  fake.http.respond((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/captcha/get'))
      return { status: 200, data: { code: 0, msg: 'success', puzzle: puzzle(width) } }
    // Recorded before the verdict is chosen, so a missed check counts as well.
    checks.push(JSON.parse(req.body!))
    return {
      status: 200,
      data:
        verdict === 'pass'
          ? { code: 0, msg: 'success', captchaVerification: 'ok-1' }
          : { code: 500, msg: '验证失败，请重试' },
    }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  checks = []
  issued = 0
  verdict = 'pass'
})
afterEach(() => vi.useRealTimers())

async function opened(width = 310) {
  // The service must answer before `show`, which fetches the puzzle at once.
  serve(width)
  const successes: { captchaVerification: string }[] = []
  const p = useBlockPuzzle((record) => successes.push(record))
  p.show()
  await flushPromises()
  return { p, successes }
}

/**
 * The distance counts from the press and is not summed over the moves: for 100 the finger goes
 * from 20 to 70 to 120, and 100 is reported.
 */
async function drag(p: Awaited<ReturnType<typeof opened>>['p'], by: number) {
  p.press(20)
  p.move(20 + by / 2)
  p.move(20 + by)
  await p.release()
  await flushPromises()
}

describe('the block puzzle', () => {
  it('fetches its puzzle from the service when shown', async () => {
    const { p } = await opened()
    expect(p.visible.value).toBe(true)
    expect(p.status.value).toBe('ready')
    expect(p.offer.value?.token).toBe('t1')
    expect(fake.http.requests[0].url).toMatch(/\/oil\/oil\/captcha\/get$/)
  })

  // The box is 310 px wide on screen, so a 620 px picture doubles the drag: 100 becomes 200. Drags
  // beyond the ends are held at 0 and at 310 - 50 = 260.
  it.each([
    // picture width from the service, drag on screen, x sent in the picture's pixels
    [310, 100, 100],
    [620, 100, 200],
    [310, -40, 0],
    [310, 1000, 260],
  ])('a %i px picture dragged by %i reports x = %i', async (width, by, x) => {
    const { p } = await opened(width)
    await drag(p, by)
    expect(checks).toEqual([{ token: 't1', x }])
  })

  // The scales fit (window width - 62) / 310, held between 0.5 and 1: 320 gives 258 / 310, and 200
  // would give 0.445 but stays at 0.5. The drag is divided by the scale, so 83 px at 0.832 is
  // 99.7, reported as 100.
  it.each([
    // window width, the box's scale, a finger's drag on screen, x sent in picture pixels
    [390, 1, 100, 100],
    [372, 1, 100, 100],
    [320, 258 / 310, 83, 100],
    [320, 258 / 310, 1000, 260],
    [200, 0.5, 50, 100],
  ])(
    'on a %i px wide screen the box shrinks to %f and a %i px drag reports x = %i',
    async (width, scale, by, x) => {
      // Replaced before the box is opened, because its scale comes from this window width.
      fake.system.info = () => ({ platform: 'android', windowWidth: width, windowHeight: 700, pixelRatio: 2 })
      expect(puzzleScale(width)).toBeCloseTo(scale, 6)
      const { p } = await opened()
      expect(p.scale.value).toBeCloseTo(scale, 6)
      await drag(p, by)
      expect(checks).toEqual([{ token: 't1', x }])
    },
  )

  it('reports the success record after the verdict has shown', async () => {
    const { p, successes } = await opened()
    await drag(p, 100)
    expect(p.status.value).toBe('passed')
    expect(successes).toEqual([])
    vi.advanceTimersByTime(VERDICT_MS)
    expect(successes).toEqual([{ captchaVerification: 'ok-1' }])
  })

  it('reports nothing when closed before the verdict has gone', async () => {
    const { p, successes } = await opened()
    await drag(p, 100)
    p.closeBox()
    // Twice the time, so a report that was still pending after the close would show up.
    vi.advanceTimersByTime(VERDICT_MS * 2)
    expect(successes).toEqual([])
    expect(p.visible.value).toBe(false)
  })

  it('fetches a new puzzle after a miss, since each allows one check', async () => {
    verdict = 'miss'
    const { p, successes } = await opened()
    await drag(p, 30)
    expect(p.status.value).toBe('failed')
    vi.advanceTimersByTime(VERDICT_MS)
    await flushPromises()
    // Token t2 proves a second fetch, and the piece is back at its start for it.
    expect(p.offer.value?.token).toBe('t2')
    expect(p.left.value).toBe(0)
    expect(successes).toEqual([])
  })

  it('sends nothing for a release without a press, or a second release', async () => {
    const { p } = await opened()
    await p.release()
    await drag(p, 100)
    await p.release()
    // The first release had no press, and the last one finds the press already used up by the
    // release inside `drag`, so one check remains.
    expect(checks).toHaveLength(1)
  })
})
