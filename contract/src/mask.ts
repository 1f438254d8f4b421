/**
 * Masks an evaluation author's user name for the public lists: the service masks what it sends
 * and the app masks what it shows, and masking twice changes nothing. Lengths count UTF-16 code
 * units, the way the other clients of the scheme count them, so a character outside the Basic
 * Multilingual Plane (an emoji) counts as two and may be cut in half.
 */
export function maskUserName(name: string | null | undefined): string {
  const text = name ?? ''
  const length = text.length
  if (length <= 1) return text
  if (length === 2) return text.charAt(0) + '*'
  if (length === 3) return text.charAt(0) + '*' + text.charAt(2)
  return text.charAt(0) + '**' + text.slice(3, 7)
}

/** A mobile number as the console's lists show it: the first three and last four digits. */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? ''
  if (text.length < 8) return text.replace(/./g, '*')
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
