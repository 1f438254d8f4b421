import { lengthBetween, required, type FieldRule, type RuleTable } from './form-rules'

// The account forms' rules: the app checks them as the user types, the service again on
// arrival, since the app's checks can be skipped by anyone calling the service directly.

/** Mainland mobile numbers: 11 digits beginning with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/**
 * The character classes present in a password (0 to 3): digits, Latin letters of either case,
 * and every other character except the underscore, which belongs to none.
 */
export function strengthClasses(password: string): number {
  const digits = /[0-9]/.test(password)
  const letters = /[a-zA-Z]/.test(password)
  const others = /[^a-zA-Z0-9_]/u.test(password)
  return Number(digits) + Number(letters) + Number(others)
}

/** An SMS code is this many digits. */
export const SMS_CODE_LENGTH = 6

/** A password with exactly one class is too weak; none, two or three pass. */
export function isWeakPassword(password: string): boolean {
  return strengthClasses(password) === 1
}

const mobileValid: FieldRule = { message: '手机号码不正确', check: isMobile }
const digitsOnly: FieldRule = { message: '验证码只能为数字', check: (value) => /^\d+$/.test(value) }
const notWeak: FieldRule = { message: '密码强度不能为弱', check: (value) => !isWeakPassword(value) }
const sameAsPassword: FieldRule = {
  message: '两次输入的密码不相等',
  check: (value, values) => value === values.password,
}

export const MOBILE_RULES: readonly FieldRule[] = [required('请输入手机号码'), mobileValid]
export const CODE_RULES: readonly FieldRule[] = [required('请输入验证码'), digitsOnly]

const NEW_PASSWORD_RULES: readonly FieldRule[] = [
  required('请输入密码'),
  lengthBetween(6, 20, '密码长度需在6-20个字符之间'),
  notWeak,
]
const REPEAT_RULES: readonly FieldRule[] = [required('请输确认密码'), sameAsPassword]

const nameRequired = required('请输入用户名')
// A name outside 2 to 15 characters could never log in with its password, so registration
// holds names to the login's rule.
const nameLength = lengthBetween(2, 15, '长度在2-15个字符之间')
// A name of spaces only is no name.
const nameNotBlank: FieldRule = { message: '请输入用户名', check: (value) => value.trim() !== '' }

export const LOGIN_RULES: RuleTable = {
  username: [nameRequired, nameLength],
  password: [required('请输入密码'), lengthBetween(6, 20, '长度在6-20个字符之间')],
  captcha: [required('请输入验证码')],
}

export const SMS_LOGIN_RULES: RuleTable = { mobile: MOBILE_RULES, fillphoneCode: CODE_RULES }

export const REGISTER_RULES: RuleTable = {
  username: [nameRequired, nameNotBlank, nameLength],
  password: NEW_PASSWORD_RULES,
  comfirmPassword: REPEAT_RULES,
  mobile: MOBILE_RULES,
  fillphoneCode: CODE_RULES,
}

export const RESET_STEP1_RULES: RuleTable = SMS_LOGIN_RULES

export const RESET_STEP2_RULES: RuleTable = {
  password: NEW_PASSWORD_RULES,
  comfirmPassword: REPEAT_RULES,
}

/** The reset's second call carries the number verified in the first. */
export const RESET_RULES: RuleTable = { mobile: MOBILE_RULES, ...RESET_STEP2_RULES }

export const SAME_PASSWORD_MSG = '新密码不能与原密码相同'

/** A signed-in user's new password: the old one, then the new one as registration rules it, twice. */
export const CHANGE_PASSWORD_RULES: RuleTable = {
  oldPassword: [required('请输入原密码')],
  password: [
    ...NEW_PASSWORD_RULES,
    { message: SAME_PASSWORD_MSG, check: (value, values) => value !== values.oldPassword },
  ],
  comfirmPassword: REPEAT_RULES,
}

/** Closing an account: the code texted to its own number. */
export const CLOSE_ACCOUNT_RULES: RuleTable = { fillphoneCode: CODE_RULES }
