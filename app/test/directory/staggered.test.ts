/*
 * Checks dealing cards into two columns by height, where each card goes to the column that is
 * shorter at that moment and a tie goes left.
 */
import { describe, expect, it } from 'vitest'
import { placeByHeights, shorterColumn } from '@/lib/staggered'

describe('staggered placement', () => {
  it.each([
    [0, 0, 0],
    [100, 100, 0],
    [100, 99, 1],
    [99, 100, 0],
  ])('left %d right %d goes to column %d', (left, right, column) => {
    expect(shorterColumn(left, right)).toBe(column)
  })

  it.each<[string, number[], (0 | 1)[]]>([
    ['equal cards alternate', [100, 100, 100, 100], [0, 1, 0, 1]],
    ['a tall card lets the other column take several', [300, 100, 100, 100, 50], [0, 1, 1, 1, 0]],
    ['short cards follow a tall right one', [100, 250, 80, 80, 80], [0, 1, 0, 0, 1]],
    ['nothing to place', [], []],
  ])('%s', (_, heights, columns) => {
    expect(placeByHeights(heights)).toEqual(columns)
  })

  it('continues from the columns already filled', () => {
    // Right grows from 120 to 170 and is still under 200, so the second card goes there too.
    expect(placeByHeights([50, 50], [200, 120])).toEqual([1, 1])
  })
})
