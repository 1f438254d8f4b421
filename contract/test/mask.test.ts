import { describe, expect, it } from 'vitest'
import { maskUserName } from '../src/mask'

describe('maskUserName', () => {
  it.each([
    ['', ''],
    ['李', '李'],
    ['李雷', '李*'],
    ['韩梅梅', '韩*梅'],
    ['ABCD', 'A**D'],
    ['ABCDEFG', 'A**DEFG'],
    ['ABCDEFGH', 'A**DEFG'],
    ['ABCDEFGHIJ', 'A**DEFG'],
    // An emoji is two code units: alone it is a two-unit name, and its halves are kept or cut by position.
    ['😀', '\ud83d*'],
    ['a😀', 'a*\ude00'],
    ['😀😀😀', '\ud83d**\ude00\ud83d\ude00'],
  ])('%j shows as %j', (name, masked) => {
    expect(maskUserName(name)).toBe(masked)
  })

  it.each(['李雷', '韩梅梅', 'ABCDEFGHIJ', '😀😀😀', 'a😀'])('leaves the mask of %j as it is', (name) => {
    const once = maskUserName(name)
    expect(maskUserName(once)).toBe(once)
  })

  it.each([null, undefined])('a missing name (%s) shows as empty text', (name) => {
    expect(maskUserName(name)).toBe('')
  })
})
