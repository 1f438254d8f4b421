/*
 * Turns the untyped work plan of a request into text or refuses it; a number becomes its text, and
 * other non-strings count as empty.
 */
import {
  charLength,
  WORK_PLAN_LENGTH_MSG,
  WORK_PLAN_MAX,
  WORK_PLAN_MIN,
  WORK_PLAN_REQUIRED_MSG,
} from '@tarvelo/contract'
import { Refusal } from '../../http/envelope'

/** The work plan of a submission, checked by the form's rules. */
export function takeWorkPlan(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (text.trim() === '') throw new Refusal(WORK_PLAN_REQUIRED_MSG)
  // The length is that of the untrimmed text, which is also what is returned.
  const length = charLength(text)
  if (length < WORK_PLAN_MIN || length > WORK_PLAN_MAX) throw new Refusal(WORK_PLAN_LENGTH_MSG)
  return text
}
