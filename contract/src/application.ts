// The life of an application (a station's join application and its yearly integrity
// applications): the statuses, which of them let the station change, delete or submit the
// application, the reviewer's steps, and the application window of a batch. The service
// enforces these; the app reads the same functions to decide which bars and actions to show.

export const STATUS_DRAFT = '草稿'
export const STATUS_PENDING = '待审核'
export const STATUS_REVIEWING = '审核中'
export const STATUS_RETURNED = '退回'
export const STATUS_REJECTED = '不通过'
export const STATUS_PASSED = '通过'

export const APPLICATION_STATUSES = [
  STATUS_DRAFT,
  STATUS_PENDING,
  STATUS_REVIEWING,
  STATUS_RETURNED,
  STATUS_REJECTED,
  STATUS_PASSED,
] as const
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number]

export function isApplicationStatus(text: unknown): text is ApplicationStatus {
  return (APPLICATION_STATUSES as readonly unknown[]).includes(text)
}

/** The colour of a status on the list and in the detail header; other texts have none. */
export const STATUS_COLOURS: Readonly<Record<ApplicationStatus, string>> = {
  草稿: '#999',
  待审核: '#ff7800',
  审核中: '#0766d2',
  退回: '#ed1515',
  不通过: '#ed1515',
  通过: '#28af48',
}

/** A status as the app may hold it: one of the six, null for a new application, or any text. */
export type HeldStatus = string | null | undefined

/** The statuses in which the applicant may still change an application: a draft, or one returned. */
export const CHANGEABLE_STATUSES = [STATUS_DRAFT, STATUS_RETURNED] as const

/** Only a draft, never sent to review, may be deleted. */
export const DELETABLE_STATUSES = [STATUS_DRAFT] as const

const within = (statuses: readonly string[], status: HeldStatus) =>
  typeof status === 'string' && statuses.includes(status)

/**
 * The applicant may change an application that is new (null), or in a changeable status. A
 * stored one in such a status is also the one its applicant may submit.
 */
export function mayChange(status: HeldStatus): boolean {
  return status === null || status === undefined || within(CHANGEABLE_STATUSES, status)
}

export function mayDelete(status: HeldStatus): boolean {
  return within(DELETABLE_STATUSES, status)
}

/**
 * Whether the applicant may change the join application, and the dispensers of its station:
 * while it may be changed, and after a final rejection, when a new draft replaces it.
 */
export function mayChangeJoin(status: HeldStatus): boolean {
  return mayChange(status) || status === STATUS_REJECTED
}

/** The reviewer's steps: from each status, the statuses a review may move it to. */
export const REVIEW_STEPS: Readonly<Record<ApplicationStatus, readonly ApplicationStatus[]>> = {
  草稿: [],
  待审核: [STATUS_REVIEWING],
  审核中: [STATUS_PASSED, STATUS_RETURNED, STATUS_REJECTED],
  退回: [],
  不通过: [],
  通过: [],
}

export const WINDOW_SWITCH_ON = '开启'

/** The part of a batch that decides its application window. */
export interface ApplicationWindow {
  applyStatus: string
  applicationCommencementTime: string
  applicationClosingTime: string
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A local date-time written with "-" or "/" between the date parts, as "YYYY-MM-DD HH:mm:ss"
 * (which compares as text in time order), or null when it cannot be read. A date without a time
 * is the start of that day, or with `endOfDay` its last second, so a closing date includes its day.
 */
export function normalDateTime(text: unknown, endOfDay = false): string | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const timeGiven = m[4] !== undefined
  const [h, mi, s] = timeGiven
    ? [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)]
    : endOfDay
      ? [23, 59, 59]
      : [0, 0, 0]
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null
  return `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** A moment as "YYYY-MM-DD HH:mm:ss" in the local time of the machine that runs this. */
export function localDateTime(now: Date): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  )
}

/**
 * Whether applications may be filed at `now` ("YYYY-MM-DD HH:mm:ss", local time): always when the
 * batch's applyStatus is not "开启", else between the two times, both ends included. A time that
 * cannot be read sets no bound on its side.
 */
export function timeFrame(batch: ApplicationWindow, now: string): boolean {
  if (batch.applyStatus !== WINDOW_SWITCH_ON) return true
  const opens = normalDateTime(batch.applicationCommencementTime)
  const closes = normalDateTime(batch.applicationClosingTime, true)
  if (opens !== null && now < opens) return false
  if (closes !== null && now > closes) return false
  return true
}

/** A verification ends after the day it begins: one that ends as it begins is valid for no time. */
export const VALIDITY_ORDER_MSG = '计量检定有效期结束时间须晚于开始时间'

export const WORK_PLAN_MIN = 5
export const WORK_PLAN_MAX = 500
export const WORK_PLAN_REQUIRED_MSG = '请输入创建加油站基本情况及工作计划'
export const WORK_PLAN_LENGTH_MSG = '工作计划长度需在5到500个字符之间'

// The service's refusals of application calls.
export const NO_BATCH_MSG = '暂无申请批次'
export const OUT_OF_WINDOW_MSG = '不在申请时间内'
export const NOT_CURRENT_BATCH_MSG = '申请批次已变更，请返回重新进入'
export const SAME_BATCH_YEAR_MSG = '本批次本年度已有申请'
export const UNDER_REVIEW_MSG = '已有申请正在审核中'
export const NOT_CHANGEABLE_MSG = '当前状态的申请不能修改'
export const NOT_DELETABLE_MSG = '只有草稿状态的申请可以删除'
export const NOT_SUBMITTABLE_MSG = '当前状态的申请不能提交'
export const SAVE_FIRST_MSG = '请先保存基本信息'
export const PROFILE_FIRST_MSG = '请先填写并保存基本信息'
export const JOIN_LOCKED_MSG = '加盟申请已提交，不能修改'
export const JOIN_ONLY_USER_MSG = '只有普通用户可以申请加盟'
export const REVIEW_STEP_MSG = '当前状态的申请不能进行此审核操作'
export const OPINION_REQUIRED_MSG = '请填写审核意见'
export const GRADE_REQUIRED_MSG = '请选择等级'

/** "", "null" and "undefined" as a query id from the app mean no id at all. */
export function queryId(text: string | undefined): number | null {
  if (text === undefined || text === '' || text === 'null' || text === 'undefined') return null
  if (!/^[1-9]\d{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= 2147483647 ? id : null
}
