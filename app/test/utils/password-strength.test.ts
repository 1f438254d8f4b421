/*
 * Checks how a password is rated by the kinds of characters it mixes, and how that rating sets the
 * label and the refusal.
 */
import { describe, expect, it } from 'vitest'
import { isWeakPassword, nextStrengthLabel, strengthClasses } from '@/utils/password-strength'

describe('password strength', () => {
  // Letters of both cases are one kind, digits another, and spaces, signs and Chinese characters a
  // third, while an underscore counts for nothing. So "abc_12" has 2. Exactly one kind is refused
  // as weak; none at all is not.
  it.each([
    // password, classes, label shown after "中", refused as weak
    ['abcdef', 1, '弱', true],
    ['ABCdef', 1, '弱', true],
    ['123456', 1, '弱', true],
    ['abc123', 2, '中', false],
    ['abc12!', 3, '强', false],
    ['abc def', 2, '中', false],
    ['abc 12', 3, '强', false],
    ['!@#$%^', 1, '弱', true],
    ['abc_12', 2, '中', false],
    ['密码123456', 2, '中', false],
    ['密码abc', 2, '中', false],
    ['______', 0, '中', false],
  ])('%j has %i classes, label %s, weak %s', (password, classes, label, weak) => {
    expect(strengthClasses(password)).toBe(classes)
    expect(nextStrengthLabel(password, '中')).toBe(label)
    expect(isWeakPassword(password)).toBe(weak)
  })

  it.each([
    ['', '强'],
    ['', ''],
  ] as const)('an empty password clears the label %j', (password, before) => {
    expect(nextStrengthLabel(password, before)).toBe('')
  })

  it.each([
    ['弱', '弱'],
    ['强', '强'],
    ['', ''],
  ] as const)('underscores only leave the label %j as it was', (before, after) => {
    expect(nextStrengthLabel('___', before)).toBe(after)
  })
})
