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

/**
 * Masks a phone number for anyone but its owner and the people who must call it back: the
 * first three and the last four characters stay, four stars stand for the rest whatever its
 * length ("13812340000" shows as "138****0000"). A number of seven characters or fewer keeps only
 * its last two. Masking twice changes nothing.
 */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? ''
  if (text === '') return ''
  if (text.length <= 7) return '****' + text.slice(-2)
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/**
 * Masks an e-mail address: the first character of the name before "@" and the whole domain
 * stay ("zhangsan@example.com" shows as "z***@example.com"). Text without "@" keeps only its
 * first character. Masking twice changes nothing.
 */
export function maskEmail(email: string | null | undefined): string {
  const text = email ?? ''
  if (text === '') return ''
  const at = text.lastIndexOf('@')
  const name = at < 0 ? text : text.slice(0, at)
  const masked = [...name].slice(0, 1).join('') + '***'
  return at < 0 ? masked : masked + text.slice(at)
}
