/* global HTMLElement */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import StarRating from '@/components/star-rating/star-rating.vue'
import { gradeToStars, starsToGrade } from '@/utils/grade'

describe('gradeToStars', () => {
  // The match is exact: a trailing space, the text '5' or the number 5 gives 0, the same as no
  // grade.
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
  // Numbers outside 1 to 5 and fractions are not rounded or clamped; 6 and 2.5 both become 无.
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
    // Zero belongs in the loop because 无 has to come back as 0.
    for (const n of [0, 1, 2, 3, 4, 5]) expect(gradeToStars(starsToGrade(n))).toBe(n)
  })
})

describe('the star display', () => {
  // Always five star shapes: the earned ones in orange, the rest filled in the inactive colour,
  // read out as one picture of the grade rather than five choices.
  it.each<[string | null, number]>([
    ['五星', 5],
    ['三星', 3],
    ['无', 0],
    ['', 0],
    [null, 0],
  ])('%j draws %i orange stars of five', (grade, orange) => {
    // The template's van-icon tag resolves only when registered here; otherwise no icon class
    // would be rendered.
    const stars = mount(StarRating, {
      props: { grade, size: 17 },
      global: { components: { 'van-icon': Icon } },
    })
    const icons = stars.findAll('.star-rating__star')
    // This count has to hold first, since every() is true for an empty list.
    expect(icons).toHaveLength(5)
    expect(icons.every((icon) => icon.classes('van-icon-star'))).toBe(true)
    // Colours are read from the inline style, which a DOM may return as hex or as rgb(), so the
    // checks below accept both.
    const colours = icons.map((icon) => (icon.element as HTMLElement).style.color)
    expect(colours.filter((colour) => colour === 'rgb(255, 136, 0)' || colour === '#ff8800')).toHaveLength(
      orange,
    )
    // With the orange count above this adds up to five, leaving no star in a third colour.
    expect(colours.filter((colour) => colour === 'rgb(200, 201, 204)' || colour === '#c8c9cc')).toHaveLength(
      5 - orange,
    )
    // The earned ones come first.
    expect(
      colours.slice(0, orange).every((colour) => colour === 'rgb(255, 136, 0)' || colour === '#ff8800'),
    ).toBe(true)
    expect((icons[0].element as HTMLElement).style.fontSize).toBe('17px')
    expect(stars.attributes('role')).toBe('img')
    // The label carries the number, not the grade text: 无 and a null grade both read 0星（满分5星）.
    expect(stars.attributes('aria-label')).toBe(`${orange}星（满分5星）`)
    // Nothing in it can be focused or chosen.
    expect(stars.findAll('[tabindex], [role="radio"]')).toHaveLength(0)
  })
})
