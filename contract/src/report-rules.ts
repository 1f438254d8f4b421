// Rules of a problem report that the app's form checks as the user writes and the service
// checks again on arrival.

/** The kinds of problem a user may report, in the order the form offers them. */
export const REPORT_KINDS = ['shortMeasure', 'brokenSeal', 'wrongPrice', 'closed', 'other'] as const
export type ReportKind = (typeof REPORT_KINDS)[number]

export const REPORT_KIND_LABELS: Record<ReportKind, string> = {
  shortMeasure: '疑似计量不足',
  brokenSeal: '铅封破损',
  wrongPrice: '油价不符',
  closed: '站点已停业',
  other: '其他',
}

export function isReportKind(value: unknown): value is ReportKind {
  return typeof value === 'string' && (REPORT_KINDS as readonly string[]).includes(value)
}

/** A report waits as 'new' until a reviewer handles or dismisses it. */
export const REPORT_STATUSES = ['new', 'handled', 'dismissed'] as const
export type ReportStatus = (typeof REPORT_STATUSES)[number]

export const REPORT_STATUS_LABELS: Record<ReportStatus, string> = {
  new: '待处理',
  handled: '已处理',
  dismissed: '已驳回',
}

/** The most characters a report's text may hold, after trimming. */
export const REPORT_MAX_CHARS = 150
/** The most photos a report may carry. */
export const REPORT_MAX_PHOTOS = 3
/** Reports one user may file per Shanghai day when no setting says otherwise. */
export const REPORT_DAILY_LIMIT_DEFAULT = 5

export const REPORT_KIND_MSG = '请选择问题类型'
export const REPORT_CONTENT_MSG = '请填写问题描述'
export const REPORT_TOO_LONG_MSG = `问题描述不能超过${REPORT_MAX_CHARS}个字`
export const REPORT_PHOTOS_MSG = `照片最多${REPORT_MAX_PHOTOS}张`
export const REPORT_PHOTOS_FORMAT_MSG = '照片格式不正确'
export const REPORT_EQUIPMENT_MSG = '该设备不属于此加油站'
export const REPORT_ALREADY_DECIDED_MSG = '该反馈已被处理'

export function reportLimitMsg(limit: number): string {
  return `每天最多提交${limit}条反馈，请明天再试`
}
