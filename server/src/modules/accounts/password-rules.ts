// The registration and reset forms' password rules, checked again here because the app's checks
// can be skipped by anyone calling the service directly.

import { charLength, strengthClasses } from '@tarvelo/contract'

/** The first broken rule's message for a new password, or null when it may be set. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password === '') return '请输入密码'
  const length = charLength(password)
  if (length < 6 || length > 20) return '密码长度需在6-20个字符之间'
  if (strengthClasses(password) === 1) return '密码强度不能为弱'
  if (repeat === '') return '请输确认密码'
  if (repeat !== password) return '两次输入的密码不相等'
  return null
}
