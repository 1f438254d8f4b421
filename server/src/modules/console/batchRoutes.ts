/*
 * Serves the console's calls on batches: paging them, filing and editing them, opening and closing
 * their windows, and switching the current one. A handler checks the request first, then hands the
 * change to a function in `batches`, which runs it in a transaction and reports an outcome instead
 * of throwing for expected conflicts. `answer` turns that outcome into a refusal or into the batch
 * read afresh.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  BATCH_ALREADY_CURRENT_MSG,
  BATCH_ALREADY_OPEN_MSG,
  BATCH_CHANGED_MSG,
  BATCH_CURRENT_CHANGED_MSG,
  BATCH_ENDED_MSG,
  BATCH_NOT_OPEN_MSG,
  BATCH_UNKNOWN_MSG,
  batchFormProblem,
  batchWindowState,
  endpoints,
  type BatchWindowState,
  type ConsoleBatchAnswer,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { shanghaiDateTime } from '../../db/time'
import {
  batchApplications,
  closeWindow,
  createBatch,
  findBatch,
  listBatches,
  makeCurrent,
  openWindow,
  updateBatch,
  type BatchOutcome,
} from './batches'

/**
 * The keys are the failure reasons of `BatchOutcome`. `changed` also covers a window change turned
 * down by the check inside the transaction, not just a row edited meanwhile.
 */
const OUTCOME_MSG = {
  unknown: BATCH_UNKNOWN_MSG,
  changed: BATCH_CHANGED_MSG,
  race: BATCH_CURRENT_CHANGED_MSG,
} as const

/** Why the window cannot be closed or opened now, or null. */
function closeProblem(state: BatchWindowState): string | null {
  // A window in state `always` can be closed too, since `closeWindow` also switches the mode to
  // the enforced one. Closed at 10:00:00, it ends at 09:59:59 and starts no later than 09:59:58.
  return state === 'open' || state === 'always' ? null : BATCH_NOT_OPEN_MSG
}
function openProblem(state: BatchWindowState): string | null {
  // Opening only pulls the start forward and keeps the closing time, so a window that has ended
  // would stay ended: it is refused here.
  if (state === 'notYet') return null
  return state === 'ended' ? BATCH_ENDED_MSG : BATCH_ALREADY_OPEN_MSG
}

// The batches and their windows, for reviewers only. A window's change is read by the phone
// app's batch call at once: both read the same row.
const consoleBatchRoutes: FastifyPluginAsync = async (app) => {
  async function answer(outcome: BatchOutcome): Promise<ConsoleBatchAnswer> {
    if (!outcome.ok) throw new Refusal(OUTCOME_MSG[outcome.reason])
    // Read after the change has committed, so the reply carries the stored values and the
    // application count.
    const batch = await findBatch(app.db, outcome.id)
    if (!batch) throw new Refusal(BATCH_UNKNOWN_MSG)
    return ok<ConsoleBatchAnswer>({ batch })
  }

  serve(app, endpoints.consoleBatches, async (req) => {
    const { list, totalCount } = await listBatches(app.db, pageWindow(req.query))
    return ok({ page: pageOf(list, totalCount, req.query) })
  })

  serve(app, endpoints.consoleBatchSave, async (req) => {
    // Trimmed before the check, so the name that is judged is the name that is stored.
    const form = { ...req.body, batchName: req.body.batchName.trim() }
    const problem = batchFormProblem(form)
    if (problem) throw new Refusal(problem)
    // An absent `current` means false. Insert and switch share one transaction, so losing the race
    // for the current mark leaves no new batch behind.
    return answer(
      await createBatch(app.db, { ...form, current: req.body.current ?? false }, userOf(req).userId),
    )
  })

  serve(app, endpoints.consoleBatchUpdate, async (req) => {
    const form = { ...req.body, batchName: req.body.batchName.trim() }
    const problem = batchFormProblem(form)
    if (problem) throw new Refusal(problem)
    return answer(await updateBatch(app.db, req.params.id, form, userOf(req).userId))
  })

  const windowRoute = (
    entry: typeof endpoints.consoleBatchOpen | typeof endpoints.consoleBatchClose,
    problemOf: (state: BatchWindowState) => string | null,
    apply: typeof openWindow,
  ) =>
    serve(app, entry, async (req) => {
      // One instant serves both checks, the times written and the audit row, so they cannot
      // disagree.
      const now = new Date()
      const batch = await findBatch(app.db, req.params.id, now)
      if (!batch) throw new Refusal(BATCH_UNKNOWN_MSG)
      const problem = problemOf(batch.windowState)
      if (problem) throw new Refusal(problem)
      // Judged again on the row the change is made to: another reviewer may have come first.
      const allowed = (form: Parameters<typeof batchWindowState>[0]) =>
        problemOf(batchWindowState(form, shanghaiDateTime(now))) === null
      // If the state moved between the two checks, the reviewer gets the general "changed"
      // message, not the specific one from `problemOf`.
      return answer(await apply(app.db, req.params.id, allowed, userOf(req).userId, now))
    })
  windowRoute(endpoints.consoleBatchOpen, openProblem, openWindow)
  windowRoute(endpoints.consoleBatchClose, closeProblem, closeWindow)

  serve(app, endpoints.consoleBatchCurrent, async (req) => {
    const batch = await findBatch(app.db, req.params.id)
    if (!batch) throw new Refusal(BATCH_UNKNOWN_MSG)
    // `makeCurrent` checks this again in its transaction but can only say `changed`; here the
    // reviewer learns the exact reason.
    if (batch.current) throw new Refusal(BATCH_ALREADY_CURRENT_MSG)
    return answer(await makeCurrent(app.db, req.params.id, userOf(req).userId))
  })

  // An unknown batch has nothing filed in it: an empty page.
  serve(app, endpoints.consoleBatchApplications, async (req) => {
    const { list, totalCount } = await batchApplications(app.db, req.query.id, pageWindow(req.query))
    return ok({ page: pageOf(list, totalCount, req.query) })
  })
}

export default consoleBatchRoutes
