/*
 * Serves a station's public evaluations, the check before the form opens, the saving of an
 * evaluation and the user's own list. The check and the save share the rule of one evaluation per
 * user, station and Shanghai day, and both ask evaluatedOnDay. The save repeats that question
 * because time may pass between the two requests.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  charLength,
  endpoints,
  EVALUATION_CONTENT_MSG,
  EVALUATION_MAX_CHARS,
  EVALUATION_TOO_LONG_MSG,
  STAR_LEVEL_MSG,
  STAR_LEVELS,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { aboutStation } from '../../cache/publicAnswers'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { requireOwnPictures } from '../backoffice/pictures'
import { memberStationPage, requireMemberStation } from '../shared/memberStation'
import { EVALUATED_TODAY_MSG } from '../shared/messages'
import { photoListOf } from './photos'
import {
  addEvaluation,
  countOwnEvaluations,
  countStationEvaluations,
  evaluatedOnDay,
  ownEvaluations,
  stationEvaluations,
} from './repository'

const evaluationRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.stationEvaluations,
    async (req) => {
      const records = { list: stationEvaluations, count: countStationEvaluations }
      return ok({ page: await memberStationPage(app.db, req.query.id, req.query, records) })
    },
    { config: { publicAnswer: aboutStation('query', 'id') } },
  )

  // Code 0 lets the app open the evaluation form: one evaluation per user, station and day.
  serve(app, endpoints.evaluationAllowed, async (req) => {
    const stationId = req.params.id
    await requireMemberStation(app.db, stationId)
    if (await evaluatedOnDay(app.db, userOf(req).userId, stationId, new Date())) {
      throw new Refusal(EVALUATED_TODAY_MSG)
    }
    return ok()
  })

  // The form's checks again, then the once-a-day rule; the unique key settles a race of two saves.
  serve(app, endpoints.evaluationSave, async (req) => {
    const { userId } = userOf(req)
    const { stationId, starLevel } = req.body
    // Trimmed before the checks, so text of only spaces counts as empty and outer spaces do not
    // use up the length limit.
    const content = req.body.evaluationContent.trim()
    if (content === '') throw new Refusal(EVALUATION_CONTENT_MSG)
    if (charLength(content) > EVALUATION_MAX_CHARS) throw new Refusal(EVALUATION_TOO_LONG_MSG)
    if (!(STAR_LEVELS as readonly string[]).includes(starLevel)) throw new Refusal(STAR_LEVEL_MSG)
    // Null or empty text gives no photos; malformed text or too many photos is refused. The stored
    // text is encoded again from this list, so extra keys are dropped and "[]" is saved as null.
    const photos = photoListOf(req.body.imgUrl)
    // Only pictures this user uploaded here, so no public list shows a picture from elsewhere.
    await requireOwnPictures(app.db, req, Object.fromEntries(photos.map((photo, i) => [i, photo.url])))
    await requireMemberStation(app.db, stationId)
    // One moment serves both the day check and the insert, so a save running across midnight
    // cannot check one day and store the next.
    const now = new Date()
    if (await evaluatedOnDay(app.db, userId, stationId, now)) throw new Refusal(EVALUATED_TODAY_MSG)
    const id = await addEvaluation(app.db, {
      userId,
      stationId,
      starLevel,
      evaluationContent: content,
      imgUrl: photos.length === 0 ? null : JSON.stringify(photos),
      at: now,
    })
    // An undefined id means another save for the same day was stored after the check above;
    // nothing was inserted, and the user gets the same message.
    if (id === undefined) throw new Refusal(EVALUATED_TODAY_MSG)
    return ok()
  })

  serve(app, endpoints.myEvaluations, async (req) => {
    const { userId } = userOf(req)
    // The count joins stations just as the list does, so the total covers the same rows the pages
    // are cut from.
    const [list, totalCount] = await Promise.all([
      ownEvaluations(app.db, userId, pageWindow(req.query)),
      countOwnEvaluations(app.db, userId),
    ])
    return ok({ page: pageOf(list, totalCount, req.query) })
  })
}

export default evaluationRoutes
