import type { ApplicationKindText } from '@tarvelo/contract'

// The console's menu; a queue shows beside its title how many wait.

export interface MenuEntry {
  section: string
  title: string
  /** A queue whose waiting count shows beside its title. */
  counted?: boolean
  /** The kind of application the section's queue holds. */
  applications?: ApplicationKindText
}

export interface MenuGroup {
  title: string
  entries: MenuEntry[]
}

export const MENU: MenuGroup[] = [
  {
    title: '审核队列',
    entries: [
      { section: 'queues/join', title: '入会申请', counted: true, applications: 'join' },
      { section: 'queues/integrity', title: '诚信申请', counted: true, applications: 'integrity' },
      { section: 'queues/reports', title: '纠错/举报', counted: true },
    ],
  },
  {
    title: '会员管理',
    entries: [
      { section: 'stations', title: '会员油站' },
      { section: 'batches', title: '申请批次' },
      { section: 'verification', title: '检定到期' },
      { section: 'audits', title: '操作日志' },
    ],
  },
  {
    title: '运营管理',
    entries: [
      { section: 'users', title: '用户管理' },
      { section: 'news', title: '资讯与公告' },
    ],
  },
]

export const DEFAULT_SECTION = 'stations'

/**
 * The entry of a section, also of a page below it ("queues/join/12"); an unknown section falls
 * back to the stations.
 */
export function entryOf(section: string): MenuEntry {
  const entries = MENU.flatMap((g) => g.entries)
  return (
    entries.find((e) => e.section === section || section.startsWith(`${e.section}/`)) ??
    entries.find((e) => e.section === DEFAULT_SECTION)!
  )
}

/** The record a page below its section shows ("queues/join/12" gives 12), or null. */
export function recordOf(section: string): number | null {
  const entry = entryOf(section)
  if (!section.startsWith(`${entry.section}/`)) return null
  const rest = section.slice(entry.section.length + 1)
  return /^[1-9]\d{0,9}$/.test(rest) ? Number(rest) : null
}
