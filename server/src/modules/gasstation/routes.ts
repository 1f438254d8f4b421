import type { FastifyPluginAsync } from 'fastify'
import {
  BASE_INFO_FIELDS,
  endpoints,
  ROLE_MANAGER,
  sortOils,
  STATION_PICTURE_KEYS,
  type FieldValue,
} from '@tarvelo/contract'
import { FORBIDDEN_MSG, stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, Refusal } from '../../http/envelope'
import { writeAudit } from '../backoffice/audit'
import { numeric, takeForm, text } from '../backoffice/forms'
import { requireOwnPictures } from '../backoffice/pictures'
import { publicStationChanged } from '../backoffice/publicChange'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import {
  findStationRecord,
  stationProfile,
  updateStationProfile,
  type StationProfileChanges,
} from './repository'

/** Column sizes of texts whose form sets no limit. */
const STATION_COLUMNS = { businessTerm: 100 }

/** A check-box list or its text joined by ",", as the grades the station sells. */
function oilsText(value: FieldValue | undefined): string {
  // Text such as "92,,95" splits into three parts and loses the empty one, leaving 92 and 95.
  // Empty text splits into one empty part, which the filter also drops, and a missing value
  // becomes an empty list.
  const grades = typeof value === 'string' ? value.split(',').filter((g) => g !== '') : [...(value ?? [])]
  return sortOils(grades).join(',')
}

/**
 * The columns the base information form writes. The superior unit, the grade, membership and
 * the map position are the scheme's to set, whatever the body says.
 */
function profileChanges(form: Record<string, FieldValue>): StationProfileChanges {
  // Every column is listed by hand, so a new form field is not stored until it is added here. Each
  // save writes all of these columns, not just the ones that differ.
  return {
    name: text(form.name),
    number: text(form.number),
    area: text(form.area),
    address: text(form.address),
    content: text(form.content),
    businessBeginDate: text(form.businessBeginDate),
    businessEndDate: text(form.businessEndDate),
    dispensersNumber: numeric(form.dispensersNumber),
    oils: oilsText(form.oils),
    buffetCondition: text(form.buffetCondition),
    socialCreditCode: text(form.socialCreditCode),
    incorporationDate: text(form.incorporationDate),
    businessTerm: text(form.businessTerm),
    contactNumberPhone: text(form.contactNumberPhone),
    annualRefuelingVolume: numeric(form.annualRefuelingVolume),
    logoUrl: text(form.logoUrl),
    businessLicense: text(form.businessLicense),
    chemicalsLicense: text(form.chemicalsLicense),
    productLicense: text(form.productLicense),
    foodLicense: text(form.foodLicense),
    liquorRetailLicense: text(form.liquorRetailLicense),
    natureGasStation: text(form.natureGasStation),
    areaRefuelingSite: numeric(form.areaRefuelingSite),
  }
}

// The manager's own station record: the My tab's card and the base information form.
const gasStationRoutes: FastifyPluginAsync = async (app) => {
  // A 站长 whose account is not bound to a station yet is told so by a null station, on every
  // visit of the My tab, rather than refused.
  serve(app, endpoints.gasStationProfile, async (req, reply) => {
    const user = userOf(req)
    // As the access check turns away every other role from a manager's calls.
    if (user.roleName !== ROLE_MANAGER) return reply.code(403).send({ code: 403, msg: FORBIDDEN_MSG })
    const gasStation = user.stationId === null ? null : await stationProfile(app.db, user.stationId)
    if (gasStation === undefined) throw new Refusal(UNKNOWN_STATION_MSG)
    return ok({ gasStation })
  })

  serve(app, endpoints.gasStationUpdate, async (req) => {
    const stationId = stationOf(req)
    const userId = userOf(req).userId
    const changes = profileChanges(takeForm(BASE_INFO_FIELDS, req.body, STATION_COLUMNS))
    const stored = await findStationRecord(app.db, stationId)
    if (!stored) throw new Refusal(UNKNOWN_STATION_MSG)
    const pictures = Object.fromEntries(STATION_PICTURE_KEYS.map((key) => [key, String(changes[key] ?? '')]))
    await requireOwnPictures(app.db, req, pictures, stored)
    await app.db.transaction().execute(async (trx) => {
      const before = await findStationRecord(trx, stationId)
      const after = await updateStationProfile(trx, stationId, changes)
      if (!before || !after) throw new Refusal(UNKNOWN_STATION_MSG)
      await writeAudit(trx, {
        userId,
        stationId,
        kind: 'station',
        recordId: stationId,
        action: 'update',
        before,
        after,
      })
    })
    await publicStationChanged(app, stationId)
    return ok()
  })
}

export default gasStationRoutes
