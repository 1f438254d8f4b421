import { GRADES, NO_GRADE, type Grade } from '@tarvelo/contract'

/** "一星" to "五星" are 1 to 5 stars; every other value, missing ones included, is 0. */
export function gradeToStars(text: unknown): number {
  const index = GRADES.indexOf(text as Grade)
  return index + 1
}

/** 1 to 5 stars become "一星" to "五星"; anything else is "无". */
export function starsToGrade(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= GRADES.length ? GRADES[n - 1] : NO_GRADE
}
