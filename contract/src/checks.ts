// The value checks of the station profile and the back-office forms. The app runs them as the
// manager types and the service runs them again on arrival, so both judge a value alike.

/** Decimal digits only: "05" is 5, while "1.5", "1e3", " 5" and "+5" are not whole numbers. */
const WHOLE = /^\d+$/
/** A plain decimal number: digits with an optional fraction; no sign, exponent or spaces. */
const DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/

/** A whole number v with 0 < v < below. */
export function isWholeBelow(text: string, below: number): boolean {
  if (!WHOLE.test(text)) return false
  const v = Number(text)
  return v > 0 && v < below
}

/** A decimal number v with 0 < v < below. */
export function isNumberBelow(text: string, below: number): boolean {
  if (!DECIMAL.test(text)) return false
  const v = Number(text)
  return v > 0 && v < below
}

/** A decimal number v with 0 < v ≤ atMost (a price per litre). */
export function isNumberAtMost(text: string, atMost: number): boolean {
  if (!DECIMAL.test(text)) return false
  const v = Number(text)
  return v > 0 && v <= atMost
}

/** A landline with its area code: three or four digits, "-", seven or eight digits. */
const LANDLINE = /^\d{3,4}-\d{7,8}$/
/**
 * A mainland mobile number of a network in use: 130–139, 145, 147, 150–153, 155–159, 165–167,
 * 170, 173, 175–178, 180–189, 198, 199, then eight digits.
 */
const MOBILE = /^1(?:3\d|4[57]|5[0-35-9]|6[5-7]|7[035-8]|8\d|9[89])\d{8}$/

export function isPhone(text: string): boolean {
  return LANDLINE.test(text) || MOBILE.test(text)
}

/** Optional area code and "-", seven or eight digits, optional "-" and an extension of one to six. */
export const FAX_PATTERN = /^(?:\d{3,4}-)?\d{7,8}(?:-\d{1,6})?$/

export function isFax(text: string): boolean {
  return FAX_PATTERN.test(text)
}

// One local part of dot-separated atoms, "@", and a domain of labels ending in a letter top level.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text)
}

/** The shape of a unified social credit code before its check character is computed. */
export const CREDIT_CODE_PATTERN = /^[1-9A-Y]{1}[1-9]{1}[0-9]{6}[A-Z0-9]{9}[0-9A-Y]{1}$/

/** The values of the code's characters; I, O, S, V and Z have none. */
const CREDIT_CODE_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The value of one character of a credit code, or undefined for a character without one. */
export function creditCodeValue(ch: string): number | undefined {
  const at = CREDIT_CODE_CHARACTERS.indexOf(ch)
  return ch.length === 1 && at >= 0 ? at : undefined
}

/** The check value the first 17 characters call for (0 to 30). */
export function creditCodeCheckValue(code: string): number {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (creditCodeValue(code[i]) ?? 0) * CREDIT_CODE_WEIGHTS[i]
  const c = 31 - (sum % 31)
  return c === 31 ? 0 : c
}

/** A unified social credit code whose 18th character is the check character of the other 17. */
export function isCreditCode(text: string): boolean {
  if (!CREDIT_CODE_PATTERN.test(text)) return false
  const last = creditCodeValue(text[17])
  return last !== undefined && last === creditCodeCheckValue(text)
}

/** "YYYY年MM月DD日" of a day that exists. */
export function isChineseDate(text: string): boolean {
  const m = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(text)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** The date picker's text of a day: four-digit year, two-digit month and day. */
export function chineseDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}年${String(month).padStart(2, '0')}月${String(day).padStart(2, '0')}日`
}
