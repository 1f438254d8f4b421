// Rules of the account forms that the app checks as the user types and the service checks again
// on arrival, so both must judge a value alike.

/** Mainland mobile numbers: 11 digits beginning with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** Length in characters as a person counts them, so a Chinese character or an emoji is one. */
export function charLength(text: string): number {
  return [...text].length
}

/**
 * The character classes present in a password (0 to 3): digits, Latin letters of either case,
 * and every other character except the underscore, which belongs to none.
 */
export function strengthClasses(password: string): number {
  const digits = /[0-9]/.test(password)
  const letters = /[a-zA-Z]/.test(password)
  const others = /[^a-zA-Z0-9_]/u.test(password)
  return Number(digits) + Number(letters) + Number(others)
}

/** An SMS code is this many digits. */
export const SMS_CODE_LENGTH = 6
