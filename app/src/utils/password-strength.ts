import { isWeakPassword, strengthClasses } from '@tarvelo/contract'

/** Strength labels by the number of character classes present. */
export type StrengthLabel = '弱' | '中' | '强'

export const STRENGTH_COLOURS: Record<StrengthLabel, string> = {
  弱: '#e90202',
  中: '#ff8902',
  强: '#279225',
}

export { isWeakPassword, strengthClasses }

/**
 * The label after the password changed to `password`. Empty clears it; a password of
 * underscores only has no class and leaves the previous label as it was.
 */
export function nextStrengthLabel(password: string, previous: StrengthLabel | ''): StrengthLabel | '' {
  if (password === '') return ''
  const classes = strengthClasses(password)
  if (classes === 0) return previous
  return classes === 1 ? '弱' : classes === 2 ? '中' : '强'
}
