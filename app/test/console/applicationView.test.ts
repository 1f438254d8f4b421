/*
 * Tests the pure functions that turn an application record into what its page shows: the dispenser
 * state, the labelled profile lines, the history sentences and the opinion check. None of them
 * needs a mounted screen, and the one that depends on the date is given today as an argument.
 */
import { describe, expect, it } from 'vitest'
import { OPINION_REQUIRED_MSG, type ConsoleApplication } from '@tarvelo/contract'
import {
  dispenserState,
  historyLine,
  opinionError,
  profileLines,
} from '@/console/applications/applicationView'

// How an application's page reads its record.

const row = (validityEndDate: string) => ({
  meteredOrgName: '上海市计量院',
  meteredPerson: '李工',
  meteredStatus: '合格',
  validityBeginDate: '2020年01月01日',
  validityEndDate,
  certificateNo: 'JD-1',
})

describe('a dispenser’s verification state', () => {
  // Today is 2026-12-01 in every case. An end date of 2026-12-31 is 30 days ahead and still soon;
  // 2027-01-01 is 31 days ahead and valid. The end date itself is not yet expired, and without a
  // readable date the state is null.
  it.each([
    ['the newest row decides, whatever the order', ['2026年12月31日', '2025年01月01日'], 'soon'],
    ['an old expired row beside a later valid one', ['2020年01月01日', '2027年06月01日'], 'valid'],
    ['the last valid day', ['2026年12月01日'], 'soon'],
    ['a day after it', ['2026年11月30日'], 'expired'],
    ['30 days ahead', ['2026年12月31日'], 'soon'],
    ['31 days ahead', ['2027年01月01日'], 'valid'],
    ['unreadable dates only', ['不详'], null],
    ['no rows', [], null],
  ])('%s', (_name, ends, state) => {
    expect(dispenserState(ends.map(row), '2026-12-01')).toBe(state)
  })
})

describe('the profile of an application', () => {
  const application = {
    years: '2026',
    profile: { stationName: '新加盟加油站', oils: ['#92', '#95'], businessLicense: '/oil/files/a.png' },
  } as unknown as ConsoleApplication

  it('lists every field of the join form with its label, the year and the grades as text', () => {
    const lines = profileLines('join', application)
    expect(lines.find((l) => l.key === 'years')).toMatchObject({ label: '年度', text: '2026' })
    expect(lines.find((l) => l.key === 'oils')).toMatchObject({ label: '油品', text: '#92、#95' })
    expect(lines.find((l) => l.key === 'businessLicense')).toMatchObject({
      picture: true,
      text: '/oil/files/a.png',
    })
    // The record has no foodLicense, yet its line is listed with an empty text, so a missing
    // picture stays visible to the reader.
    expect(lines.find((l) => l.key === 'foodLicense')).toMatchObject({ picture: true, text: '' })
  })

  it('follows the form of the kind: the integrity form asks no oils', () => {
    // The same record does hold oils, so the line is missing because of the kind and not because
    // of the data.
    expect(profileLines('integrity', application).some((l) => l.key === 'oils')).toBe(false)
  })
})

describe('the history and the opinion', () => {
  // A null status marks an end of the record's life: no earlier status means it was created, no
  // later one means it was deleted.
  it.each([
    [null, '草稿', '创建为“草稿”'],
    ['审核中', '退回', '“审核中” → “退回”'],
    ['草稿', null, '删除（原为“草稿”）'],
  ])('%s to %s reads %s', (fromStatus, toStatus, text) => {
    const change = {
      id: 1,
      createDate: '',
      userId: 1,
      username: 'x',
      fromStatus,
      toStatus,
      text: null,
      userGrade: null,
    }
    expect(historyLine(change)).toBe(text)
  })

  // An empty result means the opinion is accepted. Blanks alone count as no opinion, and 500
  // characters is the last length allowed.
  it.each([
    ['', OPINION_REQUIRED_MSG],
    ['   ', OPINION_REQUIRED_MSG],
    ['请补充许可证', ''],
    ['字'.repeat(500), ''],
    ['字'.repeat(501), '审核意见长度不能大于500个字符'],
  ])('an opinion of %j', (text, error) => {
    expect(opinionError(text)).toBe(error)
  })
})
