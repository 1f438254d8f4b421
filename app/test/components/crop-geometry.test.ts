import { describe, expect, it } from 'vitest'
import {
  allowedRatio,
  fittedRatio,
  framePosition,
  MAX_ZOOM,
} from '@/components/avatar-cropper/avatar-cropper'
import { clampScale, usePanZoom } from '@/components/pan-zoom-picture/pan-zoom'

const AREA = { width: 390, height: 700 }

describe('the crop frame and zoom', () => {
  it.each([
    // A wide photo covers the 300 px frame with its height; contained in the area it would not.
    ['a wide photo', { width: 1200, height: 800 }, 300 / 800],
    // A tall photo contained in the area would be narrower than the frame.
    ['a tall photo', { width: 800, height: 2000 }, 300 / 800],
    // A large square one is shown whole across the area, which covers the frame anyway.
    ['a large square photo', { width: 1000, height: 1000 }, 390 / 1000],
    // A small photo is enlarged until it is whole in the area.
    ['a small photo', { width: 100, height: 150 }, 390 / 100],
  ])('%s starts at the ratio that shows it whole without uncovering the frame', (_case, natural, ratio) => {
    expect(fittedRatio(natural, AREA, 300)).toBeCloseTo(ratio, 10)
    expect(natural.width * ratio).toBeGreaterThanOrEqual(300 - 1e-9)
    expect(natural.height * ratio).toBeGreaterThanOrEqual(300 - 1e-9)
  })

  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [1, 1],
    [0.5 * MAX_ZOOM, 0.5 * MAX_ZOOM],
    [5, 0.5 * MAX_ZOOM],
  ])('a zoom to %s of a picture fitted at 0.5 stays at %s', (ratio, allowed) => {
    expect(allowedRatio(ratio, 0.5)).toBeCloseTo(allowed, 10)
  })

  it('centres the frame in the area', () => {
    expect(framePosition(AREA, 300)).toEqual({ left: 45, top: 200 })
  })
})

describe('the avatar page picture', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('a pinch to %s shows %s times', (scale, shown) => {
    expect(clampScale(scale)).toBe(shown)
  })

  const pointer = (pointerId: number, clientX: number, clientY: number) =>
    ({ pointerId, clientX, clientY, currentTarget: null }) as unknown as PointerEvent

  it('moves with one finger and zooms with two, between 1 and 4 times', () => {
    const { view, handlers } = usePanZoom()
    handlers.pointerdown(pointer(1, 100, 100))
    handlers.pointermove(pointer(1, 130, 80))
    expect(view).toMatchObject({ x: 30, y: -20, scale: 1 })

    handlers.pointerdown(pointer(2, 200, 80))
    handlers.pointermove(pointer(2, 330, 80))
    // The fingers went from 70 px apart to 200 px apart.
    expect(view.scale).toBeCloseTo(200 / 70, 5)
    handlers.pointermove(pointer(2, 900, 80))
    expect(view.scale).toBe(4)
    handlers.pointermove(pointer(2, 135, 80))
    expect(view.scale).toBe(1)

    // Lifting one finger goes back to moving, from where the picture is.
    handlers.pointerup(pointer(2, 135, 80))
    handlers.pointermove(pointer(1, 140, 90))
    expect(view).toMatchObject({ x: 40, y: -10, scale: 1 })
  })
})
