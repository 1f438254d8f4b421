/*
 * Registers the HTTP calls for join and integrity applications and leaves their rules to the
 * modules it imports. A handler turns the request into the arguments a domain function expects and
 * wraps the result with `ok`; a refusal leaves it as a thrown `Refusal`. The integrity calls carry
 * the `MANAGER` config and work on the station that `managerOf` derives, while the join calls
 * carry no such config and pass on the session or its user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ApplicationBody,
  BatchAnswer,
  BatchCheckQuery,
  DeleteApplicationBody,
  IdParams,
  IntegritySystemAnswer,
  IntegritySystemListAnswer,
  JoinApplicationAnswer,
  JoinCompletionAnswer,
  PageQuery,
  PlainAnswer,
  PrefillAnswer,
  PrefillQuery,
  RECORD_NOT_FOUND_MSG,
  WorkPlanBody,
} from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import { stationOf } from '../../auth/access'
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

const MANAGER = { access: 'manager' } as const

/**
 * The station comes from `stationOf`, not from a body or query field, so a handler has no station
 * id to take from the client. The `!` is only a compile-time assertion: a session must already be
 * set on the request when this runs.
 */
const managerOf = (req: FastifyRequest): Manager => ({
  userId: req.session!.userId,
  stationId: stationOf(req),
})

const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/oil/batchparam/batchParameters', { schema: { response: { 200: BatchAnswer } } }, async (_req) =>
    ok({ batchParameters: await requireBatch(app.db) }),
  )

  // The join application: an ordinary user's own.
  app.get(
    '/integritysystem/getByIntegritySystem',
    { schema: { response: { 200: JoinApplicationAnswer } } },
    async (req) => {
      // This check comes before the read. The other two join calls hand the whole session to the
      // join module instead.
      assertApplicant(req.session!)
      const row = await latestJoin(app.db, req.session!.userId)
      // Having no join application yet is a normal answer, `null`, whereas the integrity info call
      // refuses when its row is missing.
      return ok({ integritySystem: row ? applicationAnswer(row) : null })
    },
  )

  app.post(
    '/integritysystem/zanCunApplyForJoining',
    { schema: { body: ApplicationBody, response: { 200: PlainAnswer } } },
    async (req) => {
      await saveJoinDraft(app.db, req.session!, profileReader(req, JOIN_FIELDS, req.body))
      return ok()
    },
  )

  app.post(
    '/integritysystem/applyForJoining',
    { schema: { body: WorkPlanBody, response: { 200: JoinCompletionAnswer } } },
    async (req) => ok(await completeJoin(app.db, req.session!, req.body.workPlan)),
  )

  // The integrity applications: a manager's, of the session's station.
  app.get(
    '/integritysystem/integritySystemList',
    { config: MANAGER, schema: { querystring: PageQuery, response: { 200: IntegritySystemListAnswer } } },
    async (req) => {
      const { stationId } = managerOf(req)
      // The three reads do not depend on one another, so they run together. The `id` has its own
      // query and therefore stays the same whichever page is asked for.
      const [list, count, id] = await Promise.all([
        integrityPage(app.db, stationId, pageWindow(req.query)),
        countIntegrity(app.db, stationId),
        newestIntegrityId(app.db, stationId),
      ])
      return ok({ id, integritySystemEntities: pageOf(list, count, req.query) })
    },
  )

  app.get(
    '/integritysystem/batchAndYearsCheck',
    { config: MANAGER, schema: { querystring: BatchCheckQuery, response: { 200: PlainAnswer } } },
    async (req) => {
      // The check reports a problem by throwing, so reaching the plain `ok` means that a new
      // application may be filed.
      await checkNewApplication(app.db, managerOf(req), req.query.batchId)
      return ok()
    },
  )

  app.post(
    '/integritysystem/deleteIntegritySystem',
    { config: MANAGER, schema: { body: DeleteApplicationBody, response: { 200: PlainAnswer } } },
    async (req) => {
      // `bodyId` yields null for anything but a positive whole number up to 2147483647: "12"
      // becomes 12, while "012" and "1.5" become null. The null is passed on, so the integrity
      // functions have to deal with it.
      await deleteIntegrity(app.db, managerOf(req), bodyId(req.body.id))
      return ok()
    },
  )

  app.get(
    '/integritysystem/info/:id',
    { config: MANAGER, schema: { params: IdParams, response: { 200: IntegritySystemAnswer } } },
    async (req) => {
      // The id is looked up together with the kind and the manager's station, not alone.
      const row = await findOwn(app.db, 'integrity', managerOf(req).stationId, req.params.id)
      if (!row) throw new Refusal(RECORD_NOT_FOUND_MSG)
      return ok({ integritySystem: applicationAnswer(row) })
    },
  )

  app.get(
    '/integritysystem/integritySystemInfo',
    { config: MANAGER, schema: { querystring: PrefillQuery, response: { 200: PrefillAnswer } } },
    async (req) => ok({ integritySystemInfo: await prefill(app.db, managerOf(req), req.query.id) }),
  )

  app.post(
    '/integritysystem/saveIntegritySystem',
    { config: MANAGER, schema: { body: ApplicationBody, response: { 200: PlainAnswer } } },
    async (req) => {
      await saveIntegrity(app.db, managerOf(req), profileReader(req, INTEGRITY_FIELDS, req.body))
      return ok()
    },
  )

  app.post(
    '/integritysystem/updateIntegritySystem',
    { config: MANAGER, schema: { body: ApplicationBody, response: { 200: PlainAnswer } } },
    async (req) => {
      // The id is read apart from the profile fields and may be null here too.
      await updateIntegrity(
        app.db,
        managerOf(req),
        bodyId(req.body.id),
        profileReader(req, INTEGRITY_FIELDS, req.body),
      )
      return ok()
    },
  )

  app.post(
    '/integritysystem/integritySystemCheck',
    { config: MANAGER, schema: { body: WorkPlanBody, response: { 200: PlainAnswer } } },
    async (req) => {
      await submitIntegrity(app.db, managerOf(req), req.body)
      return ok()
    },
  )
}

export default applicationRoutes
