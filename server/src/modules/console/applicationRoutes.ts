import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ConsoleApplicationAnswer,
  ConsoleApplicationCountsAnswer,
  ConsoleApplicationsAnswer,
  ConsoleApplicationsQuery,
  ConsoleBatchChoicesAnswer,
  ConsoleDecisionBody,
  ConsoleReviewAnswer,
  IdParams,
  RECORD_NOT_FOUND_MSG,
  REVIEW_STEP_MSG,
  reviewTakenMsg,
  STATUS_DRAFT,
  STATUS_PASSED,
} from '@tarvelo/contract'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { decide, startReview } from '../applications/review'
import { publicStationChanged } from '../backoffice/publicChange'
import { applicationState, queuePage, reviewedApplication, statusCounts } from './applications'
import { batchChoices } from './batches'
import { notifyOutcome } from './outcomeSms'

const REVIEWER = { access: 'reviewer' } as const

// The reviewer's application queues, an application's page, and the review steps.
const consoleApplicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const gateway = app.sms

  async function answerOf(id: number) {
    const application = await reviewedApplication(db, id)
    if (!application) throw new Refusal(RECORD_NOT_FOUND_MSG)
    return application
  }

  /**
   * Runs a step; a step the status no longer allows (another reviewer was first) is refused
   * with the status the application is in now.
   */
  async function step(id: number, run: () => Promise<void>): Promise<void> {
    try {
      await run()
    } catch (err) {
      if (!(err instanceof Refusal) || err.message !== REVIEW_STEP_MSG) throw err
      const now = await applicationState(db, id)
      throw new Refusal(now ? reviewTakenMsg(now.status) : RECORD_NOT_FOUND_MSG)
    }
  }

  app.get(
    '/console/applications',
    {
      config: REVIEWER,
      schema: { querystring: ConsoleApplicationsQuery, response: { 200: ConsoleApplicationsAnswer } },
    },
    async (req) => {
      const q = req.query
      const { list, totalCount } = await queuePage(db, {
        kind: q.kind,
        status: q.status ?? '',
        batchId: q.batchId ?? null,
        years: q.years ?? '',
        area: q.area ?? '',
        search: q.search ?? '',
        ...pageWindow(q),
      })
      return ok({ page: pageOf(list, totalCount, q) })
    },
  )

  app.get(
    '/console/applications/counts',
    { config: REVIEWER, schema: { response: { 200: ConsoleApplicationCountsAnswer } } },
    async (_req) => {
      const counts = await statusCounts(db)
      return ok({ counts })
    },
  )

  app.get(
    '/console/applications/batches',
    { config: REVIEWER, schema: { response: { 200: ConsoleBatchChoicesAnswer } } },
    async (_req) => {
      const batches = await batchChoices(db)
      return ok({ batches })
    },
  )

  app.get(
    '/console/applications/info/:id',
    { config: REVIEWER, schema: { params: IdParams, response: { 200: ConsoleApplicationAnswer } } },
    async (req) => ok({ application: await answerOf(req.params.id) }),
  )

  app.post(
    '/console/applications/start/:id',
    { config: REVIEWER, schema: { params: IdParams, response: { 200: ConsoleReviewAnswer } } },
    async (req) => {
      const id = req.params.id
      // A draft is the applicant's own: the reviewer does not know it exists.
      const before = await applicationState(db, id)
      if (!before || before.status === STATUS_DRAFT) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await step(id, () => startReview(db, req.session!.userId, id))
      return ok({ application: await answerOf(id), notified: false })
    },
  )

  app.post(
    '/console/applications/decide/:id',
    {
      config: REVIEWER,
      schema: { params: IdParams, body: ConsoleDecisionBody, response: { 200: ConsoleReviewAnswer } },
    },
    async (req) => {
      const id = req.params.id
      const { outcome, text, userGrade, addressLat, addressLong } = req.body
      const before = await applicationState(db, id)
      if (!before || before.status === STATUS_DRAFT) throw new Refusal(RECORD_NOT_FOUND_MSG)
      await step(id, () =>
        decide(db, {
          reviewerId: req.session!.userId,
          applicationId: id,
          outcome,
          text,
          userGrade,
          position: { addressLat, addressLong },
        }),
      )
      // Stored: what follows must not undo it.
      if (outcome === STATUS_PASSED) await publicStationChanged(app, before.stationId)
      const application = await answerOf(id)
      const notified = await notifyOutcome(
        gateway,
        req.log,
        { mobile: before.mobile, userId: before.userId, applicationId: id },
        {
          kind: before.kind,
          outcome,
          years: before.years,
          userGrade: application.userGrade ?? undefined,
        },
      )
      return ok({ application, notified })
    },
  )
}

export default consoleApplicationRoutes
