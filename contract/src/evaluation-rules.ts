// Rules of an evaluation that the app's form checks as the user writes and the service checks
// again on arrival, so both judge an evaluation alike.
import { GRADES, NO_GRADE } from './station'

/** The most characters an evaluation may hold. */
export const EVALUATION_MAX_CHARS = 150
/** The most photos an evaluation may carry. */
export const EVALUATION_MAX_PHOTOS = 3
/** The star levels an evaluation may carry, indexed by the number of stars (0 is "无"). */
export const STAR_LEVELS = [NO_GRADE, ...GRADES] as const
export type StarLevel = (typeof STAR_LEVELS)[number]

/** The star level of a rating of 0 to 5 stars; a rating outside that range counts as none. */
export function starLevelOf(rating: number): StarLevel {
  return Number.isInteger(rating) && rating >= 0 && rating <= 5 ? STAR_LEVELS[rating] : NO_GRADE
}

export const EVALUATION_CONTENT_MSG = '请确认填写项'
export const EVALUATION_TOO_LONG_MSG = `评价内容不能超过${EVALUATION_MAX_CHARS}个字`
export const STAR_LEVEL_MSG = '请选择正确的评价等级'
export const EVALUATION_PHOTOS_MSG = `评价照片最多${EVALUATION_MAX_PHOTOS}张`
export const EVALUATION_PHOTOS_FORMAT_MSG = '评价照片格式不正确'
