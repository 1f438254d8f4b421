/*
 * Registers the console's batch, report and application routes, and serves the rest itself: the
 * signed-in reviewer, the scheme's stations, expiring verifications with their CSV export, and the
 * audit search. Station changes follow one path: the change and its audit row are stored in a
 * transaction, the public side is told through `publicStationChanged`, and the reply carries the
 * station. Telling the public side comes after the commit, so a change that failed is not
 * announced.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  CONSOLE_STATION_ACTIVE_MSG,
  CONSOLE_STATION_SUSPENDED_MSG,
  endpoints,
  GRADE_REQUIRED_MSG,
  GRADES,
  positionError,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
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

/**
 * The order must match the cells built in the export below; nothing ties a heading to its column
 * but its position.
 */
const EXPORT_HEADER = ['油站', '区域', '加油机', '出厂编号', '检定有效期至', '证书编号', '检定机构', '状态']
const STATE_TEXT = { expired: '检定过期', soon: '即将到期' } as const

// The review console's calls; the catalogue admits reviewers only, checked by the service.
const consoleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(consoleBatchRoutes)
  await app.register(consoleReportRoutes)
  await app.register(consoleApplicationRoutes)

  // Picks three fields by name, so anything else the signed-in user object holds stays on the
  // server.
  serve(app, endpoints.consoleMe, async (req) => {
    const { userId, username, roleName } = userOf(req)
    return ok({ user: { userId, username, roleName } })
  })

  serve(app, endpoints.consoleStations, async (req) => {
    const q = req.query
    // Absent filters become the values the query reads as "no filter". `all` still means members
    // and suspended stations, not those that were never in the scheme.
    const { list, totalCount } = await listSchemeStations(app.db, {
      search: q.search ?? '',
      area: q.area ?? '',
      membership: q.membership ?? 'all',
      sort: q.sort ?? 'name',
      order: q.order ?? 'asc',
      ...pageWindow(q),
    })
    return ok({ page: pageOf(list, totalCount, q) })
  })

  // Suspending and restoring differ only in the change and in the refusal given when the station
  // is already in the wanted state.
  const membershipRoute = (
    entry: typeof endpoints.consoleStationSuspend | typeof endpoints.consoleStationRestore,
    change: MembershipChange,
    refusal: string,
  ) =>
    serve(app, entry, async (req) => {
      const id = req.params.id
      // The change may run before the station is known to exist, because its update is
      // conditional: suspending needs a member, restoring needs a suspension time. For an unknown
      // id, or a station never in the scheme, it touches no row and the lookup below refuses.
      // Suspending a station twice updates zero rows the second time, so `changed` is false while
      // the station is found, and `refusal` is sent.
      const changed = await changeMembership(app.db, change, id, userOf(req).userId)
      const station = await findSchemeStation(app.db, id)
      if (!station) throw new Refusal(UNKNOWN_STATION_MSG)
      if (!changed) throw new Refusal(refusal)
      await publicStationChanged(app, id)
      return ok({ station })
    })
  membershipRoute(endpoints.consoleStationSuspend, 'suspend', CONSOLE_STATION_SUSPENDED_MSG)
  membershipRoute(endpoints.consoleStationRestore, 'restore', CONSOLE_STATION_ACTIVE_MSG)

  /** Changes a scheme station; the public sees it at once. Answers the station as it now stands. */
  async function editedStation(id: number, reviewerId: number, edit: Parameters<typeof editStation>[3]) {
    // `editStation` looks a station up by id alone, so this check is what keeps edits to stations
    // of the scheme.
    if (!(await findSchemeStation(app.db, id))) throw new Refusal(UNKNOWN_STATION_MSG)
    await editStation(app.db, id, reviewerId, edit)
    await publicStationChanged(app, id)
    // Read again for the reply, since the edit answers only a boolean; the station may also have
    // left the scheme in between.
    const station = await findSchemeStation(app.db, id)
    if (!station) throw new Refusal(UNKNOWN_STATION_MSG)
    return station
  }

  serve(app, endpoints.consoleStationPosition, async (req) => {
    const { addressLat, addressLong } = req.body
    // An empty string means the position is acceptable; other text is the message for the
    // reviewer.
    const refusal = positionError(addressLat, addressLong)
    if (refusal !== '') throw new Refusal(refusal)
    return ok({
      station: await editedStation(req.params.id, userOf(req).userId, { addressLat, addressLong }),
    })
  })

  serve(app, endpoints.consoleStationGrade, async (req) => {
    const grade = req.body.userGrade.trim()
    // An empty grade is allowed and clears the stored one: "  " trims to "" and is saved as null.
    // The cast lets `includes` take an arbitrary string.
    if (grade !== '' && !(GRADES as readonly string[]).includes(grade)) throw new Refusal(GRADE_REQUIRED_MSG)
    const userGrade = grade === '' ? null : grade
    return ok({ station: await editedStation(req.params.id, userOf(req).userId, { userGrade }) })
  })

  serve(app, endpoints.consoleVerification, async (req) => {
    const q = req.query
    const filter = { search: q.search ?? '', area: q.area ?? '' }
    const { list, totalCount } = await expiringDispenserPage(app.db, filter, pageWindow(q))
    return ok({ page: pageOf(list, totalCount, q) })
  })

  serve(app, endpoints.consoleVerificationExport, async (req, reply) => {
    const filter = { search: req.query.search ?? '', area: req.query.area ?? '' }
    // Takes the same filter as the paged list but no page window, so the file holds the whole
    // result.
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
    // Header values can't carry Chinese characters directly, so the name is given twice: a plain
    // ASCII one, and a percent-encoded UTF-8 one for clients that read `filename*`. `no-store`
    // keeps caches from holding a copy of the export.
    reply
      .type('text/csv; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="verification.csv"; filename*=UTF-8''${encodeURIComponent('检定到期.csv')}`,
      )
      .header('cache-control', 'no-store')
    // The bare text is the body here; the `ok` envelope used by the other calls would spoil the
    // file.
    return csv
  })

  serve(app, endpoints.consoleAudits, async (req) => {
    const q = req.query
    // Missing filters are passed as empty strings, and the page window is spread into the same
    // query object.
    const { list, totalCount } = await searchAudits(app.db, {
      station: q.station ?? '',
      user: q.user ?? '',
      from: q.from ?? '',
      to: q.to ?? '',
      ...pageWindow(q),
    })
    return ok({ page: pageOf(list, totalCount, q) })
  })
}

export default consoleRoutes
