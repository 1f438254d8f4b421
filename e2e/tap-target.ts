// Whether a control can be hit by a finger: a tap anywhere in the square of the least size a
// finger needs, centred on what the control draws, lands on the control (or on what it holds).
import type { Locator } from '@playwright/test'

/** The side of the square a finger needs, in CSS pixels. */
export const TAP_TARGET_PX = 44

/**
 * The points of the square around the control's drawn centre (a grid of 9 × 9, its outer ring
 * a pixel inside the square's edge, for the browser's rounding of a point) where a tap would
 * land elsewhere; none when the control is big enough.
 */
export async function missedTaps(control: Locator, side = TAP_TARGET_PX): Promise<[number, number][]> {
  await control.scrollIntoViewIfNeeded()
  return control.evaluate((target, half) => {
    const box = target.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const reach = half - 1
    const offsets = Array.from({ length: 9 }, (_, i) => -reach + (i * 2 * reach) / 8)
    const missed: [number, number][] = []
    for (const dx of offsets) {
      for (const dy of offsets) {
        const at = document.elementFromPoint(cx + dx, cy + dy)
        if (!at || !target.contains(at)) missed.push([Math.round(dx * 10) / 10, Math.round(dy * 10) / 10])
      }
    }
    return missed
  }, side / 2)
}
