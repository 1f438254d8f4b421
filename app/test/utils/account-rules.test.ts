/*
 * Checks the account rules of the contract package in the three ways they are used: one field
 * through fieldProblem, a whole form through formProblems, and a mounted Vant form whose rules
 * come from fieldRules. The first two share the same tables, so a changed rule or message shows in
 * the case list first; the last shows that the form control reports the same texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { Field, Form, type FormInstance } from 'vant'
import {
  fieldProblem,
  formProblems,
  LOGIN_RULES,
  REGISTER_RULES,
  RESET_STEP2_RULES,
  SMS_LOGIN_RULES,
  type RuleTable,
} from '@tarvelo/contract'
import { fieldRules } from '@/utils/field-rules'

/**
 * A problem of null means the value is accepted. others holds the form's remaining values, which
 * matter to rules that compare two fields.
 */
type Case = [
  table: string,
  field: string,
  value: string,
  problem: string | null,
  others?: Record<string, string>,
]

/**
 * The keys are the first column of the cases below.
 */
const TABLES: Record<string, RuleTable> = {
  login: LOGIN_RULES,
  sms: SMS_LOGIN_RULES,
  register: REGISTER_RULES,
  reset: RESET_STEP2_RULES,
}

/**
 * Limits are tried on both sides: names of 1, 2, 15 and 16 characters, passwords of 5, 6, 20 and
 * 21. The order of the rules shows too, since the first problem wins: "ab12" is refused for its
 * length and "abcdef", long enough, for its strength. "ab_12" with 16 more letters makes 21
 * characters, one too many. Six underscores pass the strength rule, while letters alone do not.
 */
const cases: Case[] = [
  ['login', 'username', '', '请输入用户名'],
  ['login', 'username', 'a', '长度在2-15个字符之间'],
  ['login', 'username', 'ab', null],
  ['login', 'username', 'a'.repeat(15), null],
  ['login', 'username', 'a'.repeat(16), '长度在2-15个字符之间'],
  // Characters, not UTF-16 units: two Chinese characters or one emoji and a letter are two.
  ['login', 'username', '张三', null],
  ['login', 'username', '😀a', null],
  ['login', 'username', '😀', '长度在2-15个字符之间'],
  ['login', 'password', '', '请输入密码'],
  ['login', 'password', '12345', '长度在6-20个字符之间'],
  ['login', 'password', '123456', null],
  ['login', 'password', 'x'.repeat(20), null],
  ['login', 'password', 'x'.repeat(21), '长度在6-20个字符之间'],
  ['login', 'captcha', '', '请输入验证码'],
  ['login', 'captcha', 'ab12', null],
  ['sms', 'mobile', '', '请输入手机号码'],
  ['sms', 'mobile', '1380000000', '手机号码不正确'],
  ['sms', 'mobile', '138000000001', '手机号码不正确'],
  ['sms', 'mobile', '23800000000', '手机号码不正确'],
  ['sms', 'mobile', '1380000000a', '手机号码不正确'],
  ['sms', 'mobile', '13800000000', null],
  ['sms', 'fillphoneCode', '', '请输入验证码'],
  ['sms', 'fillphoneCode', '12a456', '验证码只能为数字'],
  ['sms', 'fillphoneCode', '12 456', '验证码只能为数字'],
  ['sms', 'fillphoneCode', '012345', null],
  // Registration holds the name to the login's rule, or the new password could never be used.
  ['register', 'username', 'a', '长度在2-15个字符之间'],
  ['register', 'username', '😀', '长度在2-15个字符之间'],
  ['register', 'username', 'ab', null],
  ['register', 'username', '张'.repeat(15), null],
  ['register', 'username', 'a'.repeat(16), '长度在2-15个字符之间'],
  ['register', 'username', 'a'.repeat(65), '长度在2-15个字符之间'],
  ['register', 'username', '', '请输入用户名'],
  ['register', 'username', '   ', '请输入用户名'],
  ['register', 'password', '', '请输入密码'],
  ['register', 'password', 'ab12', '密码长度需在6-20个字符之间'],
  ['register', 'password', 'abcdef', '密码强度不能为弱'],
  ['register', 'password', 'abc123', null],
  ['register', 'password', '______', null],
  ['register', 'password', 'ab_12' + 'x'.repeat(16), '密码长度需在6-20个字符之间'],
  ['register', 'comfirmPassword', '', '请输确认密码', { password: 'abc123' }],
  ['register', 'comfirmPassword', 'ABC123', '两次输入的密码不相等', { password: 'abc123' }],
  ['register', 'comfirmPassword', 'abc123 ', '两次输入的密码不相等', { password: 'abc123' }],
  ['register', 'comfirmPassword', 'abc123', null, { password: 'abc123' }],
  ['register', 'mobile', '1380000000', '手机号码不正确'],
  ['register', 'fillphoneCode', 'abc', '验证码只能为数字'],
  ['reset', 'password', 'abcdefgh', '密码强度不能为弱'],
  ['reset', 'comfirmPassword', 'abc124', '两次输入的密码不相等', { password: 'abc123' }],
]

describe('account field rules', () => {
  it.each(cases)('%s %s %j gives %j', (table, field, value, problem, others = {}) => {
    const rules = TABLES[table][field]
    // The tested value is spread in last, so the form seen by the rule holds it. For
    // comfirmPassword "ABC123" the form is then { password: "abc123", comfirmPassword: "ABC123" },
    // and the two differ in case.
    expect(fieldProblem(rules, value, { ...others, [field]: value })).toBe(problem)
  })

  it('checks every field of a form at once, naming the first problem of each', () => {
    // The valid username has no entry in the result. The confirmation is compared with the
    // password even though that is itself refused: "abcdeg" against "abcdef" gives its own
    // message.
    expect(
      formProblems(REGISTER_RULES, {
        username: 'newbie',
        password: 'abcdef',
        comfirmPassword: 'abcdeg',
        mobile: '1380000',
        fillphoneCode: '',
      }),
    ).toEqual({
      password: '密码强度不能为弱',
      comfirmPassword: '两次输入的密码不相等',
      mobile: '手机号码不正确',
      fillphoneCode: '请输入验证码',
    })
  })

  // The same rules drive the form control, which shows one message per field.
  it.each([
    [{ username: '', password: '', captcha: '' }, ['请输入用户名', '请输入密码', '请输入验证码']],
    [{ username: 'a', password: '12345', captcha: 'x' }, ['长度在2-15个字符之间', '长度在6-20个字符之间']],
    [{ username: 'ab', password: '123456', captcha: 'x' }, []],
  ])('the form control refuses %j with %j', async (values, messages) => {
    // Filled when the form is mounted, which is why it is read with "!" further down.
    const formRef = ref<FormInstance>()
    const state = reactive({ ...values })
    const fields = ['username', 'password', 'captcha'] as const
    const wrapper = mount(
      defineComponent({
        // setup returns the render function. The rules get a getter, not a copy made once, so a
        // rule that looks at other fields sees the form as it is when the getter is called.
        setup: () => () =>
          h(Form, { ref: formRef }, () =>
            fields.map((name) =>
              h(Field, {
                name,
                modelValue: state[name],
                rules: fieldRules(LOGIN_RULES, name, () => ({ ...state })),
              }),
            ),
          ),
      }),
    )
    // validate() resolves when all fields pass and rejects with a list of errors otherwise. Both
    // ends are turned into a list of messages: the second row gives two, because its captcha "x"
    // is accepted.
    const outcome = await formRef.value!.validate().then(
      () => [],
      (errors: { message: string }[]) => errors.map((e) => e.message),
    )
    expect(outcome).toEqual(messages)
    wrapper.unmount()
  })
})
