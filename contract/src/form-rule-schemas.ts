import { Type, type Static } from 'typebox'

// The shapes of the form-rule tables, as schemas with their types derived from them. The rules
// themselves (form-rules.ts) use only the types, so the app does not load the schema library.

/** "blur": the field lost focus; "change": its value changed. Submitting tests every rule. */
export const Trigger = Type.Union([Type.Literal('blur'), Type.Literal('change')])
export type Trigger = Static<typeof Trigger>

const triggers = { on: Type.Array(Trigger) }

export const Rule = Type.Union([
  Type.Object({ kind: Type.Literal('required'), message: Type.String(), ...triggers }),
  Type.Object({
    kind: Type.Literal('length'),
    min: Type.Integer(),
    max: Type.Integer(),
    message: Type.String(),
    ...triggers,
  }),
  /** Digits only, 0 < v < below. */
  Type.Object({ kind: Type.Literal('whole'), below: Type.Number(), message: Type.String(), ...triggers }),
  /** A decimal number, 0 < v < below. */
  Type.Object({ kind: Type.Literal('number'), below: Type.Number(), message: Type.String(), ...triggers }),
  /** A decimal number, 0 < v ≤ atMost. */
  Type.Object({ kind: Type.Literal('atMost'), atMost: Type.Number(), message: Type.String(), ...triggers }),
  Type.Object({ kind: Type.Literal('phone'), message: Type.String(), ...triggers }),
  Type.Object({ kind: Type.Literal('fax'), message: Type.String(), ...triggers }),
  Type.Object({ kind: Type.Literal('email'), message: Type.String(), ...triggers }),
  Type.Object({ kind: Type.Literal('creditCode'), message: Type.String(), ...triggers }),
  /** A day after the day in the record's field `other`; judged only when both hold one. */
  Type.Object({
    kind: Type.Literal('laterDay'),
    other: Type.String(),
    message: Type.String(),
    ...triggers,
  }),
  /** Not the value of the record's field `other`; judged only when both hold one. */
  Type.Object({ kind: Type.Literal('differs'), other: Type.String(), message: Type.String(), ...triggers }),
])
export type Rule = Static<typeof Rule>

/**
 * What a picker or choice control can give: the value must be one of the choices, a day, or a
 * time of the hours picker. Pickers never give anything else, so only a hand-made request meets
 * it; it answers with the field's first message.
 */
export const Shape = Type.Union([
  Type.Object({ kind: Type.Literal('oneOf'), choices: Type.Array(Type.String()) }),
  Type.Object({ kind: Type.Literal('date') }),
  Type.Object({ kind: Type.Literal('hours') }),
])
export type Shape = Static<typeof Shape>

/** The controls the forms draw. */
export const Control = Type.Union([
  Type.Literal('text'),
  /** Shown, never typed into. */
  Type.Literal('readonly'),
  Type.Literal('textarea'),
  /** The number keyboard. */
  Type.Literal('digits'),
  /** The decimal keyboard. */
  Type.Literal('decimal'),
  /** A choice sheet of texts. */
  Type.Literal('sheet'),
  /** The district picker: "上海市" and its districts. */
  Type.Literal('district'),
  /** The business-hours picker: hours 00–24, minutes in tens. */
  Type.Literal('hours'),
  /** The date picker: YYYY年MM月DD日. */
  Type.Literal('date'),
  Type.Literal('checkboxes'),
  /** Radio buttons: one of the choices. */
  Type.Literal('radios'),
  /** One picture. */
  Type.Literal('image'),
])
export type Control = Static<typeof Control>

export const FormField = Type.Object({
  key: Type.String(),
  label: Type.String(),
  control: Control,
  placeholder: Type.Optional(Type.String()),
  /** The most characters the input takes; a rule may allow more. */
  maxlength: Type.Optional(Type.Integer()),
  /** The texts of a sheet, check boxes or radio buttons, in order. */
  choices: Type.Optional(Type.Array(Type.String())),
  rules: Type.Array(Rule),
  shape: Type.Optional(Shape),
  /** The required mark beside the label. */
  mark: Type.Boolean(),
  /** A date that may lie ahead (a validity's end): the date picker offers days after today. */
  future: Type.Optional(Type.Boolean()),
})
export type FormField = Static<typeof FormField>
