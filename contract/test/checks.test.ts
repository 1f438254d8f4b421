/*
 * Tables of texts that the field checks accept or refuse, mostly sitting right at a boundary. The
 * checks judge the raw text: nothing is trimmed or converted first, so spelling matters as much as
 * value. `ruleHolds` hands them an empty value unchanged, so the '' rows mean that an empty field
 * breaks such a rule even without a `required` rule beside it.
 */
import { describe, expect, it } from 'vitest'
import {
  chineseDate,
  creditCodeCheckValue,
  isChineseDate,
  isCreditCode,
  isEmail,
  isFax,
  isNumberAtMost,
  isNumberBelow,
  isPhone,
  isWholeBelow,
} from '../src/checks'

describe('whole numbers below a bound', () => {
  // The accepted range is 1 to `below` - 1, so 21 admits "20" but not "21". "1e1" and "3.0" would
  // be whole to `Number()`, yet only plain digits pass; a leading zero does no harm.
  it.each([
    ['0', 21, false],
    ['1', 21, true],
    ['05', 21, true],
    ['20', 21, true],
    ['21', 21, false],
    ['3.0', 21, false],
    ['1.5', 21, false],
    ['2.5', 21, false],
    ['1e1', 21, false],
    [' 5', 21, false],
    ['+5', 21, false],
    ['-5', 21, false],
    ['', 21, false],
    ['9999', 10000, true],
    ['10000', 10000, false],
    ['9999999', 10000000, true],
    ['10000000', 10000000, false],
  ])('%j below %d: %s', (text, below, ok) => {
    expect(isWholeBelow(text, below)).toBe(ok)
  })
})

describe('decimal numbers below a bound and up to a price', () => {
  // The value must be above zero, so "0.0" fails like "0". Digits may be missing before the point
  // but not after it.
  it.each([
    ['0.5', true],
    ['9999999.9', true],
    ['3.0', true],
    ['.5', true],
    ['0', false],
    ['0.0', false],
    ['10000000', false],
    ['1e3', false],
    ['5.', false],
    ['abc', false],
    ['-1', false],
    ['', false],
  ])('%j below 10000000: %s', (text, ok) => {
    expect(isNumberBelow(text, 10000000)).toBe(ok)
  })

  // Unlike `isNumberBelow`, the bound itself passes: "50.00" equals 50 and holds, "50.01" does
  // not.
  it.each([
    ['50', true],
    ['7.89', true],
    ['50.00', true],
    ['50.01', false],
    ['0', false],
    ['', false],
    ['七块', false],
  ])('price %j up to 50: %s', (text, ok) => {
    expect(isNumberAtMost(text, 50)).toBe(ok)
  })
})

describe('phone numbers', () => {
  // Mobile numbers are judged by prefix as well as by length: 166 passes and 164 fails, so
  // widening the accepted prefixes means changing rows here. An extension is refused, though
  // `isFax` takes one.
  it.each([
    ['021-12345678', true],
    ['0571-1234567', true],
    ['13912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16412345678', false],
    ['17012345678', true],
    ['17112345678', false],
    ['17412345678', false],
    ['17812345678', true],
    ['19812345678', true],
    ['19712345678', false],
    ['12312345678', false],
    ['021-12345678-1', false],
    ['1391234567', false],
    ['139123456789', false],
    ['02-12345678', false],
    ['021-123456', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('fax numbers', () => {
  // The area code is optional, and an extension may have six digits but not seven.
  it.each([
    ['021-1234567-123', true],
    ['1234567', true],
    ['021-12345678', true],
    ['12345678-123456', true],
    ['021-123456', false],
    ['021-1234567-1234567', false],
    ['02-1234567', false],
    ['021 1234567', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isFax(text)).toBe(ok)
  })
})

describe('e-mail addresses', () => {
  // The last address is well formed but 262 characters long, so it fails on length.
  it.each([
    ['wang.li@example.com', true],
    ['a+b@mail.example.cn', true],
    ['wang.example.com', false],
    ['wang@', false],
    ['@example.com', false],
    ['wang@example', false],
    ['wang..li@example.com', false],
    ['.wang@example.com', false],
    ['wang li@example.com', false],
    ['wang@-example.com', false],
    [`${'a'.repeat(250)}@example.com`, false],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })
})

describe('unified social credit codes', () => {
  // The eighteenth character is computed from the seventeen before it. In the first row the
  // weighted sum is 1156, 1156 mod 31 is 9, and 31 − 9 is 22, the value of "N".
  it.each([
    ['91310000MA1FL0000N', true],
    // The right shape, a wrong check character.
    ['91310000MA1FL0000M', false],
    // 31 − (sum mod 31) is 31, which stands for "0".
    ['91310182GQH6DY1FU0', true],
    ['91310182GQH6DY1FU1', false],
    ['91310000ma1fl0000n', false],
    ['91310000MA1FL0000', false],
    ['91310000MA1FL0000NN', false],
    // Shapes the pattern refuses: a first "Z", a second "0", a letter among the six digits.
    ['Z1310000MA1FL0000N', false],
    ['90310000MA1FL0000N', false],
    ['9131A000MA1FL0000N', false],
    // The last place never takes "Z"; "I", "O", "S", "V" pass the pattern but have no value.
    ['91310000MA1FL0000Z', false],
    ['91310000MA1FL0000I', false],
  ])('%j: %s', (text, ok) => {
    expect(isCreditCode(text)).toBe(ok)
  })

  // Both texts have seventeen characters, without the check character. A lookup that gave -1 for
  // "O" would shift the sum by -20 and break the equality.
  it('counts a letter without a value as 0 in the weighted sum', () => {
    // "O" in place 9 weighs 20 but counts nothing, so it equals "0" there.
    expect(creditCodeCheckValue('91310000OA1FL0000')).toBe(creditCodeCheckValue('913100000A1FL0000'))
  })
})

describe('dates of the date picker', () => {
  // Padding is required here, whereas `dayNumberOf` also reads "2015年3月9日" and "2015-03-09".
  it.each([
    ['2015年03月09日', true],
    ['2024年02月29日', true],
    ['2023年02月29日', false],
    ['2015年3月9日', false],
    ['2015-03-09', false],
    ['2015年13月01日', false],
  ])('%j: %s', (text, ok) => {
    expect(isChineseDate(text)).toBe(ok)
  })

  // The month is passed as 1 to 12, not from 0 as in `Date`. The padding matters because
  // `isChineseDate` refuses a day written without it.
  it('writes a day with padded month and day', () => {
    expect(chineseDate(2015, 3, 9)).toBe('2015年03月09日')
    expect(chineseDate(2021, 12, 25)).toBe('2021年12月25日')
  })
})
