/*
 * Serves the reviewer's calls on applications: a filtered queue page, counts per status, the
 * choice of batches, one application, and the two review steps. Both steps read the state with
 * `applicationState` first, run `startReview` or `decide` through `step`, and answer with the
 * application read afresh by `answerOf`. After a decision is stored, a pass also reports the
 * station's public change, and then the outcome goes to `notifyOutcome`.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  endpoints,
  RECORD_NOT_FOUND_MSG,
  REVIEW_STEP_MSG,
  reviewTakenMsg,
  STATUS_DRAFT,
  STATUS_PASSED,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { decide, startReview } from '../applications/review'
import { publicStationChanged } from '../backoffice/publicChange'
import { applicationState, queuePage, reviewedApplication, statusCounts } from './applications'
import { batchChoices } from './batches'
import { notifyOutcome } from './outcomeSms'

// The reviewer's application queues, an application's page, and the review steps.
const consoleApplicationRoutes: FastifyPluginAsync = async (app) => {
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
      // Only the refusal carrying REVIEW_STEP_MSG is translated, and it is recognised by its exact
      // text; other errors, other refusals included, pass on unchanged.
      if (!(err instanceof Refusal) || err.message !== REVIEW_STEP_MSG) throw err
      // Read after the failure, because the state the handler read earlier may be the one another
      // reviewer has just changed.
      const now = await applicationState(db, id)
      throw new Refusal(now ? reviewTakenMsg(now.status) : RECORD_NOT_FOUND_MSG)
    }
  }

  serve(app, endpoints.consoleQueue, async (req) => {
    const q = req.query
    // Filters left out of the query become '' or null, which `queuePage` takes as no restriction.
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
  })

  serve(app, endpoints.consoleQueueCounts, async (_req) => ok({ counts: await statusCounts(db) }))

  serve(app, endpoints.consoleQueueBatches, async (_req) => ok({ batches: await batchChoices(db) }))

  serve(app, endpoints.consoleApplication, async (req) => ok({ application: await answerOf(req.params.id) }))

  serve(app, endpoints.consoleReviewStart, async (req) => {
    const id = req.params.id
    // A draft is the applicant's own: the reviewer does not know it exists.
    const before = await applicationState(db, id)
    if (!before || before.status === STATUS_DRAFT) throw new Refusal(RECORD_NOT_FOUND_MSG)
    await step(id, () => startReview(db, userOf(req).userId, id))
    // Starting a review sends no message, so `notified` is fixed to false.
    return ok({ application: await answerOf(id), notified: false })
  })

  serve(app, endpoints.consoleReviewDecide, async (req) => {
    const id = req.params.id
    const { outcome, text, userGrade, addressLat, addressLong } = req.body
    // Besides the draft check, this row supplies the station, mobile, kind and years used once the
    // decision is stored.
    const before = await applicationState(db, id)
    if (!before || before.status === STATUS_DRAFT) throw new Refusal(RECORD_NOT_FOUND_MSG)
    await step(id, () =>
      decide(db, {
        reviewerId: userOf(req).userId,
        applicationId: id,
        outcome,
        text,
        userGrade,
        position: { addressLat, addressLong },
      }),
    )
    // Stored: what follows must not undo it.
    if (outcome === STATUS_PASSED) await publicStationChanged(app, before.stationId)
    // Read again after `decide`, so the grade in the message is the stored one, not the one in the
    // request body.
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
  })
}

export default consoleApplicationRoutes
