import { describe, expect, it } from 'vitest'
import { cutHeight, type LineBox } from '@/pages/comm/siteDetail/storeBlock'

// A picture of 96 px, then lines of 20 px with 6 px between them.
const PICTURE: LineBox = { top: 0, bottom: 96 }
const lines = (...tops: number[]): LineBox[] => tops.map((top) => ({ top, bottom: top + 20 }))

describe('cutHeight', () => {
  it.each<[string, LineBox[], number, number]>([
    ['a limit through a line cuts above it', [PICTURE, ...lines(104, 130, 156)], 140, 130],
    ['a limit between two lines stays', [PICTURE, ...lines(104, 130, 156)], 127, 127],
    ['a limit on the end of a line stays', [PICTURE, ...lines(104, 130)], 124, 124],
    ['a limit below everything stays', [PICTURE, ...lines(104)], 200, 200],
    ['a limit through the picture cuts above it', [PICTURE, ...lines(104)], 50, 0],
    // Raised above one line, the cut falls through a taller box beside it: above that one too.
    [
      'a raised cut that lands in a taller box goes above it',
      [{ top: 90, bottom: 140 }, ...lines(110)],
      125,
      90,
    ],
    ['fractions of a pixel round down', lines(0, 26.4), 30, 26],
  ])('%s', (_case, boxes, limit, cut) => {
    expect(cutHeight(boxes, limit)).toBe(cut)
  })
})
