/*
 * Wires the review console to HTTP: it registers the batch, report and application routes, then
 * declares its own for the session's user, stations, expiring verifications and the audit trail.
 * Handlers fill in omitted filters, turn paging into a limit and offset, and leave the queries to
 * the sibling modules. Station changes follow one path: store the change, tell the public side,
 * answer with the station as read back. Bad input, an unknown station or a change that no longer
 * applies is thrown as a Refusal. The export alone answers as CSV rather than in the usual
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CONSOLE_STATION_ACTIVE_MSG,
  CONSOLE_STATION_SUSPENDED_MSG,
  ConsoleAuditAnswer,
  ConsoleAuditQuery,
  ConsoleGradeBody,
  ConsolePositionBody,
  ConsoleMeAnswer,
  ConsoleStationAnswer,
  ConsoleStationsAnswer,
  ConsoleStationsQuery,
  ConsoleVerificationAnswer,
  ConsoleVerificationExportQuery,
  ConsoleVerificationQuery,
  GRADE_REQUIRED_MSG,
  GRADES,
  IdParams,
  positionError,
} from '@tarvelo/contract'
import { Type } from 'typebox'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { publicStationChanged } from '../backoffice/publicChange'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import consoleApplicationRoutes from './applicationRoutes'
import { searchAudits } from './audits'
import consoleBatchRoutes from './batchRoutes'
import { csvText } from './csv'
import { changeMembership, type MembershipChange } from './membership'
import consoleReportRoutes from './reportRoutes'
import { editStation } from './stationEdits'
import { findSchemeStation, listSchemeStations } from './stations'
import { allExpiringDispensers, expiringDispenserPage } from './verification'

const REVIEWER = { access: 'reviewer' } as const

/**
 * The order must match the cells built in the export handler, since csvText pairs heading and
 * value by position alone.
 */
const EXPORT_HEADER = ['油站', '区域', '加油机', '出厂编号', '检定有效期至', '证书编号', '检定机构', '状态']
/**
 * Keyed by the state that verification.ts derives: an end date before today is expired, while one
 * that falls on today still counts as soon.
 */
const STATE_TEXT = { expired: '检定过期', soon: '即将到期' } as const

// The review console's calls; each is for reviewers only, the session checked by the service.
const consoleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(consoleBatchRoutes)
  await app.register(consoleReportRoutes)
  await app.register(consoleApplicationRoutes)

  app.get(
    '/console/me',
    { config: REVIEWER, schema: { response: { 200: ConsoleMeAnswer } } },
    async (req) => {
      const { userId, username, roleName } = req.session!
      return ok({ user: { userId, username, roleName } })
    },
  )

  app.get(
    '/console/stations',
    {
      config: REVIEWER,
      schema: { querystring: ConsoleStationsQuery, response: { 200: ConsoleStationsAnswer } },
    },
    async (req) => {
      const q = req.query
      // An empty search or area narrows nothing. Membership 'all' means members and suspended
      // stations, not every row of the table.
      const { list, totalCount } = await listSchemeStations(app.db, {
        search: q.search ?? '',
        area: q.area ?? '',
        membership: q.membership ?? 'all',
        sort: q.sort ?? 'name',
        order: q.order ?? 'asc',
        ...pageWindow(q),
      })
      return ok({ page: pageOf(list, totalCount, q) })
    },
  )

  // Builds the route for one change; `change` is both the path segment and the action logged.
  // `refusal` is the answer when the station exists but is not in the state that the change starts
  // from.
  const membershipRoute = (change: MembershipChange, refusal: string) =>
    app.post(
      `/console/stations/${change}/:id`,
      { config: REVIEWER, schema: { params: IdParams, response: { 200: ConsoleStationAnswer } } },
      async (req) => {
        const id = req.params.id
        const changed = await changeMembership(app.db, change, id, req.session!.userId)
        // changeMembership answers false for an unknown id as well as for a station already in the
        // wanted state, so this lookup tells the two apart. A suspended station is still found,
        // because the lookup covers members and suspended ones alike.
        const station = await findSchemeStation(app.db, id)
        if (!station) throw new Refusal(UNKNOWN_STATION_MSG)
        if (!changed) throw new Refusal(refusal)
        // Reached only when a row changed, and after the transaction has committed, so whatever
        // reads the station from here on sees the new membership.
        await publicStationChanged(app, id)
        return ok({ station })
      },
    )
  membershipRoute('suspend', CONSOLE_STATION_SUSPENDED_MSG)
  membershipRoute('restore', CONSOLE_STATION_ACTIVE_MSG)

  /** Changes a scheme station; the public sees it at once. Answers the station as it now stands. */
  async function editedStation(id: number, reviewerId: number, edit: Parameters<typeof editStation>[3]) {
    // editStation looks a station up by id alone, so this check is what keeps a station outside
    // the scheme from being edited.
    if (!(await findSchemeStation(app.db, id))) throw new Refusal(UNKNOWN_STATION_MSG)
    await editStation(app.db, id, reviewerId, edit)
    await publicStationChanged(app, id)
    // Read again because the first lookup holds the values from before the edit.
    const station = await findSchemeStation(app.db, id)
    if (!station) throw new Refusal(UNKNOWN_STATION_MSG)
    return station
  }

  app.post(
    '/console/stations/position/:id',
    {
      config: REVIEWER,
      schema: { params: IdParams, body: ConsolePositionBody, response: { 200: ConsoleStationAnswer } },
    },
    async (req) => {
      const { addressLat, addressLong } = req.body
      // An empty string means the pair is accepted; otherwise the text itself is the refusal shown
      // to the reviewer.
      const refusal = positionError(addressLat, addressLong)
      if (refusal !== '') throw new Refusal(refusal)
      return ok({
        station: await editedStation(req.params.id, req.session!.userId, { addressLat, addressLong }),
      })
    },
  )

  app.post(
    '/console/stations/grade/:id',
    {
      config: REVIEWER,
      schema: { params: IdParams, body: ConsoleGradeBody, response: { 200: ConsoleStationAnswer } },
    },
    async (req) => {
      // A blank grade is allowed and clears the grade; other text must match an entry of GRADES
      // exactly once trimmed.
      const grade = req.body.userGrade.trim()
      if (grade !== '' && !(GRADES as readonly string[]).includes(grade))
        throw new Refusal(GRADE_REQUIRED_MSG)
      // Stored as null, not '', because editStation compares with null for a missing grade:
      // clearing a station that has none then counts as no change and writes no audit row.
      const userGrade = grade === '' ? null : grade
      return ok({ station: await editedStation(req.params.id, req.session!.userId, { userGrade }) })
    },
  )

  app.get(
    '/console/verification',
    {
      config: REVIEWER,
      schema: { querystring: ConsoleVerificationQuery, response: { 200: ConsoleVerificationAnswer } },
    },
    async (req) => {
      const q = req.query
      const filter = { search: q.search ?? '', area: q.area ?? '' }
      const { list, totalCount } = await expiringDispenserPage(app.db, filter, pageWindow(q))
      return ok({ page: pageOf(list, totalCount, q) })
    },
  )

  app.get(
    '/console/verification/export',
    {
      config: REVIEWER,
      schema: {
        querystring: ConsoleVerificationExportQuery,
        response: { 200: { content: { 'text/csv': { schema: Type.String() } } } },
      },
    },
    async (req, reply) => {
      const filter = { search: req.query.search ?? '', area: req.query.area ?? '' }
      // Takes no page window, so the file holds each match of the filter and not just the page on
      // screen.
      const rows = await allExpiringDispensers(app.db, filter)
      const csv = csvText(
        EXPORT_HEADER,
        rows.map((r) => [
          r.stationName,
          r.area,
          r.equipmentName,
          r.number,
          r.validityEndDate,
          r.certificateNo,
          r.meteredOrgName,
          STATE_TEXT[r.state],
        ]),
      )
      // Header values cannot carry the Chinese name as it is, so `filename*` gives it
      // percent-encoded as UTF-8 (检 becomes %E6%A3%80) and the plain `filename` serves clients
      // that do not read the other form. `no-store` keeps caches from answering a later export
      // with an old list.
      reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="verification.csv"; filename*=UTF-8''${encodeURIComponent('检定到期.csv')}`,
        )
        .header('cache-control', 'no-store')
      return csv
    },
  )

  app.get(
    '/console/audits',
    { config: REVIEWER, schema: { querystring: ConsoleAuditQuery, response: { 200: ConsoleAuditAnswer } } },
    async (req) => {
      const q = req.query
      const { list, totalCount } = await searchAudits(app.db, {
        station: q.station ?? '',
        user: q.user ?? '',
        from: q.from ?? '',
        to: q.to ?? '',
        ...pageWindow(q),
      })
      // pageOf gets the same query that pageWindow read, so the page described in the answer is
      // the one that was fetched.
      return ok({ page: pageOf(list, totalCount, q) })
    },
  )
}

export default consoleRoutes
