/*
 * Turns one definition into the manager's five staff calls, staffList to staffDelete, with bodies
 * built from STAFF_FIELDS.
 */
import { STAFF_FIELDS } from '../backoffice'
import { Staff } from '../station'
import { defineCalls } from './endpoint'
import { memberCalls } from './members'

export const staffCalls = defineCalls(
  'staff',
  memberCalls('staff', {
    path: '/oil/staff',
    answerKey: 'staff',
    item: Staff,
    fields: STAFF_FIELDS,
    one: 'staff member',
    many: 'service staff',
  }),
)
