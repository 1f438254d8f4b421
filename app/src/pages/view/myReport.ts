import { computed } from 'vue'
import {
  endpoints,
  isReportKind,
  REPORT_KIND_LABELS,
  REPORT_STATUS_LABELS,
  REPORT_STATUSES,
  type EvaluationPhoto,
  type OwnReport,
  type ReportStatus,
} from '@tarvelo/contract'
import { dateOf, parsePhotoList } from '@/utils/evaluation'
import { usePagedScreen } from '@/router/pagedScreen'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { call } from '@/utils/api'
import { listState } from '@/utils/loadState'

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

export function useMyReport() {
  // Each page's reports are prepared once as they arrive.
  const paged = usePagedScreen({
    fetch: (_query, page, limit) => call(endpoints.myReports, { query: { page, limit } }),
    pageKey: 'page',
    prepare: prepareReport,
  })
  // Back from a report filed on one of the listed stations.
  reloadAfterWrites(['reports'], () => void paged.refresh())
  return { paged, view: computed(() => listState(paged)), goHome: () => switchTab('/' + HOME_TAB) }
}
