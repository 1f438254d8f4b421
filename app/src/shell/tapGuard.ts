import type { Navigator } from '@/router/navigator'

/** A second tap this soon after the tap that opened a screen belongs to the screen below. */
export const FOLLOW_UP_TAP_MS = 350
/** ...when it lands about where the first one did. */
export const FOLLOW_UP_TAP_PX = 40
/** A screen opened this long after the last tap was opened by something else (an answer, a timer). */
const OPENING_TAP_MS = 1000

interface TapStart {
  x: number
  y: number
  at: number
}

/**
 * Whether a tap beginning at `tap` continues the tap that opened the screen on top (a double tap
 * on a card, say): then it was meant for the screen below and must not act on the new one.
 */
export function continuesOpeningTap(opening: TapStart | null, openedAt: number, tap: TapStart): boolean {
  if (!opening) return false
  const soon = tap.at - openedAt < FOLLOW_UP_TAP_MS
  const near = Math.hypot(tap.x - opening.x, tap.y - opening.y) < FOLLOW_UP_TAP_PX
  return soon && near
}

/**
 * Keeps the follow-up taps of the tap that opened a screen from reaching the new screen: their
 * clicks are dropped before any handler sees them.
 */
export function guardFollowUpTaps(nav: Navigator, doc: Document = document): () => void {
  let lastStart: TapStart | null = null
  let opening: TapStart | null = null
  let openedAt = -Infinity
  let dropping = false

  const onPointerDown = (event: PointerEvent) => {
    const start = { x: event.clientX, y: event.clientY, at: event.timeStamp }
    dropping = continuesOpeningTap(opening, openedAt, start)
    if (dropping) return
    // A tap of its own: the new screen has the user's attention now.
    lastStart = start
    opening = null
  }
  const onClick = (event: MouseEvent) => {
    if (!dropping) return
    dropping = false
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  const stop = nav.onChange((change) => {
    if (change !== 'push' && change !== 'replace') {
      opening = null
      return
    }
    openedAt = doc.defaultView?.performance.now() ?? 0
    opening = lastStart && openedAt - lastStart.at < OPENING_TAP_MS ? lastStart : null
  })
  doc.addEventListener('pointerdown', onPointerDown, true)
  doc.addEventListener('click', onClick, true)
  return () => {
    stop()
    doc.removeEventListener('pointerdown', onPointerDown, true)
    doc.removeEventListener('click', onClick, true)
  }
}
