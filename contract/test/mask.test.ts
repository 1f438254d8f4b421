import { describe, expect, it } from 'vitest'
import { maskEmail, maskMobile, maskUserName } from '../src/mask'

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

describe('maskMobile', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['13912345678', '139****5678'],
    // A landline or another length keeps as much, with four stars whatever the length.
    ['021-12345678', '021****5678'],
    ['12345678', '123****5678'],
    ['1234567', '****67'],
    ['12', '****12'],
    ['', ''],
  ])('%j shows as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it.each(['13800000000', '021-12345678', '1234567', '12'])('leaves the mask of %j as it is', (mobile) => {
    const once = maskMobile(mobile)
    expect(maskMobile(once)).toBe(once)
  })

  it.each([null, undefined])('a missing number (%s) shows as empty text', (mobile) => {
    expect(maskMobile(mobile)).toBe('')
  })
})

describe('maskEmail', () => {
  it.each([
    ['zhangsan@example.com', 'z***@example.com'],
    ['a@b.cn', 'a***@b.cn'],
    ['王强@example.cn', '王***@example.cn'],
    // The last "@" ends the name: a quoted name with "@" keeps no more of itself.
    ['"a@b"@example.com', '"***@example.com'],
    ['@example.com', '***@example.com'],
    ['no-at-sign', 'n***'],
    ['', ''],
  ])('%j shows as %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked)
  })

  it.each(['zhangsan@example.com', '王强@example.cn', 'no-at-sign'])(
    'leaves the mask of %j as it is',
    (email) => {
      const once = maskEmail(email)
      expect(maskEmail(once)).toBe(once)
    },
  )

  it.each([null, undefined])('a missing address (%s) shows as empty text', (email) => {
    expect(maskEmail(email)).toBe('')
  })
})
