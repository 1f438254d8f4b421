import { describe, expect, it } from 'vitest'
import { starLevelOf } from '../src/evaluation-rules'

describe('starLevelOf', () => {
  it.each([
    [0, '无'],
    [1, '一星'],
    [2, '二星'],
    [3, '三星'],
    [4, '四星'],
    [5, '五星'],
    // A rating the star row cannot give counts as none rather than as a grade it never chose.
    [6, '无'],
    [-1, '无'],
    [2.5, '无'],
    [Number.NaN, '无'],
  ])('%s stars give %s', (rating, level) => {
    expect(starLevelOf(rating)).toBe(level)
  })
})
