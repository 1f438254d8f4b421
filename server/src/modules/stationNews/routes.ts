/*
 * Lets a station's manager list, read, create, change and delete its shop news. Submitted items
 * pass through checkedNews, which answers the cleaned values to store. Each write shares a
 * transaction with its audit entry, so neither is kept without the other. publicStationChanged is
 * called only after that transaction has committed, and a refusal thrown inside it skips the call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  IdParams,
  PageQuery,
  PlainAnswer,
  RECORD_NOT_FOUND_MSG,
  StationNewsBody,
  StationNewsInfoAnswer,
  StationNewsListAnswer,
} from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import { stationOf } from '../../auth/access'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { shanghaiDateTime } from '../../db/time'
import { writeAudit, type AuditEntry } from '../backoffice/audit'
import type { AuditAction } from '../backoffice/tables'
import { bodyId } from '../backoffice/forms'
import { publicStationChanged } from '../backoffice/publicChange'
import { checkedNews } from './form'
import {
  countStationNews,
  deleteStationNews,
  findStationNews,
  insertStationNews,
  stationNewsPage,
  updateStationNews,
} from './repository'

const MANAGER = { access: 'manager' } as const

/**
 * checkedNews needs both values: publicUrl to turn a picture address into a stored name, userId to
 * look up who uploaded it.
 */
function writer(req: FastifyRequest) {
  // Never the Host header, which the caller chooses.
  return { userId: req.session!.userId, publicUrl: req.server.config.publicUrl }
}

/**
 * before is null for a create and after is null for a delete; an update carries both.
 */
function audit(
  req: FastifyRequest,
  stationId: number,
  recordId: number,
  action: AuditAction,
  before: object | null,
  after: object | null,
): AuditEntry {
  return { userId: req.session!.userId, stationId, kind: 'stationNews', recordId, action, before, after }
}
// A body may carry a long article before it is cleaned; the schema caps it.
const BODY_LIMIT = 4 * 1024 * 1024

// A station's shop news, kept by its manager: the station is the session's, an item of another
// station is answered as unknown, and the body is cleaned before it is stored.
const stationNewsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/oil/stationNews/list',
    { config: MANAGER, schema: { querystring: PageQuery, response: { 200: StationNewsListAnswer } } },
    async (req) => {
      const stationId = stationOf(req)
      // The two reads run side by side outside a transaction, so an item saved between them can
      // show in one and not the other.
      const [list, totalCount] = await Promise.all([
        stationNewsPage(app.db, stationId, pageWindow(req.query)),
        countStationNews(app.db, stationId),
      ])
      return ok({ page: pageOf(list, totalCount, req.query) })
    },
  )

  app.get(
    '/oil/stationNews/info/:id',
    { config: MANAGER, schema: { params: IdParams, response: { 200: StationNewsInfoAnswer } } },
    async (req) => {
      const stationNews = await findStationNews(app.db, stationOf(req), req.params.id)
      if (!stationNews) throw new Refusal(RECORD_NOT_FOUND_MSG)
      return ok({ stationNews })
    },
  )

  app.post(
    '/oil/stationNews/save',
    {
      config: MANAGER,
      bodyLimit: BODY_LIMIT,
      schema: { body: StationNewsBody, response: { 200: PlainAnswer } },
    },
    async (req) => {
      const stationId = stationOf(req)
      // No stored item is passed, so the cover and every body picture must be the manager's own
      // uploads.
      const values = await checkedNews(app.db, writer(req), req.body, undefined)
      // One instant feeds both createDate, the text shown, and createdAt, the sort key, so the two
      // cannot disagree.
      const now = new Date()
      await app.db.transaction().execute(async (trx) => {
        const after = await insertStationNews(trx, stationId, values, {
          createDate: shanghaiDateTime(now),
          createdAt: now.getTime(),
        })
        await writeAudit(trx, audit(req, stationId, after.id, 'create', null, after))
      })
      // The item is already committed here: an error from this call fails the request but does not
      // undo the save.
      await publicStationChanged(app, stationId)
      return ok()
    },
  )

  app.post(
    '/oil/stationNews/update',
    {
      config: MANAGER,
      bodyLimit: BODY_LIMIT,
      schema: { body: StationNewsBody, response: { 200: PlainAnswer } },
    },
    async (req) => {
      const stationId = stationOf(req)
      // The id comes in the body rather than the path; a null from bodyId is answered like an
      // unknown item.
      const id = bodyId(req.body.id)
      if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await app.db.transaction().execute(async (trx) => {
        // The stored item serves twice: its body pictures and unchanged cover stay allowed even if
        // someone else uploaded them, and it becomes the audit's before state.
        const before = await findStationNews(trx, stationId, id)
        if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
        const values = await checkedNews(trx, writer(req), req.body, before)
        const after = await updateStationNews(trx, stationId, id, values)
        // The update matches nothing if the item has gone since it was read; throwing rolls back
        // before an audit entry is written.
        if (!after) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await writeAudit(trx, audit(req, stationId, id, 'update', before, after))
      })
      await publicStationChanged(app, stationId)
      return ok()
    },
  )

  app.post(
    '/oil/stationNews/delete/:id',
    { config: MANAGER, schema: { params: IdParams, response: { 200: PlainAnswer } } },
    async (req) => {
      const stationId = stationOf(req)
      await app.db.transaction().execute(async (trx) => {
        // The delete itself returns the removed row, so the audit records exactly what was deleted
        // without an earlier read.
        const before = await deleteStationNews(trx, stationId, req.params.id)
        if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await writeAudit(trx, audit(req, stationId, req.params.id, 'delete', before, null))
      })
      await publicStationChanged(app, stationId)
      return ok()
    },
  )
}

export default stationNewsRoutes
