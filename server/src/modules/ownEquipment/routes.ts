/*
 * Serves the dispensers a manager or applicant keeps: lists, details, the count of verifications
 * due, and the create, update and delete calls. Most handlers first ask equipStationOf for the
 * station, and the store calls then take that station's id along with the dispenser's. Reads treat
 * a missing station as an empty page or as not found, while writes are refused. A write checks the
 * form and its pictures, changes the row and adds the audit entry in one transaction, and
 * announces the public change only after the commit.
 */
import {
  DUE_FIRST,
  endpoints,
  mayChange,
  shanghaiDayOf,
  queryId,
  RECORD_NOT_FOUND_MSG,
  STATION_EQUIP_MAX,
  STATION_EQUIP_MAX_MSG,
  type EquipInfo,
  type EquipPage,
} from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { ofStationBatch } from '../applications/repository'
import { writeAudit } from '../backoffice/audit'
import { bodyId } from '../backoffice/forms'
import { requireOwnPictures } from '../backoffice/pictures'
import { publicStationChanged } from '../backoffice/publicChange'
import {
  countOwnEquip,
  deleteOwnEquip,
  findOwnEquip,
  insertOwnEquip,
  ownEquipInOrder,
  ownEquipPage,
  updateOwnEquip,
  type EquipValues,
} from '../equipment/own'
import { countSubmitted, findSubmitted, submittedPage } from '../equipment/submitted'
import { stationDispenserEnds } from '../equipment/verificationEnds'
import { dueCounts, dueFirst } from '../reminders/rule'
import { takeEquipForm } from './form'
import { equipStationOf } from './keeper'

// The station's own dispensers, for its manager and for an applicant the station of the own
// join application. Ids of other stations' dispensers are answered as not found.

function equipPage(list: EquipInfo[], count: number, q: { page: number; limit: number }): EquipPage {
  // The count is given again as total, beside what pageOf makes of it.
  return { ...pageOf(list, count, q), total: count }
}

const emptyPage = (q: { page: number; limit: number }) => equipPage([], 0, q)

/**
 * The picture check gets strings, with '' for a picture that is not set.
 */
const pictures = (values: EquipValues) => ({
  imageUrl: values.imageUrl ?? '',
  mingpaiUrl: values.mingpaiUrl ?? '',
})

/**
 * The part of an audit entry shared by the three writes; each adds the record id, the action and
 * the before and after states.
 */
const who = (req: FastifyRequest, stationId: number) => ({
  userId: userOf(req).userId,
  stationId,
  kind: 'equipInfo' as const,
})

const ownEquipmentRoutes: FastifyPluginAsync = async (app) => {
  // forChange is false for reads, which stay open while an application is locked, and true for
  // writes, which are then refused.
  const stationFor = (req: FastifyRequest, forChange: boolean) =>
    equipStationOf(app.db, userOf(req), forChange)

  /** A page of the station's own dispensers, published or not. */
  async function ownPage(stationId: number, q: { page: number; limit: number }): Promise<EquipPage> {
    const [list, count] = await Promise.all([
      ownEquipPage(app.db, stationId, pageWindow(q)),
      countOwnEquip(app.db, stationId),
    ])
    return equipPage(list, count, q)
  }

  /** A page of the station's dispensers with those whose verification has lapsed or ends soon first. */
  async function dueFirstPage(stationId: number, q: { page: number; limit: number }): Promise<EquipPage> {
    // The order depends on today's Shanghai date, so the station's whole list is sorted here
    // before a page is cut from it.
    const ordered = dueFirst(await stationDispenserEnds(app.db, stationId), shanghaiDayOf(new Date()))
    const { limit, offset } = pageWindow(q)
    // With offset 10 and limit 10 this takes the entries at positions 10 to 19; past the end it
    // gives no ids, and the page is empty.
    const ids = ordered.slice(offset, offset + limit).map((r) => r.id)
    // The rows are fetched by id in the order given, and the sorted list's length serves as the
    // count, so no count query is needed.
    return equipPage(await ownEquipInOrder(app.db, stationId, ids), ordered.length, q)
  }

  serve(app, endpoints.ownEquipList, async (req) => {
    const stationId = await stationFor(req, false)
    // A user who has saved no join draft has no station yet, which is an empty list and not an
    // error.
    if (stationId === null) return ok({ page: emptyPage(req.query) })
    const page = req.query.order === DUE_FIRST ? dueFirstPage : ownPage
    return ok({ page: await page(stationId, req.query) })
  })

  // The count on the manager's station card, by the badges' own rule.
  serve(app, endpoints.ownVerificationDue, async (req) => {
    // Uses stationOf, not stationFor, so the station is not looked up through a join application.
    const ends = await stationDispenserEnds(app.db, stationOf(req))
    return ok(
      dueCounts(
        ends.map((e) => e.newestEnd),
        shanghaiDayOf(new Date()),
      ),
    )
  })

  serve(app, endpoints.applicationEquipList, async (req) => {
    const stationId = await stationFor(req, false)
    if (stationId === null) return ok({ equipInfoListPage: emptyPage(req.query) })
    const batchId = queryId(req.query.batchId)
    // Without a batch id, or when the station has no such batch, application stays undefined and
    // the current dispensers are listed below.
    const application = batchId === null ? undefined : await ofStationBatch(app.db, stationId, batchId)
    // A submitted or decided application shows the dispensers as it was submitted with.
    if (application && !mayChange(application.status)) {
      // Rows and count both come from the copies kept under the application's id, so later edits
      // to the dispensers do not show here.
      const [list, count] = await Promise.all([
        submittedPage(app.db, application.id, pageWindow(req.query)),
        countSubmitted(app.db, application.id),
      ])
      return ok({ equipInfoListPage: equipPage(list, count, req.query) })
    }
    return ok({ equipInfoListPage: await ownPage(stationId, req.query) })
  })

  serve(app, endpoints.ownEquipInfo, async (req) => {
    const stationId = await stationFor(req, false)
    // A missing station and an unknown id end in the same refusal.
    const equipInfo = stationId === null ? undefined : await findOwnEquip(app.db, stationId, req.params.id)
    if (!equipInfo) throw new Refusal(RECORD_NOT_FOUND_MSG)
    return ok({ equipInfo })
  })

  serve(app, endpoints.submittedEquipInfo, async (req) => {
    const stationId = await stationFor(req, false)
    // The id is that of a submitted copy, looked up apart from the current dispensers.
    const equipInfo = stationId === null ? undefined : await findSubmitted(app.db, stationId, req.params.id)
    if (!equipInfo) throw new Refusal(RECORD_NOT_FOUND_MSG)
    return ok({ equipInfo })
  })

  serve(app, endpoints.ownEquipSave, async (req) => {
    // The `!` relies on forChange: a user without a join draft is refused there instead of getting
    // null.
    const stationId = (await stationFor(req, true))!
    const { values, audits } = takeEquipForm(req.body)
    await requireOwnPictures(app.db, req, pictures(values))
    await app.db.transaction().execute(async (trx) => {
      // With STATION_EQUIP_MAX dispensers stored the next is refused; with one fewer, this insert
      // takes the last place.
      if ((await countOwnEquip(trx, stationId)) >= STATION_EQUIP_MAX) throw new Refusal(STATION_EQUIP_MAX_MSG)
      const id = await insertOwnEquip(trx, stationId, values, audits)
      // Read back within the transaction, so the audit holds the dispenser as stored and not as
      // the form sent it.
      const after = await findOwnEquip(trx, stationId, id)
      await writeAudit(trx, {
        ...who(req, stationId),
        recordId: id,
        action: 'create',
        before: null,
        after: after!,
      })
    })
    // Comes after the transaction, so a refused or rolled back write announces nothing.
    await publicStationChanged(app, stationId)
    return ok()
  })

  serve(app, endpoints.ownEquipUpdate, async (req) => {
    const stationId = (await stationFor(req, true))!
    // The update takes its id from the body, and one that bodyId answers with null is treated as
    // not found.
    const id = bodyId(req.body.id)
    if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
    const { values, audits } = takeEquipForm(req.body)
    // This read gives the picture check the stored dispenser to compare with; the audit's before
    // is read again inside the transaction.
    const stored = await findOwnEquip(app.db, stationId, id)
    if (!stored) throw new Refusal(RECORD_NOT_FOUND_MSG)
    await requireOwnPictures(app.db, req, pictures(values), stored)
    await app.db.transaction().execute(async (trx) => {
      const before = await findOwnEquip(trx, stationId, id)
      // Covers a dispenser deleted since the first read: either the second read or the update
      // itself finds nothing, and the throw rolls back.
      if (!before || !(await updateOwnEquip(trx, stationId, id, values, audits))) {
        throw new Refusal(RECORD_NOT_FOUND_MSG)
      }
      const after = await findOwnEquip(trx, stationId, id)
      await writeAudit(trx, {
        ...who(req, stationId),
        recordId: id,
        action: 'update',
        before,
        after: after!,
      })
    })
    await publicStationChanged(app, stationId)
    return ok()
  })

  serve(app, endpoints.ownEquipDelete, async (req) => {
    const stationId = (await stationFor(req, true))!
    const id = req.params.id
    await app.db.transaction().execute(async (trx) => {
      // Must come before the delete, since the audit entry needs the dispenser's last state.
      const before = await findOwnEquip(trx, stationId, id)
      if (!before || !(await deleteOwnEquip(trx, stationId, id))) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await writeAudit(trx, { ...who(req, stationId), recordId: id, action: 'delete', before, after: null })
    })
    await publicStationChanged(app, stationId)
    return ok()
  })
}

export default ownEquipmentRoutes
