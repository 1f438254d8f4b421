/*
 * Serves a station's dispensers to whoever keeps them, and stores the changes they make. Each
 * handler first resolves the station from the session through `equipStationOf`, telling it whether
 * a change is intended, and passes that station id to every dispenser query. The changing routes
 * then go one way: form and picture checks where there is a form, one transaction holding both the
 * write and its audit record, and `publicStationChanged` once that transaction has ended.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  EquipAnswer,
  EquipBody,
  EquipInfoListAnswer,
  EquipInfoListQuery,
  IdParams,
  mayChange,
  OwnEquipListAnswer,
  PageQuery,
  PlainAnswer,
  queryId,
  RECORD_NOT_FOUND_MSG,
  STATION_EQUIP_MAX,
  STATION_EQUIP_MAX_MSG,
  SubmittedEquipAnswer,
  type EquipInfo,
  type EquipPage,
} from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { ofStationBatch } from '../applications/repository'
import { countSubmitted, findSubmitted, submittedPage } from '../applications/snapshot'
import { writeAudit } from '../backoffice/audit'
import { requireOwnPictures } from '../backoffice/pictures'
import { publicStationChanged } from '../backoffice/publicChange'
import { takeEquipForm } from './form'
import {
  countOwnEquip,
  deleteOwnEquip,
  findOwnEquip,
  insertOwnEquip,
  ownEquipPage,
  updateOwnEquip,
  type EquipValues,
} from './own'
import { equipStationOf } from './owner'
import { bodyId } from '../backoffice/forms'

// The station's own dispensers, for its manager and for an applicant the station of the own
// join application. Ids of other stations' dispensers are answered as not found.

function equipPage(list: EquipInfo[], count: number, q: { page: number; limit: number }): EquipPage {
  // `total` is set after the spread, so it carries the same count whatever `pageOf` itself puts in
  // the page.
  return { ...pageOf(list, count, q), total: count }
}

const emptyPage = (q: { page: number; limit: number }) => equipPage([], 0, q)

/**
 * Both columns are `Generated`, which makes them optional in `EquipValues`; the fallback gives the
 * picture check a text in either case.
 */
const pictures = (values: EquipValues) => ({
  imageUrl: values.imageUrl ?? '',
  mingpaiUrl: values.mingpaiUrl ?? '',
})

/**
 * The part shared by the three audit records below. `as const` keeps `kind` a literal type instead
 * of widening it to string.
 */
const who = (req: FastifyRequest, stationId: number) => ({
  userId: req.session!.userId,
  stationId,
  kind: 'equipInfo' as const,
})

const ownEquipmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Pass false for reads and true for writes: only true refuses an applicant who has no join draft
  // or whose application is locked.
  const stationFor = (req: FastifyRequest, forChange: boolean) =>
    equipStationOf(app.db, req.session!, forChange)

  /** A page of the station's own dispensers, published or not. */
  async function ownPage(stationId: number, q: { page: number; limit: number }): Promise<EquipPage> {
    // The list covers only the requested window while the count covers the whole station. Neither
    // query needs the other's result, so they run together.
    const [list, count] = await Promise.all([
      ownEquipPage(app.db, stationId, pageWindow(q)),
      countOwnEquip(app.db, stationId),
    ])
    return equipPage(list, count, q)
  }

  app.get(
    '/oil/equipinfo/list',
    { schema: { querystring: PageQuery, response: { 200: OwnEquipListAnswer } } },
    async (req) => {
      const stationId = await stationFor(req, false)
      // A user without a join draft has no station yet, which a read answers with an empty page
      // instead of a refusal.
      if (stationId === null) return ok({ page: emptyPage(req.query) })
      return ok({ page: await ownPage(stationId, req.query) })
    },
  )

  app.get(
    '/oil/equipinfo/equipInfoList',
    { schema: { querystring: EquipInfoListQuery, response: { 200: EquipInfoListAnswer } } },
    async (req) => {
      const stationId = await stationFor(req, false)
      if (stationId === null) return ok({ equipInfoListPage: emptyPage(req.query) })
      const batchId = queryId(req.query.batchId)
      // Without a batch id there is no lookup, and the live dispensers are answered below.
      const application = batchId === null ? undefined : await ofStationBatch(app.db, stationId, batchId)
      // A submitted or decided application shows the dispensers as it was submitted with.
      if (application && !mayChange(application.status)) {
        const [list, count] = await Promise.all([
          submittedPage(app.db, application.id, pageWindow(req.query)),
          countSubmitted(app.db, application.id),
        ])
        return ok({ equipInfoListPage: equipPage(list, count, req.query) })
      }
      // Reached without a batch id, when no application was found for it, or while the application
      // may still be changed.
      return ok({ equipInfoListPage: await ownPage(stationId, req.query) })
    },
  )

  app.get(
    '/oil/equipinfo/info/:id',
    { schema: { params: IdParams, response: { 200: EquipAnswer } } },
    async (req) => {
      const stationId = await stationFor(req, false)
      // A missing station and an id that the station does not hold both end as undefined, and so
      // in the same refusal.
      const equipInfo = stationId === null ? undefined : await findOwnEquip(app.db, stationId, req.params.id)
      if (!equipInfo) throw new Refusal(RECORD_NOT_FOUND_MSG)
      return ok({ equipInfo })
    },
  )

  app.get(
    '/integritysystemequipinfo/info/:id',
    { schema: { params: IdParams, response: { 200: SubmittedEquipAnswer } } },
    async (req) => {
      const stationId = await stationFor(req, false)
      // The id is looked up among the submitted copies, not among the live dispensers that the
      // route above reads.
      const equipInfo = stationId === null ? undefined : await findSubmitted(app.db, stationId, req.params.id)
      if (!equipInfo) throw new Refusal(RECORD_NOT_FOUND_MSG)
      return ok({ equipInfo })
    },
  )

  app.post(
    '/oil/equipinfo/save',
    { schema: { body: EquipBody, response: { 200: PlainAnswer } } },
    async (req) => {
      // With `forChange` set, a user without a join draft is refused rather than answered with
      // null, which is what the assertion relies on.
      const stationId = (await stationFor(req, true))!
      const { values, audits } = takeEquipForm(req.body)
      await requireOwnPictures(app.db, req, pictures(values))
      await app.db.transaction().execute(async (trx) => {
        // The new dispenser is not counted yet, hence `>=`: if the maximum were 10, a station
        // holding 9 could add one and a station holding 10 would be refused.
        if ((await countOwnEquip(trx, stationId)) >= STATION_EQUIP_MAX)
          throw new Refusal(STATION_EQUIP_MAX_MSG)
        const id = await insertOwnEquip(trx, stationId, values, audits)
        // Read back so that the audit record shows what was stored, with the generated ids and the
        // creation time. The row was inserted in this same transaction, so it is found.
        const after = await findOwnEquip(trx, stationId, id)
        await writeAudit(trx, {
          ...who(req, stationId),
          recordId: id,
          action: 'create',
          before: null,
          after: after!,
        })
      })
      // Must stay after the transaction: a refusal inside it throws past this line, so no change
      // is announced that was rolled back.
      await publicStationChanged(app, stationId)
      return ok()
    },
  )

  app.post(
    '/oil/equipinfo/update',
    { schema: { body: EquipBody, response: { 200: PlainAnswer } } },
    async (req) => {
      const stationId = (await stationFor(req, true))!
      const id = bodyId(req.body.id)
      // The body's id is checked here because `takeEquipForm` does not return one.
      if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
      const { values, audits } = takeEquipForm(req.body)
      // This first read refuses an unknown id early and gives the picture check the stored
      // dispenser to work with.
      const stored = await findOwnEquip(app.db, stationId, id)
      if (!stored) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await requireOwnPictures(app.db, req, pictures(values), stored)
      await app.db.transaction().execute(async (trx) => {
        // Read again inside the transaction, since the dispenser may have changed or gone since
        // the first read, and the audit record needs the state that this update replaces.
        const before = await findOwnEquip(trx, stationId, id)
        // `updateOwnEquip` answers false when no row matches both id and station. Throwing here
        // rolls the transaction back, so neither a change nor an audit record remains.
        if (!before || !(await updateOwnEquip(trx, stationId, id, values, audits))) {
          throw new Refusal(RECORD_NOT_FOUND_MSG)
        }
        // The update deletes and reinserts the verification rows, so their ids must come from a
        // fresh read and not from `before`.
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
    },
  )

  app.post(
    '/oil/equipinfo/delete/:id',
    { schema: { params: IdParams, response: { 200: PlainAnswer } } },
    async (req) => {
      const stationId = (await stationFor(req, true))!
      const id = req.params.id
      await app.db.transaction().execute(async (trx) => {
        // The dispenser has to be read before it is deleted, because afterwards nothing is left to
        // fill `before` in the audit record.
        const before = await findOwnEquip(trx, stationId, id)
        if (!before || !(await deleteOwnEquip(trx, stationId, id))) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await writeAudit(trx, { ...who(req, stationId), recordId: id, action: 'delete', before, after: null })
      })
      await publicStationChanged(app, stationId)
      return ok()
    },
  )
}

export default ownEquipmentRoutes
