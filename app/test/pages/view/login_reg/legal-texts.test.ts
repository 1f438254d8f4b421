/*
 * Checks how the operator's details are read from the environment and how they appear in the user
 * agreement and the privacy policy. Both texts are built from an operator object passed in, so the
 * tests use one that differs from the demo values.
 */
import { describe, expect, it } from 'vitest'
import type { LegalDocument } from '@/components/legal-document/legal-document'
import { DEMO_OPERATOR, operatorFrom } from '@/legal-operator'
import { userServiceAgreement } from '@/pages/view/login_reg/userService'
import { userPrivacyPolicy } from '@/pages/view/login_reg/userPrivacy'

const OPERATOR = {
  name: '上海测试计量服务有限公司',
  address: '上海市黄浦区测试路8号',
  email: 'legal@tarvelo.test',
}

describe('operator settings', () => {
  // Values are trimmed, and one made only of spaces counts as not set. Each falls back on its own:
  // with only the e-mail given, name and address remain the demo ones.
  it.each([
    ['nothing set', {}, DEMO_OPERATOR],
    [
      'blank values',
      { VITE_OPERATOR_NAME: '  ', VITE_OPERATOR_ADDRESS: '', VITE_OPERATOR_EMAIL: ' ' },
      DEMO_OPERATOR,
    ],
    [
      'every value set',
      {
        VITE_OPERATOR_NAME: ` ${OPERATOR.name} `,
        VITE_OPERATOR_ADDRESS: OPERATOR.address,
        VITE_OPERATOR_EMAIL: OPERATOR.email,
      },
      OPERATOR,
    ],
    [
      'only the e-mail set',
      { VITE_OPERATOR_EMAIL: OPERATOR.email },
      { ...DEMO_OPERATOR, email: OPERATOR.email },
    ],
  ])('%s', (_name, env, expected) => {
    expect(operatorFrom(env)).toEqual(expected)
  })

  it('marks the demo values so they cannot pass for a real operator', () => {
    expect(DEMO_OPERATOR.name).toMatch(/^（演示）/)
    expect(DEMO_OPERATOR.address).toMatch(/^（演示）/)
    expect(DEMO_OPERATOR.email).toMatch(/@example\.com$/)
  })
})

/**
 * Serialising the document finds a string at any depth. It works for searched values without
 * quotes or backslashes, which JSON would escape.
 */
const text = (doc: LegalDocument) => JSON.stringify(doc)

describe('legal texts', () => {
  it('the agreement names the operator and its address in the welcome, in nine numbered sections', () => {
    const doc = userServiceAgreement(OPERATOR)
    expect(doc.title).toBe('Tarvelo用户服务协议')
    expect(doc.updated).toContain('2021年12月30日')
    // Subtitles start with a numeral and '、', so the part before that mark gives the numbering and
    // its order.
    expect(doc.sections.map((s) => s.subtitle.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
    ])
    // Cut down to the first section, so a mention further on cannot satisfy the check.
    expect(text({ ...doc, sections: doc.sections.slice(0, 1) })).toContain(OPERATOR.name)
    expect(text({ ...doc, sections: doc.sections.slice(0, 1) })).toContain(OPERATOR.address)
    expect(text(doc)).not.toContain('演示')
  })

  it('the policy gives the four-column table of four scenes and the contact e-mail last', () => {
    const doc = userPrivacyPolicy(OPERATOR)
    expect(doc.title).toBe('Tarvelo隐私政策')
    expect(doc.updated).toContain('2022年1月21日')
    // A block may be something other than a table, plain text for one, so only objects with a
    // `table` key are collected.
    const tables = doc.sections.flatMap((s) =>
      s.blocks.flatMap((b) => (typeof b === 'object' && 'table' in b ? [b.table] : [])),
    )
    expect(tables).toHaveLength(1)
    expect(tables[0].head).toHaveLength(4)
    expect(tables[0].rows.map((row) => [row.length, row[0]])).toEqual([
      [4, '注册与登录'],
      [4, '用户评价'],
      [4, '单位申请加盟'],
      [4, '读取存储'],
    ])
    expect(text({ ...doc, sections: doc.sections.slice(-1) })).toContain(OPERATOR.email)
    expect(text(doc)).toContain(OPERATOR.name)
  })
})
