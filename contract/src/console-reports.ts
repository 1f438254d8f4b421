import { Type, type Static } from 'typebox'
import { LiteralUnion } from './console'
import { Envelope, Page, PagedQuery } from './envelope'
import { OwnReport } from './report'
import { REPORT_STATUSES } from './report-rules'
import { Nullable, Text } from './schema'

// The reports queue of the review console.

export const ReportStatusSchema = LiteralUnion(REPORT_STATUSES)

export const ConsoleReportsQuery = PagedQuery({
  /** Which reports; the waiting ones when absent. */
  status: Type.Optional(ReportStatusSchema),
  /** Part of the station's name. */
  station: Type.Optional(Text(50)),
})
export type ConsoleReportsQuery = Static<typeof ConsoleReportsQuery>

/** A report as the reviewer sees it: the reporter by masked user name only. */
export const ConsoleReport = Type.Object({
  ...OwnReport.properties,
  /** The reporter's user name, masked as the public lists mask it. */
  reporterName: Type.String(),
  /** Who decided it; null while it waits or when that user has gone. */
  reviewerName: Nullable(Type.String()),
})
export type ConsoleReport = Static<typeof ConsoleReport>

export const ConsoleReportsAnswer = Envelope({ page: Page(ConsoleReport) })
export type ConsoleReportsAnswer = Static<typeof ConsoleReportsAnswer>

export const ConsoleReportAnswer = Envelope({ report: ConsoleReport })
export type ConsoleReportAnswer = Static<typeof ConsoleReportAnswer>

/** How many reports wait; the menu shows it. */
export const ConsoleReportCountAnswer = Envelope({ newCount: Type.Integer() })
export type ConsoleReportCountAnswer = Static<typeof ConsoleReportCountAnswer>

export const REPORT_NOTE_MAX = 200

export const ConsoleReportDecisionBody = Type.Object({ note: Type.Optional(Text(2000)) })
export type ConsoleReportDecisionBody = Static<typeof ConsoleReportDecisionBody>

export const REPORT_DISMISS_NOTE_MSG = '驳回时请填写处理说明'
export const REPORT_NOTE_LONG_MSG = `处理说明不能超过${REPORT_NOTE_MAX}个字`
export const REPORT_UNKNOWN_MSG = '该反馈不存在'
