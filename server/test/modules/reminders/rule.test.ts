import { describe, expect, it } from 'vitest'
import {
  dueCounts,
  dueFirst,
  reminderDue,
  reminderText,
  type ReminderKind,
} from '../../../src/modules/reminders/rule'

// The reminders' rule on a day of its own: which reminder a verification is due for, and what
// each one says.

describe('the reminder a verification is due for', () => {
  const end = '2026年03月31日'
  it.each<[string, ReminderKind | null]>([
    ['2026-02-28', null],
    // Thirty days before its end, and on the days after until the week's reminder takes over.
    ['2026-03-01', 'in30days'],
    ['2026-03-23', 'in30days'],
    ['2026-03-24', 'in7days'],
    // Its last day still counts: the week's reminder, not yet the lapse.
    ['2026-03-31', 'in7days'],
    // The day it lapses, and a week later for a run that missed it.
    ['2026-04-01', 'lapsed'],
    ['2026-04-07', 'lapsed'],
    ['2026-04-08', null],
  ])('on %s: %s', (today, kind) => {
    expect(reminderDue(end, today)).toBe(kind)
  })

  it.each([null, '', '长期有效', '2026年02月30日'])('claims nothing of an end of %j', (bad) => {
    expect(reminderDue(bad, '2026-03-01')).toBeNull()
  })
})

describe('the wording of each reminder', () => {
  const subject = { equipmentName: '1号加油机', endDate: '2026年03月31日' }
  it.each<[ReminderKind, number, string]>([
    [
      'in30days',
      30,
      '【诚信计量】您站加油机“1号加油机”的计量检定将于2026年03月31日到期，还有30天，请及时安排检定。',
    ],
    [
      'in7days',
      7,
      '【诚信计量】您站加油机“1号加油机”的计量检定将于2026年03月31日到期，还有7天，请尽快安排检定。',
    ],
    ['in7days', 0, '【诚信计量】您站加油机“1号加油机”的计量检定今天（2026年03月31日）到期，请尽快安排检定。'],
    [
      'lapsed',
      -1,
      '【诚信计量】您站加油机“1号加油机”的计量检定已于2026年03月31日到期，公众现已看到“检定过期”，请尽快安排检定并更新检定信息。',
    ],
  ])('%s with %i days left', (kind, daysLeft, text) => {
    expect(reminderText(kind, { ...subject, daysLeft })).toBe(text)
  })
})

describe("the manager's count and list of dispensers due", () => {
  const today = '2026-03-01'
  const rows = [
    { id: 1, newestEnd: '2026年09月01日' },
    { id: 2, newestEnd: '2026年03月20日' },
    { id: 3, newestEnd: null },
    { id: 4, newestEnd: '2026年02月01日' },
    { id: 5, newestEnd: '2026年03月31日' },
    { id: 6, newestEnd: '2026年02月28日' },
  ]

  it('counts the lapsed and those ending within thirty days as the badges do', () => {
    expect(
      dueCounts(
        rows.map((r) => r.newestEnd),
        today,
      ),
    ).toEqual({ expired: 2, expiring: 2 })
    expect(dueCounts([], today)).toEqual({ expired: 0, expiring: 0 })
  })

  it('puts those due first, the one that ran out first on top, then the others in id order', () => {
    expect(dueFirst(rows, today).map((r) => r.id)).toEqual([4, 6, 2, 5, 1, 3])
  })
})
