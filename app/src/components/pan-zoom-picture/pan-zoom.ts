/*
 * Turns pointer events into a reactive offset and scale for a picture. Pressed pointers are kept
 * by id; each press or release takes a new baseline from them, and moves are computed from that
 * baseline, so the picture doesn't jump when a pinch becomes a drag. All four handlers must be
 * bound, or a lifted finger would go on counting.
 */
import { reactive } from 'vue'

export const MIN_SCALE = 1
export const MAX_SCALE = 4

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

interface Point {
  x: number
  y: number
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * One finger moves the picture in every direction, two fingers zoom it between 1 and 4 times.
 * Works on pointer events, so touches, a pen and a mouse all count.
 */
export function usePanZoom() {
  const view = reactive({ x: 0, y: 0, scale: 1 })
  const pointers = new Map<number, Point>()
  let pinch: { distance: number; scale: number } | null = null
  let drag: { from: Point; x: number; y: number } | null = null

  function restart(): void {
    const points = [...pointers.values()]
    // Two fingers on one spot are 0 apart; 1 stands in so that move never divides by zero.
    pinch = points.length >= 2 ? { distance: distance(points[0], points[1]) || 1, scale: view.scale } : null
    drag = points.length === 1 ? { from: points[0], x: view.x, y: view.y } : null
  }

  function down(e: PointerEvent): void {
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    restart()
  }

  function move(e: PointerEvent): void {
    // A mouse also sends moves while no button is down; those have no entry here.
    if (!pointers.has(e.pointerId)) return
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const points = [...pointers.values()]
    if (pinch && points.length >= 2) {
      // From 100 px apart at scale 2, spreading to 150 px gives 3; 300 px would give 6 and is held
      // at 4.
      view.scale = clampScale((pinch.scale * distance(points[0], points[1])) / pinch.distance)
    } else if (drag && points.length === 1) {
      view.x = drag.x + points[0].x - drag.from.x
      view.y = drag.y + points[0].y - drag.from.y
    }
  }

  function up(e: PointerEvent): void {
    pointers.delete(e.pointerId)
    restart()
  }

  return { view, handlers: { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up } }
}
