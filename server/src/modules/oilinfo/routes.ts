/*
 * Sets up the records of supplies a station received by handing memberRoutes a path, field rules,
 * a column list and a form mapping; the file holds no handler or SQL of its own.
 */
import { OIL_INFO_FIELDS, OilInfo } from '@tarvelo/contract'
import { memberRoutes } from '../backoffice/memberRoutes'
import { numeric, text } from '../backoffice/forms'
import { stationRecords } from '../backoffice/stationRecords'

const COLUMNS = [
  'id',
  'productName',
  'number',
  'refuelingGun',
  'prodDate',
  'prodBatch',
  'manuFacturer',
] as const

// The oil supplies the station received.
export default memberRoutes<OilInfo>({
  path: '/oil/oilinfo',
  answerKey: 'oilInfo',
  kind: 'oilInfo',
  fields: OIL_INFO_FIELDS,
  item: OilInfo,
  records: stationRecords('oilInfos', COLUMNS),
  // Sets every column but id; only refuelingGun goes through numeric.
  toValues: (form) => ({
    productName: text(form.productName),
    number: text(form.number),
    refuelingGun: numeric(form.refuelingGun),
    prodDate: text(form.prodDate),
    prodBatch: text(form.prodBatch),
    manuFacturer: text(form.manuFacturer),
  }),
})
