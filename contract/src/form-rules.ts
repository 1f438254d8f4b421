// The rules of a form's fields with their messages, as data that the app's form controls and
// the service's checks both read, so that both judge a value alike and say the same.

/** Length in characters as a person counts them, so a Chinese character or an emoji is one. */
export function charLength(text: string): number {
  return [...text].length
}

/**
 * One rule of a field and the message shown when it fails: required (the field is not empty),
 * a length in characters, or a check of its own. The last two judge only a field that holds
 * something: an empty field already has its required message.
 */
export type FieldRule =
  | { message: string; required: true }
  | { message: string; length: { min: number; max: number } }
  | {
      message: string
      /** `values` holds the whole form, for rules that compare two fields. */
      check: (value: string, values: Readonly<Record<string, string>>) => boolean
    }

/** The rules of a form, field by field in the order its checks run. */
export type RuleTable = Readonly<Record<string, readonly FieldRule[]>>

export const required = (message: string): FieldRule => ({ message, required: true })
export const lengthBetween = (min: number, max: number, message: string): FieldRule => ({
  message,
  length: { min, max },
})

/** Whether the value passes the rule. */
export function passes(
  rule: FieldRule,
  value: string,
  values: Readonly<Record<string, string>> = {},
): boolean {
  if ('required' in rule) return value !== ''
  if (value === '') return true
  if ('length' in rule) {
    const length = charLength(value)
    return length >= rule.length.min && length <= rule.length.max
  }
  return rule.check(value, values)
}

/** The message of the first rule the value breaks, or null when it passes them all. */
export function fieldProblem(
  rules: readonly FieldRule[],
  value: string,
  values: Readonly<Record<string, string>> = {},
): string | null {
  return rules.find((rule) => !passes(rule, value, values))?.message ?? null
}

/** The first problem of every field that has one. */
export function formProblems(
  table: RuleTable,
  values: Readonly<Record<string, string>>,
): Record<string, string> {
  const problems: Record<string, string> = {}
  for (const [field, rules] of Object.entries(table)) {
    const problem = fieldProblem(rules, values[field] ?? '', values)
    if (problem !== null) problems[field] = problem
  }
  return problems
}

/** The first problem of the form, in the table's order, or null: a refusal names one. */
export function formProblem(table: RuleTable, values: Readonly<Record<string, string>>): string | null {
  return Object.values(formProblems(table, values))[0] ?? null
}
