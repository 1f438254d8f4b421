/*
 * Connects the application endpoints to the functions that do the work: a handler takes the caller
 * from the request, passes it on with the database handle and wraps the result in `ok`. Join
 * handlers work by user id, integrity handlers by the user and station pair from `managerOf`.
 * Rules on status and content sit in the called functions, which refuse by throwing, so a handler
 * reaches its `ok` only after success.
 */
import { endpoints, RECORD_NOT_FOUND_MSG } from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { bodyId } from '../backoffice/forms'
import { INTEGRITY_FIELDS, JOIN_FIELDS, profileReader } from './profile'
import {
  checkNewApplication,
  deleteIntegrity,
  prefill,
  requireBatch,
  saveIntegrity,
  submitIntegrity,
  updateIntegrity,
  type Manager,
} from './integrity'
import { assertApplicant, completeJoin, saveJoinDraft } from './join'
import {
  applicationAnswer,
  countIntegrity,
  findOwn,
  integrityPage,
  latestJoin,
  newestIntegrityId,
} from './repository'

const managerOf = (req: FastifyRequest): Manager => ({
  userId: userOf(req).userId,
  stationId: stationOf(req),
})

const applicationRoutes: FastifyPluginAsync = async (app) => {
  serve(app, endpoints.batchParameters, async (_req) => ok({ batchParameters: await requireBatch(app.db) }))

  // The join application: an ordinary user's own.
  serve(app, endpoints.joinApplication, async (req) => {
    const user = userOf(req)
    // The save and complete paths make this check themselves; this handler reads the repository
    // directly, so without it a manager would be shown an old join application.
    assertApplicant(user)
    const row = await latestJoin(app.db, user.userId)
    // Null means no draft was ever saved. A rejected application is still returned, since
    // `latestJoin` does not filter by status.
    return ok({ integritySystem: row ? applicationAnswer(row) : null })
  })

  serve(app, endpoints.joinDraftSave, async (req) => {
    // The reader is handed over unrun: `saveJoinDraft` calls it with the stored profile, whose
    // pictures may stay.
    await saveJoinDraft(app.db, userOf(req), profileReader(req, JOIN_FIELDS, req.body))
    return ok()
  })

  serve(app, endpoints.joinComplete, async (req) =>
    ok(await completeJoin(app.db, userOf(req), req.body.workPlan)),
  )

  // The integrity applications: a manager's, of the session's station.
  serve(app, endpoints.integrityList, async (req) => {
    const { stationId } = managerOf(req)
    // `id` is the station's newest application whatever page is asked for, and '' when there is
    // none.
    const [list, count, id] = await Promise.all([
      integrityPage(app.db, stationId, pageWindow(req.query)),
      countIntegrity(app.db, stationId),
      newestIntegrityId(app.db, stationId),
    ])
    return ok({ id, integritySystemEntities: pageOf(list, count, req.query) })
  })

  serve(app, endpoints.integrityBatchCheck, async (req) => {
    await checkNewApplication(app.db, managerOf(req), req.query.batchId)
    return ok()
  })

  serve(app, endpoints.integrityDelete, async (req) => {
    await deleteIntegrity(app.db, managerOf(req), bodyId(req.body.id))
    return ok()
  })

  serve(app, endpoints.integrityInfo, async (req) => {
    // A join application's id, or another station's, gets the same refusal as an id that does not
    // exist.
    const row = await findOwn(app.db, 'integrity', managerOf(req).stationId, req.params.id)
    if (!row) throw new Refusal(RECORD_NOT_FOUND_MSG)
    return ok({ integritySystem: applicationAnswer(row) })
  })

  serve(app, endpoints.integrityPrefill, async (req) =>
    ok({ integritySystemInfo: await prefill(app.db, managerOf(req), req.query.id) }),
  )

  serve(app, endpoints.integritySave, async (req) => {
    await saveIntegrity(app.db, managerOf(req), profileReader(req, INTEGRITY_FIELDS, req.body))
    return ok()
  })

  serve(app, endpoints.integrityUpdate, async (req) => {
    // The id travels separately because the reader keeps only profile keys.
    await updateIntegrity(
      app.db,
      managerOf(req),
      bodyId(req.body.id),
      profileReader(req, INTEGRITY_FIELDS, req.body),
    )
    return ok()
  })

  serve(app, endpoints.integritySubmit, async (req) => {
    await submitIntegrity(app.db, managerOf(req), req.body)
    return ok()
  })
}

export default applicationRoutes
