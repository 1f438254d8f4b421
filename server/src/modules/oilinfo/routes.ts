/*
 * Hands the shared member routes what is particular to oil supply records: the endpoints, the form
 * fields, the table with its columns and the mapping from form to row.
 */
import { endpoints, OIL_INFO_FIELDS, type OilInfo } from '@tarvelo/contract'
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
export default memberRoutes<OilInfo, typeof endpoints.oilInfoInfo>({
  calls: {
    list: endpoints.oilInfoList,
    info: endpoints.oilInfoInfo,
    save: endpoints.oilInfoSave,
    update: endpoints.oilInfoUpdate,
    delete: endpoints.oilInfoDelete,
  },
  answerKey: 'oilInfo',
  kind: 'oilInfo',
  fields: OIL_INFO_FIELDS,
  records: stationRecords('oilInfos', COLUMNS),
  // Columns are named one by one, so other form keys are not passed on; refuelingGun goes through
  // numeric, the rest through text.
  toValues: (form) => ({
    productName: text(form.productName),
    number: text(form.number),
    refuelingGun: numeric(form.refuelingGun),
    prodDate: text(form.prodDate),
    prodBatch: text(form.prodBatch),
    manuFacturer: text(form.manuFacturer),
  }),
})
