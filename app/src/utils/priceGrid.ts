import { SINGLE_DIGIT_GRADE } from '@tarvelo/contract'

/** Only "0号" gets a one-digit spacer, so that its colon lines up with "92号" in its column. */
export function needsDigitSpacer(oilKindName: unknown): boolean {
  return oilKindName === SINGLE_DIGIT_GRADE
}
