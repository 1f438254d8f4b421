/*
 * Checks the rules for recent searches and how they are stored. The list is kept oldest first
 * without repeats and shown newest first, so positions on screen and in the store run in opposite
 * directions. Reading gives an empty history for anything it cannot use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import {
  readSearchHistory,
  shownHistory,
  withRecorded,
  withoutShown,
  writeSearchHistory,
} from '@/utils/searchHistory'

const twelve = Array.from({ length: 12 }, (_, i) => `站${i + 1}`)

describe('search history rules', () => {
  it('A, then B, then A again leaves A newest, then B', () => {
    // Reduce also passes an index and the array, so withRecorded must not give a meaning to
    // further parameters.
    const list = ['A', 'B', 'A'].reduce(withRecorded, [] as string[])
    expect(list).toEqual(['B', 'A'])
    expect(shownHistory(list)).toEqual(['A', 'B'])
  })

  it.each<[string[], string[]]>([
    [[' 壳牌 ', '壳牌'], ['壳牌']],
    [['壳牌', '  壳牌'], ['壳牌']],
    [
      ['A', ' B ', 'A '],
      ['B', 'A'],
    ],
    [['A', '   ', ''], ['A']],
  ])('records %j trimmed, as %j', (typed, list) => {
    expect(typed.reduce(withRecorded, [] as string[])).toEqual(list)
  })

  it('takes in an untrimmed entry stored before', () => {
    expect(withRecorded(['B', ' 壳牌 '], '壳牌')).toEqual(['B', '壳牌'])
  })

  it('shows the ten newest of twelve, newest first', () => {
    expect(shownHistory(twelve)).toEqual([
      '站12',
      '站11',
      '站10',
      '站9',
      '站8',
      '站7',
      '站6',
      '站5',
      '站4',
      '站3',
    ])
  })

  it.each([
    [0, '站12'],
    [2, '站10'],
    [9, '站3'],
  ])('closing shown entry %i removes exactly %s', (shownIndex, removed) => {
    // The index counts from the newest entry: shown entry 2 of twelve is the stored entry at index
    // 11 - 2 = 9, which is 站10.
    const left = withoutShown(twelve, shownIndex)
    expect(left).toHaveLength(11)
    expect(left).not.toContain(removed)
    expect(twelve.filter((entry) => !left.includes(entry))).toEqual([removed])
  })
})

describe('stored history', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['JSON text', '["A","B"]', ['A', 'B']],
    ['an array', ['A'], ['A']],
    ['broken text', '[A', []],
    ['not a list', '{"a":1}', []],
  ])('reads %s', (_, stored, expected) => {
    // Put straight into the store, past the writer, to try forms that the writer does not produce.
    if (stored !== undefined) fake.storage.data.searchList = stored
    expect(readSearchHistory()).toEqual(expected)
  })

  it('reads an unreadable store as an empty history', () => {
    fake.storage.data.searchList = '["A"]'
    fake.storage.failReads = true
    expect(readSearchHistory()).toEqual([])
  })

  it('writes the whole list as JSON text and reads it back', async () => {
    await writeSearchHistory(['(', '.*', '<b>'])
    expect(fake.storage.data.searchList).toBe('["(",".*","<b>"]')
    expect(readSearchHistory()).toEqual(['(', '.*', '<b>'])
  })
})
