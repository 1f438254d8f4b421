/*
 * Serves the list, read, save, update and delete calls for shop news. Save and update pass the
 * submitted fields through checkedNews, and the values it returns are what the repository stores.
 * Save, update and delete write the row and its audit entry in one transaction, so a failure in
 * either undoes both. publicStationChanged comes after that transaction has committed, and a
 * Refusal thrown earlier skips it.
 */
import { endpoints, RECORD_NOT_FOUND_MSG } from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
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

function writer(req: FastifyRequest) {
  // Never the Host header, which the caller chooses.
  return { userId: userOf(req).userId, publicUrl: req.server.config.publicUrl }
}

/**
 * A create passes null for before and a delete passes null for after; an update passes both
 * records.
 */
function audit(
  req: FastifyRequest,
  stationId: number,
  recordId: number,
  action: AuditAction,
  before: object | null,
  after: object | null,
): AuditEntry {
  return { userId: userOf(req).userId, stationId, kind: 'stationNews', recordId, action, before, after }
}
// A body may carry a long article before it is cleaned; the schema caps it.
const BODY_LIMIT = 4 * 1024 * 1024

// A station's shop news, kept by its manager: the station is the session's, an item of another
// station is answered as unknown, and the body is cleaned before it is stored.
const stationNewsRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.stationNewsList, async (req) => {
    const stationId = stationOf(req)
    // The two queries run side by side outside a transaction, so an item added between them can
    // make the total differ from the list by one.
    const [list, totalCount] = await Promise.all([
      stationNewsPage(app.db, stationId, pageWindow(req.query)),
      countStationNews(app.db, stationId),
    ])
    return ok({ page: pageOf(list, totalCount, req.query) })
  })

  serve(app, endpoints.stationNewsInfo, async (req) => {
    const stationNews = await findStationNews(app.db, stationOf(req), req.params.id)
    if (!stationNews) throw new Refusal(RECORD_NOT_FOUND_MSG)
    return ok({ stationNews })
  })

  serve(
    app,
    endpoints.stationNewsSave,
    async (req) => {
      const stationId = stationOf(req)
      // With undefined as the earlier item, no picture counts as already shown: the cover and the
      // body pictures must all be the writer's own uploads.
      const values = await checkedNews(app.db, writer(req), req.body, undefined)
      // One Date feeds both columns, so the createDate text and the createdAt milliseconds that
      // sort the list name the same moment.
      const now = new Date()
      await app.db.transaction().execute(async (trx) => {
        const after = await insertStationNews(trx, stationId, values, {
          createDate: shanghaiDateTime(now),
          createdAt: now.getTime(),
        })
        await writeAudit(trx, audit(req, stationId, after.id, 'create', null, after))
      })
      await publicStationChanged(app, stationId)
      return ok()
    },
    { bodyLimit: BODY_LIMIT },
  )

  serve(
    app,
    endpoints.stationNewsUpdate,
    async (req) => {
      const stationId = stationOf(req)
      const id = bodyId(req.body.id)
      if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await app.db.transaction().execute(async (trx) => {
        // The stored item is read first because checkedNews lets pictures it already shows stay,
        // even when this writer did not upload them, and the audit entry needs the old values.
        const before = await findStationNews(trx, stationId, id)
        if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
        const values = await checkedNews(trx, writer(req), req.body, before)
        const after = await updateStationNews(trx, stationId, id, values)
        // The row can disappear between the read and the update; throwing here rolls back before
        // an audit entry is written.
        if (!after) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await writeAudit(trx, audit(req, stationId, id, 'update', before, after))
      })
      await publicStationChanged(app, stationId)
      return ok()
    },
    { bodyLimit: BODY_LIMIT },
  )

  serve(app, endpoints.stationNewsDelete, async (req) => {
    const stationId = stationOf(req)
    await app.db.transaction().execute(async (trx) => {
      // The delete returns the row it removed, which gives the audit its before record without a
      // separate read.
      const before = await deleteStationNews(trx, stationId, req.params.id)
      if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await writeAudit(trx, audit(req, stationId, req.params.id, 'delete', before, null))
    })
    await publicStationChanged(app, stationId)
    return ok()
  })
}

export default stationNewsRoutes
