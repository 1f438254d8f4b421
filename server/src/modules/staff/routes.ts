/*
 * Declares the staff calls of a station by handing the endpoints, form fields and stored columns
 * to the shared memberRoutes.
 */
import { endpoints, STAFF_FIELDS, type Staff } from '@tarvelo/contract'
import { memberRoutes } from '../backoffice/memberRoutes'
import { text } from '../backoffice/forms'
import { stationRecords } from '../backoffice/stationRecords'
import { STAFF_COLUMNS } from './repository'

// The station's service staff, as the public details show them.
export default memberRoutes<Staff, typeof endpoints.staffInfo>({
  calls: {
    list: endpoints.staffList,
    info: endpoints.staffInfo,
    save: endpoints.staffSave,
    update: endpoints.staffUpdate,
    delete: endpoints.staffDelete,
  },
  answerKey: 'staff',
  kind: 'staff',
  fields: STAFF_FIELDS,
  columns: { email: 100 },
  records: stationRecords('staff', STAFF_COLUMNS),
  // Dropping the first column keeps `id` out of the written values, so `id` must stay first in
  // STAFF_COLUMNS.
  toValues: (form) => Object.fromEntries(STAFF_COLUMNS.slice(1).map((key) => [key, text(form[key])])),
})
