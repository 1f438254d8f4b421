/*
 * Checks the mapping between grade words and star counts in both directions, including what falls
 * outside it.
 */
import { describe, expect, it } from 'vitest'
import { gradeToStars, starsToGrade } from '@/lib/grade'

describe('gradeToStars', () => {
  it.each([
    ['五星', 5],
    ['四星', 4],
    ['三星', 3],
    ['二星', 2],
    ['一星', 1],
    ['无', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['五星 ', 0],
    ['5', 0],
    [5, 0],
  ])('%j gives %i stars', (grade, stars) => {
    expect(gradeToStars(grade)).toBe(stars)
  })
})

describe('starsToGrade', () => {
  // Anything but a whole number from 1 to 5 gives 无, which gradeToStars reads back as 0, so 0
  // survives the round trip too.
  it.each([
    [1, '一星'],
    [3, '三星'],
    [5, '五星'],
    [0, '无'],
    [6, '无'],
    [2.5, '无'],
    [-1, '无'],
  ])('%d stars give %s', (stars, grade) => {
    expect(starsToGrade(stars)).toBe(grade)
  })

  it('reverses gradeToStars for every grade', () => {
    for (const n of [0, 1, 2, 3, 4, 5]) expect(gradeToStars(starsToGrade(n))).toBe(n)
  })
})
