/*
 * Serves the reviewers' queue of user reports: a page by status and station, the count of new
 * ones, a single report, and the two decisions on it. Handling and dismissing share one route
 * builder that differs only in the status stored and in whether a note is required. Each report
 * leaves through `wireReport`, which keeps the reporter's identity out of the reply.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  charLength,
  endpoints,
  maskUserName,
  REPORT_ALREADY_DECIDED_MSG,
  REPORT_DISMISS_NOTE_MSG,
  REPORT_NOTE_LONG_MSG,
  REPORT_NOTE_MAX,
  REPORT_UNKNOWN_MSG,
  type ConsoleReport,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import {
  countReportsByStatus,
  decideReport,
  findQueuedReport,
  reportsByStatus,
  type QueuedReport,
} from '../reports/repository'

/** The reporter shows by the masked user name only, as the public lists show authors. */
function wireReport({ userId: _userId, username, ...report }: QueuedReport): ConsoleReport {
  // The user id and raw user name are taken out by the destructuring above, so the spread cannot
  // carry them to the client.
  return { ...report, reporterName: maskUserName(username) }
}

// The reports queue: what users reported about stations and dispensers, for reviewers only.
const consoleReportRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.consoleReports, async (req) => {
    const status = req.query.status ?? 'new'
    const station = req.query.station ?? ''
    // Both queries get the same status and station, so the total belongs to the list being paged.
    const [list, totalCount] = await Promise.all([
      reportsByStatus(app.db, status, pageWindow(req.query), station),
      countReportsByStatus(app.db, status, station),
    ])
    return ok({ page: pageOf(list.map(wireReport), totalCount, req.query) })
  })

  serve(app, endpoints.consoleReportCount, async (_req) =>
    ok({ newCount: await countReportsByStatus(app.db, 'new') }),
  )

  serve(app, endpoints.consoleReport, async (req) => {
    const report = await findQueuedReport(app.db, req.params.id)
    if (!report) throw new Refusal(REPORT_UNKNOWN_MSG)
    return ok({ report: wireReport(report) })
  })

  const decisionRoute = (
    entry: typeof endpoints.consoleReportHandle | typeof endpoints.consoleReportDismiss,
    status: 'handled' | 'dismissed',
  ) =>
    serve(app, entry, async (req) => {
      // A missing note and one of blanks both become the empty string: enough for handling a
      // report, refused for dismissing one.
      const note = (req.body.note ?? '').trim()
      // A dismissal needs its reason: the user reads it under "我的反馈".
      if (status === 'dismissed' && note === '') throw new Refusal(REPORT_DISMISS_NOTE_MSG)
      // Measured after trimming, so surrounding blanks don't count towards the limit.
      if (charLength(note) > REPORT_NOTE_MAX) throw new Refusal(REPORT_NOTE_LONG_MSG)
      const decided = await decideReport(app.db, {
        reportId: req.params.id,
        reviewerId: userOf(req).userId,
        status,
        note,
        at: new Date(),
      })
      // Read whether or not the decision took effect. A report that can't be found is refused as
      // unknown; one that exists though `decided` is false is refused as already decided. Swapping
      // the two checks below would tell a reviewer with a wrong id that the report was decided.
      const report = await findQueuedReport(app.db, req.params.id)
      if (!report) throw new Refusal(REPORT_UNKNOWN_MSG)
      if (!decided) throw new Refusal(REPORT_ALREADY_DECIDED_MSG)
      return ok({ report: wireReport(report) })
    })
  decisionRoute(endpoints.consoleReportHandle, 'handled')
  decisionRoute(endpoints.consoleReportDismiss, 'dismissed')
}

export default consoleReportRoutes
