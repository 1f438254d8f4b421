// A finger on the phone's screen, for every gesture the browser tests make. Vant's swipes, pull-downs
// and long presses listen to touch events only, so the finger is real touch input sent through the
// browser's own input pipeline (which also makes the pointer events the puzzle and the map use).
// A finger takes time: each move is one touch-screen frame after the last, as a phone reports them,
// so the page sees a gesture of the same speed on a fast machine and on a slow one.
import type { CDPSession, Page } from '@playwright/test'

export type Point = readonly [x: number, y: number]

export interface Pace {
  /** Touch moves between the finger's position and the target (default 10). */
  steps?: number
  /** Time between two moves, in ms (default 16: a 60 Hz touch screen). */
  stepMs?: number
}

/** How long a finger rests for a long press: above the 500 ms at which a press counts as long. */
export const LONG_PRESS_MS = 800

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  /** Puts a finger down on the page at a point (CSS pixels of the viewport). */
  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page)
    const finger = new Finger(cdp, at)
    await finger.send('touchStart', at)
    return finger
  }

  /** Moves the finger to a point in evenly timed steps. */
  async moveTo(to: Point, { steps = 10, stepMs = 16 }: Pace = {}): Promise<void> {
    const [x0, y0] = this.at
    for (let step = 1; step <= steps; step += 1) {
      await pause(stepMs)
      const point: Point = [x0 + ((to[0] - x0) * step) / steps, y0 + ((to[1] - y0) * step) / steps]
      await this.send('touchMove', point)
      this.at = point
    }
  }

  /** Keeps the finger still where it is. */
  async rest(ms: number): Promise<void> {
    await pause(ms)
  }

  /** Lifts the finger off the screen. */
  async lift(): Promise<void> {
    await pause(16)
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await this.cdp.detach()
  }

  private async send(type: 'touchStart' | 'touchMove', [x, y]: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] })
  }
}

/** A finger put down at `from`, moved to `to` in timed steps and lifted: a swipe, a pull, a slide. */
export async function swipe(page: Page, from: Point, to: Point, pace?: Pace): Promise<void> {
  const finger = await Finger.down(page, from)
  await finger.moveTo(to, pace)
  await finger.lift()
}

/** A finger pressed on one point and held still until the press counts as long. */
export async function longPress(page: Page, at: Point, holdMs = LONG_PRESS_MS): Promise<void> {
  const finger = await Finger.down(page, at)
  await finger.rest(holdMs)
  await finger.lift()
}

/** Two quick taps on one point, `gapMs` apart, as a finger taps twice. */
export async function doubleTap(page: Page, at: Point, gapMs = 200): Promise<void> {
  await (await Finger.down(page, at)).lift()
  await pause(gapMs)
  await (await Finger.down(page, at)).lift()
}

/**
 * Two fingers either side of `centre` on one line, moved from `from` to `to` px away from it
 * each, in timed steps, then lifted: a pinch (closer) or a spread (further).
 */
export async function pinch(
  page: Page,
  centre: Point,
  from: number,
  to: number,
  { steps = 10, stepMs = 16 }: Pace = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (d: number) => [
    { x: centre[0] - d, y: centre[1], id: 1 },
    { x: centre[0] + d, y: centre[1], id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
  for (let step = 1; step <= steps; step += 1) {
    await pause(stepMs)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / steps),
    })
  }
  await pause(16)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
