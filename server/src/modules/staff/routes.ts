import { Staff, STAFF_FIELDS } from '@tarvelo/contract'
import { memberRoutes } from '../backoffice/memberRoutes'
import { text } from '../backoffice/forms'
import { stationRecords } from '../backoffice/stationRecords'

const COLUMNS = [
  'id',
  'masterName',
  'position',
  'email',
  'masterMobile',
  'trainingSituation',
  'trainingCertificate',
] as const

// The station's service staff, as the public details show them.
export default memberRoutes<Staff>({
  path: '/oil/staff',
  answerKey: 'staff',
  kind: 'staff',
  fields: STAFF_FIELDS,
  columns: { email: 100 },
  item: Staff,
  records: stationRecords('staff', COLUMNS),
  toValues: (form) => Object.fromEntries(COLUMNS.slice(1).map((key) => [key, text(form[key])])),
})
