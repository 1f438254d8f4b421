/*
 * Tests the splitting of a name into parts that are marked as hits or not. The query is matched as
 * plain text, so regular expression signs in it mean only themselves.
 */
import { describe, expect, it } from 'vitest'
import { highlightParts } from '@/utils/highlight'

/**
 * Puts hits in square brackets, so a row shows the part borders as one string.
 */
const render = (name: string, query: string) =>
  highlightParts(name, query)
    .map((part) => (part.hit ? `[${part.text}]` : part.text))
    .join('')

describe('highlightParts', () => {
  // Matches do not overlap: aa in aaa hits once and leaves the last a. İ grows to two code units
  // in lower case, so offsets taken from a lowered name would be off by one.
  it.each([
    ['中石化徐汇加油站', '加油', '中石化徐汇[加油]站'],
    ['加油加油站', '加油', '[加油][加油]站'],
    ['石化石化', '石化', '[石化][石化]'],
    ['浦东加油站', '虹口', '浦东加油站'],
    ['浦东加油站', '', '浦东加油站'],
    ['站(一).号', '(一)', '站[(一)].号'],
    ['A.B站', '.', 'A[.]B站'],
    ['A.B站', '.*', 'A.B站'],
    ['星*站.*', '.*', '星*站[.*]'],
    ['a<b>c', '<b>', 'a[<b>]c'],
    ['$1站', '$1', '[$1]站'],
    ['aaa', 'aa', '[aa]a'],
    // Case and surrounding spaces do not count, as in the service's search.
    ['SHELL壳牌站', 'shell', '[SHELL]壳牌站'],
    ['Shell壳牌站', 'sHELL', '[Shell]壳牌站'],
    ['BP石化bp', 'Bp', '[BP]石化[bp]'],
    ['中石化徐汇加油站', ' 徐汇 ', '中石化[徐汇]加油站'],
    ['中石化徐汇加油站', '   ', '中石化徐汇加油站'],
    ['İstanbul站', 'stan', 'İ[stan]bul站'],
  ])('%s with %s reads %s', (name, query, expected) => {
    expect(render(name, query)).toBe(expected)
  })

  it('keeps every character of the name, in order', () => {
    const name = '上海(浦东)加油站.*'
    expect(
      highlightParts(name, '(浦东)')
        .map((part) => part.text)
        .join(''),
    ).toBe(name)
  })
})
