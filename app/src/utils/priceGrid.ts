/** The one single-digit grade; it gets a one-digit spacer so its colon lines up with "92号". */
export const SINGLE_DIGIT_GRADE = '0号'

export function needsDigitSpacer(oilKindName: unknown): boolean {
  return oilKindName === SINGLE_DIGIT_GRADE
}
