import {
  isReportKind,
  OK_CODE,
  REPORT_KIND_LABELS,
  REPORT_STATUS_LABELS,
  REPORT_STATUSES,
  type ApiEnvelope,
  type EvaluationPhoto,
  type OwnReport,
  type PageResult,
  type ReportStatus,
} from '@tarvelo/contract'
import { dateOf, parsePhotoList } from '@/utils/evaluation'
import { usePagedScreen } from '@/router/pagedScreen'
import { myRequest } from '@/utils/api'

/** One of the user's reports ready for display: labels for its kind and status, its photos decoded. */
export interface PreparedReport {
  id: number
  stationId: number
  /** The station, and the dispenser when the report is about one. */
  subject: string
  kindLabel: string
  content: string
  photos: EvaluationPhoto[]
  status: ReportStatus
  statusLabel: string
  /** The reviewer's answer; empty while the report waits. */
  reviewNote: string
  date: string
}

const statusOf = (value: string): ReportStatus =>
  (REPORT_STATUSES as readonly string[]).includes(value) ? (value as ReportStatus) : 'new'

export function prepareReport(report: OwnReport): PreparedReport {
  const status = statusOf(report.status)
  return {
    id: report.id,
    stationId: report.stationId,
    subject: report.equipmentName ? `${report.stationName} · ${report.equipmentName}` : report.stationName,
    kindLabel: isReportKind(report.kind) ? REPORT_KIND_LABELS[report.kind] : REPORT_KIND_LABELS.other,
    content: report.content,
    photos: parsePhotoList(report.imgUrl),
    status,
    statusLabel: REPORT_STATUS_LABELS[status],
    reviewNote: report.reviewNote ?? '',
    date: dateOf(report.createDate),
  }
}

/** Prepares the reports of one arriving page. */
export function prepareReportPage(answer: ApiEnvelope): ApiEnvelope {
  const page = answer.page as PageResult<OwnReport> | null | undefined
  if (answer.code !== OK_CODE || !page || !Array.isArray(page.list)) return answer
  return { ...answer, page: { ...page, list: page.list.map(prepareReport) } }
}

export function useMyReport() {
  const paged = usePagedScreen<PreparedReport>({
    fetch: async (_query, page, limit) =>
      prepareReportPage(await myRequest({ url: '/oil/report/list', data: { page, limit } })),
    pageKey: 'page',
  })
  return { paged }
}
