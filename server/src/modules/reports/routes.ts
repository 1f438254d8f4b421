/*
 * Registers two calls for signed-in users: one files a report about a station or one of its
 * dispensers, the other pages through the caller's own reports. Filing runs from cheap checks on
 * the body to database lookups, and each failed check throws a Refusal that ends the call. The
 * repository's fileReport comes last because it raises the day's count, so a report refused
 * earlier uses up none of the user's allowance.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  charLength,
  endpoints,
  isReportKind,
  REPORT_CONTENT_MSG,
  REPORT_EQUIPMENT_MSG,
  REPORT_KIND_MSG,
  REPORT_MAX_CHARS,
  REPORT_MAX_PHOTOS,
  REPORT_PHOTOS_FORMAT_MSG,
  REPORT_PHOTOS_MSG,
  REPORT_TOO_LONG_MSG,
  reportLimitMsg,
} from '@tarvelo/contract'
import { userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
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

const reportRoutes: FastifyPluginAsync = async (app) => {
  // The form's checks again, then the station and dispenser, then the day's limit.
  serve(app, endpoints.reportSave, async (req) => {
    const { userId } = userOf(req)
    const { stationId, kind } = req.body
    // An omitted dispenser becomes null, which skips the dispenser check below and is stored as a
    // report on the station alone.
    const equipId = req.body.equipId ?? null
    if (!isReportKind(kind)) throw new Refusal(REPORT_KIND_MSG)
    const content = req.body.content.trim()
    if (content === '') throw new Refusal(REPORT_CONTENT_MSG)
    if (charLength(content) > REPORT_MAX_CHARS) throw new Refusal(REPORT_TOO_LONG_MSG)
    const photos = photoListOf(req.body.imgUrl, REPORT_PHOTOS)
    // Only pictures this user uploaded here: the console shows them to reviewers.
    await requireOwnPictures(app.db, req, Object.fromEntries(photos.map((photo, i) => [i, photo.url])))
    await requireMemberStation(app.db, stationId)
    if (equipId !== null) {
      const equip = await findPublishedEquipment(app.db, equipId)
      // An equipment id that finds nothing gives undefined here, so it gets the same refusal as a
      // dispenser of another station.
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
    // Undefined means the day's count had already reached the limit: with a limit of 3, the fourth
    // report ends here. A limit of 0 refuses every report.
    if (id === undefined) throw new Refusal(reportLimitMsg(limit))
    return ok()
  })

  serve(app, endpoints.myReports, async (req) => {
    const { userId } = userOf(req)
    const [list, totalCount] = await Promise.all([
      ownReports(app.db, userId, pageWindow(req.query)),
      countOwnReports(app.db, userId),
    ])
    return ok({ page: pageOf(list, totalCount, req.query) })
  })
}

export default reportRoutes
