import { Type, type TObject, type TSchema } from 'typebox'
import type { FormField } from './form-rule-schemas'

// The bodies of the record screens. A screen sends back the whole record it holds: the keys its
// form edits, and every key the service answered beside them (status, grade, dates…). The
// service reads only the form's keys, checked by the form's rules, and ignores the rest.

/** A record as a screen holds and sends it: the form's keys among whatever else it carries. */
export type RecordForm = { [key: string]: unknown }

/**
 * The value of one form key as the app may send it: its text, a number for counts and prices, a
 * list for check boxes, or null. Capped, so a huge body is refused before any rule runs.
 */
export const FormValue = Type.Union([
  Type.String({ maxLength: 2000 }),
  Type.Number(),
  Type.Null(),
  Type.Array(Type.String({ maxLength: 50 }), { maxItems: 20 }),
])

/** A schema of the keys the service reads, as the whole record its senders give. */
export function recordBody(schema: TObject) {
  return Type.Unsafe<RecordForm>(schema)
}

/** A record sent along where the service reads none of it (the store's delete). */
export const UnreadRecord = Type.Unsafe<RecordForm>(Type.Unknown())

/** A body that names the keys a form edits, plus `extra`; every other key is let through. */
export function formBody(fields: readonly FormField[], extra: Record<string, TSchema> = {}) {
  const keys = fields.filter((f) => f.control !== 'readonly').map((f) => [f.key, Type.Optional(FormValue)])
  return recordBody(Type.Object({ ...Object.fromEntries(keys), ...extra }))
}

/** The body of an update: the form and the id of the record it changes. */
export function formUpdateBody(fields: readonly FormField[]) {
  return formBody(fields, { id: Type.Optional(FormValue) })
}
