import {
  EQUIP_FIELDS,
  METERING_FIELDS,
  METERING_ROWS_MAX,
  METERING_ROWS_MAX_MSG,
  PICTURE_URL_MAX,
  type EquipBody,
  type RecordForm,
} from '@tarvelo/contract'
import { Refusal } from '../../http/envelope'
import { takeForm, text } from '../backoffice/forms'
import type { AuditValues, EquipValues } from '../equipment/own'

const PICTURES = { imageUrl: PICTURE_URL_MAX, mingpaiUrl: PICTURE_URL_MAX }

/** The verification rows of a body, which its schema lets be only a list of objects, or none. */
function rowsOf(value: unknown): RecordForm[] {
  return Array.isArray(value)
    ? value.filter((row): row is RecordForm => typeof row === 'object' && row !== null)
    : []
}

/**
 * A dispenser form checked by the same rules as the screen, its verification rows too (the
 * screen checks a row only when it is entered), the order of a row's dates among them: the
 * rows' ids are ignored, their order is kept.
 */
export function takeEquipForm(body: EquipBody): { values: EquipValues; audits: AuditValues[] } {
  const form = takeForm(EQUIP_FIELDS, body, PICTURES)
  const rows = rowsOf(body.equipMeteringAuditEntities)
  if (rows.length > METERING_ROWS_MAX) throw new Refusal(METERING_ROWS_MAX_MSG)
  const audits = rows.map((row) => {
    const r = takeForm(METERING_FIELDS, row)
    return {
      meteredOrgName: text(r.meteredOrgName),
      meteredPerson: text(r.meteredPerson),
      meteredStatus: text(r.meteredStatus),
      validityBeginDate: text(r.validityBeginDate),
      validityEndDate: text(r.validityEndDate),
      certificateNo: text(r.certificateNo),
    }
  })
  return {
    values: {
      equipmentName: text(form.equipmentName),
      number: text(form.number),
      imageUrl: text(form.imageUrl),
      mingpaiUrl: text(form.mingpaiUrl),
      modelSpecification: text(form.modelSpecification),
      quantity: Number(text(form.quantity)),
      refuelingGun: text(form.refuelingGun),
      mediaPermit: text(form.mediaPermit),
      publish: text(form.publish),
    },
    audits,
  }
}
