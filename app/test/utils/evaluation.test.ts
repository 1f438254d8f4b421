/*
 * Covers how a raw evaluation becomes what a page can show: the photo text is parsed, the name
 * masked and the date cut from the time. Bad or missing input must give an empty value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import type { UserEvaluation } from '@tarvelo/contract'
import { dateOf, parsePhotoList, prepareEvaluation } from '@/utils/evaluation'

/**
 * Serves both as the JSON input and as the expected result.
 */
const two = [
  { name: 'a.jpg', url: '/files/a.jpg' },
  { name: 'b.jpg', url: '/files/b.jpg' },
]

describe('parsePhotoList', () => {
  // An entry without a url is skipped on its own; the valid one beside it stays.
  it.each<[string, unknown, unknown[]]>([
    ['empty text', '', []],
    ['null', null, []],
    ['a missing key', undefined, []],
    ['two photos', JSON.stringify(two), two],
    ['an empty array', '[]', []],
    ['text that is not JSON', 'not json', []],
    ['JSON that is not an array', '{"url":"/files/a.jpg"}', []],
    ['entries without a url', JSON.stringify([{ name: 'x' }, two[0]]), [two[0]]],
  ])('%s', (_label, imgUrl, photos) => {
    expect(parsePhotoList(imgUrl)).toEqual(photos)
  })
})

describe('prepareEvaluation', () => {
  it('masks the name and decodes the photos, keeping every other key', () => {
    const raw: UserEvaluation = {
      id: 7,
      username: 'zhangsan01',
      starLevel: '四星',
      evaluationContent: '加油快',
      imgUrl: JSON.stringify(two),
      createDate: '2026-12-01 08:30:00',
    }
    // In zhangsan01 the z stays, "ha" becomes two asterisks, "ngsa" follows and "n01" is cut off.
    expect(prepareEvaluation(raw)).toEqual({ ...raw, username: 'z**ngsa', imgUrl: two })
    // The raw evaluation must keep its JSON text, so the result has to be a new object.
    expect(raw.imgUrl).toBe(JSON.stringify(two))
  })

  it('names the author of a closed account as such: the service sends no name for one', () => {
    const raw: UserEvaluation = {
      id: 8,
      username: '',
      starLevel: '五星',
      evaluationContent: '服务好',
      imgUrl: null,
      createDate: '2026-12-02 09:00:00',
    }
    expect(prepareEvaluation(raw).username).toBe('已注销用户')
  })
})

describe('dateOf', () => {
  it.each([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (createDate, date) => {
    expect(dateOf(createDate)).toBe(date)
  })
})
