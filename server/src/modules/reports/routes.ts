/*
 * Lets a signed-in user file a report about a station and page through their own reports. A save
 * runs its checks in a fixed order, each refusing with its own message, and reaches fileReport
 * only when they all pass, so a refused form does not use up the day's count. Both routes take the
 * user from the session, not from the request's body or query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  charLength,
  isReportKind,
  OwnReportsAnswer,
  PageQuery,
  PlainAnswer,
  REPORT_CONTENT_MSG,
  REPORT_EQUIPMENT_MSG,
  REPORT_KIND_MSG,
  REPORT_MAX_CHARS,
  REPORT_MAX_PHOTOS,
  REPORT_PHOTOS_FORMAT_MSG,
  REPORT_PHOTOS_MSG,
  REPORT_TOO_LONG_MSG,
  reportLimitMsg,
  ReportSaveBody,
} from '@tarvelo/contract'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { requireOwnPictures } from '../backoffice/pictures'
import { photoListOf, type PhotoRules } from '../evaluations/photos'
import { findPublishedEquipment } from '../equipment/repository'
import { requireMemberStation } from '../shared/memberStation'
import { countOwnReports, fileReport, ownReports } from './repository'
import { reportDailyLimit } from './settings'

const REPORT_PHOTOS: PhotoRules = {
  max: REPORT_MAX_PHOTOS,
  tooManyMsg: REPORT_PHOTOS_MSG,
  formatMsg: REPORT_PHOTOS_FORMAT_MSG,
}

const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The form's checks again, then the station and dispenser, then the day's limit.
  app.post(
    '/oil/report/save',
    { config: { access: 'user' }, schema: { body: ReportSaveBody, response: { 200: PlainAnswer } } },
    async (req) => {
      const { userId } = req.session!
      const { stationId, kind } = req.body
      // An absent equipId becomes null, so the check below and the stored row share one value for
      // "no dispenser".
      const equipId = req.body.equipId ?? null
      if (!isReportKind(kind)) throw new Refusal(REPORT_KIND_MSG)
      // Trimmed first, so a text of spaces counts as empty and the length is measured on what gets
      // stored.
      const content = req.body.content.trim()
      if (content === '') throw new Refusal(REPORT_CONTENT_MSG)
      if (charLength(content) > REPORT_MAX_CHARS) throw new Refusal(REPORT_TOO_LONG_MSG)
      const photos = photoListOf(req.body.imgUrl, REPORT_PHOTOS)
      // Only pictures this user uploaded here: the console shows them to reviewers.
      await requireOwnPictures(app.db, req, Object.fromEntries(photos.map((photo, i) => [i, photo.url])))
      await requireMemberStation(app.db, stationId)
      if (equipId !== null) {
        const equip = await findPublishedEquipment(app.db, equipId)
        // An unfound dispenser yields undefined here, which never equals stationId, so it gets the
        // same refusal as another station's dispenser.
        if (equip?.stationId !== stationId) throw new Refusal(REPORT_EQUIPMENT_MSG)
      }
      const limit = await reportDailyLimit(app.db)
      const id = await fileReport(
        app.db,
        {
          userId,
          stationId,
          equipId,
          kind,
          content,
          imgUrl: photos.length === 0 ? null : JSON.stringify(photos),
          at: new Date(),
        },
        limit,
      )
      // With a limit of 3 the count goes 1, 2, 3; the fourth save fails the upsert's 3 < 3
      // condition, gets no row back and ends here. A limit of 0 refuses every report.
      if (id === undefined) throw new Refusal(reportLimitMsg(limit))
      return ok()
    },
  )

  app.get(
    '/oil/report/list',
    { config: { access: 'user' }, schema: { querystring: PageQuery, response: { 200: OwnReportsAnswer } } },
    async (req) => {
      const { userId } = req.session!
      const [list, totalCount] = await Promise.all([
        ownReports(app.db, userId, pageWindow(req.query)),
        countOwnReports(app.db, userId),
      ])
      return ok({ page: pageOf(list, totalCount, req.query) })
    },
  )
}

export default reportRoutes
