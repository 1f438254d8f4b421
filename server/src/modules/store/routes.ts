/*
 * Reads, saves and deletes the convenience store of the caller's station; the station comes from
 * stationOf(req), not from the body. A save is checked once before its transaction, to refuse
 * early, and again inside it against a fresh read. The write and its audit row share that
 * transaction, and publicStationChanged is called only after it commits.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints, RECORD_NOT_FOUND_MSG, STORE_EXISTS_MSG, STORE_FIELDS } from '@tarvelo/contract'
import { isUniqueViolation } from '../../db/uniqueViolation'
import { stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { writeAudit } from '../backoffice/audit'
import { bodyId, takeForm, text } from '../backoffice/forms'
import { requireOwnPictures } from '../backoffice/pictures'
import { publicStationChanged } from '../backoffice/publicChange'
import { findStore, insertStore, removeStore, updateStore, type StoreRecord } from './repository'

/** An id the body does not give: the form of a store not stored yet. */
const noId = (id: unknown) => id === undefined || id === null || id === ''

// The station's convenience store: one record, added and changed by one call.
const storeRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.storeInfo, async (req) =>
    ok({ convenienceStore: (await findStore(app.db, stationOf(req))) ?? null }),
  )

  serve(app, endpoints.storeSave, async (req) => {
    const stationId = stationOf(req)
    const userId = userOf(req).userId
    const form = takeForm(STORE_FIELDS, req.body)
    const values = {
      storeName: text(form.storeName),
      imgUrl: text(form.imgUrl),
      mainProduct: text(form.mainProduct),
      preferentialGoods: text(form.preferentialGoods),
    }
    // undefined, null and '' mean a first save; any other id, 0 included, is handled as an update
    // and has to match the stored one.
    const adding = noId(req.body.id)
    const id = bodyId(req.body.id)
    const stored = await findStore(app.db, stationId)
    // A station keeps one store: a second one is refused rather than stored beside it.
    if (adding && stored) throw new Refusal(STORE_EXISTS_MSG)
    // With store 7 on record, an update naming 8 gets the same refusal as one from a station that
    // has no store.
    if (!adding && (!stored || stored.id !== id)) throw new Refusal(RECORD_NOT_FOUND_MSG)
    await requireOwnPictures(app.db, req, { imgUrl: values.imgUrl }, stored ?? {})
    try {
      await app.db.transaction().execute(async (trx) => {
        // Read again through trx, since another request may have added or deleted the store after
        // the checks above. This row is also what the audit keeps as the state before.
        const before = await findStore(trx, stationId)
        let after: StoreRecord | undefined
        if (adding) {
          if (before) throw new Refusal(STORE_EXISTS_MSG)
          after = await insertStore(trx, stationId, values)
        } else {
          if (!before || id === null || before.id !== id) throw new Refusal(RECORD_NOT_FOUND_MSG)
          after = await updateStore(trx, stationId, id, values)
        }
        // An update that answers no row ends here; the throw rolls the transaction back, so no
        // audit row stands for a change that did not happen.
        if (!after) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await writeAudit(trx, {
          userId,
          stationId,
          kind: 'convenienceStore',
          recordId: after.id,
          action: adding ? 'create' : 'update',
          before: before ?? null,
          after,
        })
      })
    } catch (error) {
      // Two first saves at once: the unique station column lets one through.
      if (isUniqueViolation(error)) throw new Refusal(STORE_EXISTS_MSG)
      throw error
    }
    // Reached only after the commit: a refused or failed save has thrown by now and announces
    // nothing.
    await publicStationChanged(app, stationId)
    return ok()
  })

  // The app sends the form along; only the path's id counts.
  serve(app, endpoints.storeDelete, async (req) => {
    const stationId = stationOf(req)
    const userId = userOf(req).userId
    await app.db.transaction().execute(async (trx) => {
      // The delete itself answers the removed row, which gives the audit its before state without
      // a separate read; no row means a refusal.
      const before = await removeStore(trx, stationId, req.params.id)
      if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await writeAudit(trx, {
        userId,
        stationId,
        kind: 'convenienceStore',
        recordId: before.id,
        action: 'delete',
        before,
        after: null,
      })
    })
    await publicStationChanged(app, stationId)
    return ok()
  })
}

export default storeRoutes
