import type { FieldRule } from 'vant'
import { charLength, MOBILE_PATTERN } from '@tarvelo/contract'
import { isWeakPassword } from './password-strength'

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/**
 * One rule of a field: a check that passes or fails with its message. `values` holds the whole
 * form, for rules that compare two fields.
 */
export interface AccountRule {
  message: string
  /** Absent means "required": the field must not be empty. */
  check?: (value: string, values: Record<string, string>) => boolean
}

export type RuleTable = Record<string, AccountRule[]>

const required = (message: string): AccountRule => ({ message })
const lengthBetween = (min: number, max: number, message: string): AccountRule => ({
  message,
  check: (value) => charLength(value) >= min && charLength(value) <= max,
})
// The other rules of a field are only worth showing once something is typed: an empty field
// already has its "required" message.
const digitsOnly: AccountRule = { message: '验证码只能为数字', check: (value) => /^\d+$/.test(value) }
const mobileValid: AccountRule = { message: '手机号码不正确', check: isMobile }
const notWeak: AccountRule = { message: '密码强度不能为弱', check: (value) => !isWeakPassword(value) }
const sameAsPassword: AccountRule = {
  message: '两次输入的密码不相等',
  check: (value, values) => value === values.password,
}

export const MOBILE_RULES: AccountRule[] = [required('请输入手机号码'), mobileValid]
export const CODE_RULES: AccountRule[] = [required('请输入验证码'), digitsOnly]

const NEW_PASSWORD_RULES: AccountRule[] = [
  required('请输入密码'),
  lengthBetween(6, 20, '密码长度需在6-20个字符之间'),
  notWeak,
]
const REPEAT_RULES: AccountRule[] = [required('请输确认密码'), sameAsPassword]

// A name outside 2 to 15 characters could never log in with its password, so registration
// holds names to the login's rule.
const NAME_RULES: AccountRule[] = [required('请输入用户名'), lengthBetween(2, 15, '长度在2-15个字符之间')]

export const LOGIN_RULES: RuleTable = {
  username: NAME_RULES,
  password: [required('请输入密码'), lengthBetween(6, 20, '长度在6-20个字符之间')],
  captcha: [required('请输入验证码')],
}

export const SMS_LOGIN_RULES: RuleTable = { mobile: MOBILE_RULES, fillphoneCode: CODE_RULES }

export const REGISTER_RULES: RuleTable = {
  username: NAME_RULES,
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

/** The message of the first rule the value breaks, or null when it passes them all. */
export function fieldProblem(
  rules: AccountRule[],
  value: string,
  values: Record<string, string> = {},
): string | null {
  for (const rule of rules) {
    if (rule.check === undefined) {
      if (value === '') return rule.message
    } else if (value !== '' && !rule.check(value, values)) {
      return rule.message
    }
  }
  return null
}

/** The first problem of every field that has one. */
export function formProblems(table: RuleTable, values: Record<string, string>): Record<string, string> {
  const problems: Record<string, string> = {}
  for (const [field, rules] of Object.entries(table)) {
    const problem = fieldProblem(rules, values[field] ?? '', values)
    if (problem !== null) problems[field] = problem
  }
  return problems
}

/** The field's rules for the form control, checked on blur and on submit. */
export function fieldRules(
  table: RuleTable,
  field: string,
  values: () => Record<string, string>,
): FieldRule[] {
  return (table[field] ?? []).map((rule) =>
    rule.check === undefined
      ? { required: true, message: rule.message, trigger: 'onBlur' }
      : {
          validator: (value: unknown) => {
            const text = typeof value === 'string' ? value : String(value ?? '')
            return text === '' || rule.check!(text, values())
          },
          message: rule.message,
          trigger: 'onBlur',
        },
  )
}
