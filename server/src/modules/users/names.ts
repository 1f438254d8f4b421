import { charLength, CLOSED_AUTHOR_NAME } from '@tarvelo/contract'

/** The password login's length rule, which registration applies as well. */
export const USERNAME_MIN = 2
export const USERNAME_MAX = 15

export const USERNAME_REQUIRED_MSG = '请输入用户名'
export const USERNAME_LENGTH_MSG = `用户名长度需在${USERNAME_MIN}-${USERNAME_MAX}个字符之间`
export const USERNAME_INVISIBLE_MSG = '用户名不能包含控制字符或不可见字符'
export const USERNAME_RESERVED_MSG = '该用户名不可用'

// Control and format characters (zero-width joiners and spaces, direction overrides, BOM) let
// two names look alike; line and paragraph separators break the lines names are shown on.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

/** The key under which names are unique: "DEMO", "demo" and "ｄｅｍｏ" are one name. */
export function nameKey(name: string): string {
  return name.trim().normalize('NFKC').toLowerCase()
}

/** The first rule a new user name (already trimmed) breaks, or null when it may be registered. */
export function newUserNameProblem(name: string): string | null {
  if (name === '') return USERNAME_REQUIRED_MSG
  if (INVISIBLE.test(name)) return USERNAME_INVISIBLE_MSG
  const length = charLength(name)
  if (length < USERNAME_MIN || length > USERNAME_MAX) return USERNAME_LENGTH_MSG
  // Closed accounts are renamed so (users/repository.ts); no one may pass for one.
  if (nameKey(name).startsWith(nameKey(CLOSED_AUTHOR_NAME))) return USERNAME_RESERVED_MSG
  return null
}
