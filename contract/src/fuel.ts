// How a fuel grade and its price read wherever they are shown: the app's cards and details,
// and the first screen the service draws into the page, letter for letter alike.

/** The one single-digit grade; price grids give it a one-digit spacer so its colon lines up with "92号". */
export const SINGLE_DIGIT_GRADE = '0号'

/** The diesel grades by their names; petrol grades are numbered 89 to 98. */
export const DIESEL_GRADES = ['0号', '-10号', '-20号', '-35号'] as const

const PETROL_LOWEST = 89
const PETROL_HIGHEST = 98

/** "汽油" for a petrol grade, "柴油" for a diesel one, nothing for any other name (LNG, 尿素 …). */
export function fuelSuffixOf(oilKindName: string): '汽油' | '柴油' | '' {
  if ((DIESEL_GRADES as readonly string[]).includes(oilKindName)) return '柴油'
  const m = /^(\d{2})号$/.exec(oilKindName)
  if (m && Number(m[1]) >= PETROL_LOWEST && Number(m[1]) <= PETROL_HIGHEST) return '汽油'
  return ''
}

/** The grade's name with what it is: "92号汽油", "0号柴油", "LNG". */
export function fuelName(oilKindName: string): string {
  return oilKindName + fuelSuffixOf(oilKindName)
}

/**
 * A price in yuan with two decimals ("7.30"), halves rounded up; a value that is no number is
 * shown as it came.
 */
export function priceText(oilPrice: number | string): string {
  const value = typeof oilPrice === 'number' ? oilPrice : Number(oilPrice)
  if (typeof oilPrice === 'string' && oilPrice.trim() === '') return ''
  if (!Number.isFinite(value)) return String(oilPrice)
  // In whole fen first: 7.005 is held as 7.00499…, which toFixed would round down.
  const fen = Math.round(Number((value * 100).toPrecision(12)))
  return (fen / 100).toFixed(2)
}
