import { describe, expect, it } from 'vitest'
import { newsCategoryLabel } from '@/utils/newsCategory'

describe('newsCategoryLabel', () => {
  it.each<[unknown, string]>([
    ['TZ', '通知公告'],
    ['FL', '法律法规'],
    ['HY', '行业要闻'],
    ['ZN', '站内要闻'],
    // "全部" is a filter, not a category an item can carry.
    ['', '未分类'],
    [undefined, '未分类'],
    [null, '未分类'],
    ['tz', '未分类'],
    ['XX', '未分类'],
  ])('%j reads %s', (classes, label) => {
    expect(newsCategoryLabel(classes)).toBe(label)
  })
})
