/*
 * Checks the two helpers behind the report screens. `reportProblem` gets a kind and a text and
 * answers with a message or null, while `prepareReport` turns a stored report into the texts and
 * photos to display. The expected values pin the limits, the labels and the fallback for missing
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { REPORT_CONTENT_MSG, REPORT_KIND_MSG, REPORT_TOO_LONG_MSG, type OwnReport } from '@tarvelo/contract'
import { reportProblem } from '@/pages/view/report'
import { prepareReport } from '@/pages/view/myReport'

describe('reportProblem', () => {
  // The length limit is pinned from both sides: 151 characters are refused, while 149 plus one
  // emoji make 150 and pass. The emoji takes two UTF-16 units, so a plain `length` would count 151
  // and refuse it.
  it.each([
    ['', '铅封断了', REPORT_KIND_MSG],
    ['brokenSeal', '  \n ', REPORT_CONTENT_MSG],
    ['brokenSeal', '短'.repeat(151), REPORT_TOO_LONG_MSG],
    // Trimmed first, and an emoji counts as one character.
    ['brokenSeal', ' ' + '短'.repeat(149) + '😀 ', null],
    ['other', '一', null],
  ] as const)('kind %j with %j: %j', (kind, content, problem) => {
    expect(reportProblem(kind, content)).toBe(problem)
  })
})

/**
 * `fields` is spread last, so a case names just what differs from a waiting report without
 * dispenser, photos or answer.
 */
const report = (fields: Partial<OwnReport> = {}): OwnReport => ({
  id: 1,
  stationId: 7,
  stationName: '丙站',
  equipId: null,
  equipmentName: null,
  kind: 'wrongPrice',
  content: '价格不一致',
  imgUrl: null,
  status: 'new',
  reviewNote: null,
  createDate: '2026-12-20 09:30:00',
  reviewDate: null,
  ...fields,
})

describe('prepareReport', () => {
  it('labels a waiting station report and shows no answer', () => {
    expect(prepareReport(report())).toMatchObject({
      subject: '丙站',
      kindLabel: '油价不符',
      statusLabel: '待处理',
      reviewNote: '',
      photos: [],
      date: '2026-12-20',
    })
  })

  it.each([
    ['handled', '已处理'],
    ['dismissed', '已驳回'],
    // A status this app does not know yet reads as waiting rather than as a decision.
    ['escalated', '待处理'],
  ])('labels the status %s as %s', (status, label) => {
    expect(prepareReport(report({ status })).statusLabel).toBe(label)
  })

  it('names the dispenser after the station and decodes the photos', () => {
    const photos = [{ name: 'a.jpg', url: '/oil/files/a.jpg' }]
    expect(
      prepareReport(
        report({
          equipId: 3,
          equipmentName: '2号加油机',
          imgUrl: JSON.stringify(photos),
          reviewNote: '已处理',
        }),
      ),
    ).toMatchObject({ subject: '丙站 · 2号加油机', photos, reviewNote: '已处理' })
  })
})
