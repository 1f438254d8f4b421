import { describe, expect, it } from 'vitest'
import { formProblem, lengthBetween, passes, required, type RuleTable } from '../src/form-rules'

const table: RuleTable = {
  name: [required('请输入名称'), lengthBetween(2, 4, '名称长度需在2-4个字符之间')],
  code: [required('请输入编号'), { message: '编号只能为数字', check: (value) => /^\d+$/.test(value) }],
  again: [{ message: '两次输入不相等', check: (value, values) => value === values.code }],
}

describe('formProblem', () => {
  // A refusal names one problem: the first field's, in the order the table lists them.
  it.each<[Record<string, string>, string | null]>([
    [{ name: '', code: '' }, '请输入名称'],
    [{ name: '加油站名', code: 'x' }, '编号只能为数字'],
    [{ name: '加油站名称', code: 'x' }, '名称长度需在2-4个字符之间'],
    [{ name: '站名', code: '12', again: '13' }, '两次输入不相等'],
    // Rules other than required judge only a field that holds something.
    [{ name: '站名', code: '12', again: '' }, null],
    [{ name: '站名', code: '12', again: '12' }, null],
  ])('%j gives %j', (values, problem) => {
    expect(formProblem(table, values)).toBe(problem)
  })
})

describe('passes', () => {
  it.each([
    ['😀a', true],
    ['😀', false],
    ['一二三四', true],
    ['一二三四五', false],
  ])('counts %j in characters: %s', (value, ok) => {
    expect(passes(lengthBetween(2, 4, ''), value)).toBe(ok)
  })
})
