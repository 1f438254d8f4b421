import { reactive, ref, shallowRef, watch, type Ref } from 'vue'
import {
  isReportKind,
  REPORT_DISMISS_NOTE_MSG,
  REPORT_KIND_LABELS,
  REPORT_NOTE_LONG_MSG,
  REPORT_NOTE_MAX,
  REPORT_STATUS_LABELS,
  REPORT_STATUSES,
  charLength,
  endpoints,
  type ConsoleReport,
  type EvaluationPhoto,
  type ReportStatus,
} from '@tarvelo/contract'
import { parsePhotoList } from '@/utils/evaluation'
import { call, filterQuery } from '../api'
import { usePagedList } from '../pagedList'
import { refreshReportCount } from './reportCount'

export const STATUS_CHOICES = REPORT_STATUSES.map((value) => ({ value, label: REPORT_STATUS_LABELS[value] }))

export const STATUS_TAGS: Record<ReportStatus, 'warning' | 'success' | 'info'> = {
  new: 'warning',
  handled: 'success',
  dismissed: 'info',
}

export const NOTE_MAX = REPORT_NOTE_MAX

export type Decision = 'handle' | 'dismiss'

export const DECISION_LABELS: Record<Decision, string> = { handle: '已处理', dismiss: '驳回' }

export function statusOf(report: ConsoleReport): ReportStatus {
  return (REPORT_STATUSES as readonly string[]).includes(report.status)
    ? (report.status as ReportStatus)
    : 'new'
}

export function kindLabel(report: ConsoleReport): string {
  return isReportKind(report.kind) ? REPORT_KIND_LABELS[report.kind] : report.kind
}

/** The report's photos; only the service's own files are shown. */
export function photosOf(report: ConsoleReport): EvaluationPhoto[] {
  return parsePhotoList(report.imgUrl).filter((p) => p.url.startsWith('/oil/files/'))
}

/** Why the note cannot go with the decision, or null. */
export function noteProblem(decision: Decision, note: string): string | null {
  const text = note.trim()
  if (decision === 'dismiss' && text === '') return REPORT_DISMISS_NOTE_MSG
  if (charLength(text) > REPORT_NOTE_MAX) return REPORT_NOTE_LONG_MSG
  return null
}

/** The reports queue: by status and station, and the report opened beside it. */
export function useReports() {
  const filters = reactive({ status: 'new' as ReportStatus, station: '' })
  const list = usePagedList(
    async (page, limit) =>
      (await call(endpoints.consoleReports, { query: { page, limit, ...filterQuery(filters) } })).page,
  )
  const opened = shallowRef<ConsoleReport | null>(null)

  function open(report: ConsoleReport | null): void {
    opened.value = report
  }

  /** After a decision, or a refusal of one: the report as it now stands, the list and the count. */
  function decided(report: ConsoleReport | null): void {
    if (report !== null) opened.value = report
    void list.reload()
    void refreshReportCount()
  }

  return { filters, ...list, opened, open, decided }
}

/** The decision on the report shown: the note, and the call that settles it. */
export function useReportDecision(report: Ref<ConsoleReport | null>) {
  const note = ref('')
  const deciding = ref(false)
  watch(
    () => report.value?.id,
    () => {
      note.value = ''
    },
  )

  /**
   * Sends the decision with the note and answers the report as decided. A refusal (another
   * reviewer came first) throws with its message, carrying the report as it now stands.
   */
  async function decide(decision: Decision): Promise<ConsoleReport | null> {
    const shown = report.value
    if (shown === null) return null
    deciding.value = true
    try {
      const entry = decision === 'handle' ? endpoints.consoleReportHandle : endpoints.consoleReportDismiss
      const answer = await call(entry, { params: { id: shown.id }, body: { note: note.value.trim() } })
      return answer.report
    } finally {
      deciding.value = false
    }
  }

  /** The report as the service holds it now, or null when it cannot be read. */
  async function reread(): Promise<ConsoleReport | null> {
    if (report.value === null) return null
    try {
      return (await call(endpoints.consoleReport, { params: { id: report.value.id } })).report
    } catch {
      return null
    }
  }

  return { note, deciding, decide, reread }
}
