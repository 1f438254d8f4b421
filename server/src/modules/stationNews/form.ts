import {
  charLength,
  formProblem,
  NEWS_BODY_MAX,
  NEWS_CONTENT_TOO_LONG_MSG,
  STATION_NEWS_RULES,
  type StationNewsBody,
  type StationNewsRecord,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { Refusal } from '../../http/envelope'
import { cleanBody, isEmptyBody, pictureAddresses } from './body'
import { ownUploads, storedNameOf } from './pictures'
import type { StationNewsValues } from './repository'

export const NEWS_NOT_FOUND_MSG = '记录不存在'
export const NEWS_PICTURE_NOT_OWN_MSG = '图片无效，请重新上传'

/** The item id the app sends in a body: a positive whole number or its text; anything else is none. */
export function newsId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= 2147483647 ? id : null
}

export interface Writer {
  userId: number
  /** The service's public address, when pictures are named under it. */
  publicUrl: string
}

/**
 * The six keys of a body, checked by the record screen's rules, with the body cleaned. A cover
 * or a body picture must be one the writer uploaded here, or one the item already shows; a body
 * picture that is not is dropped, a cover refused. `before` is the stored item of an update.
 */
export async function checkedNews(
  db: Kysely<Database> | Transaction<Database>,
  writer: Writer,
  body: StationNewsBody,
  before: StationNewsRecord | undefined,
): Promise<StationNewsValues> {
  const shown = new Set(before ? pictureAddresses(before.mainContent) : [])
  const stored = (src: string) => storedNameOf(src, writer.publicUrl)
  let mainContent = cleanBody(body.mainContent, { picture: (src) => stored(src) !== null })
  const names = pictureAddresses(mainContent)
    .filter((src) => !shown.has(src))
    .map((src) => stored(src)!)
  const own = await ownUploads(db, writer.userId, [...names, stored(body.imgUrl) ?? ''])
  const mayShow = (src: string) => shown.has(src) || own.has(stored(src) ?? '')
  if (names.some((name) => !own.has(name))) mainContent = cleanBody(mainContent, { picture: mayShow })

  const values: StationNewsValues = {
    title: body.title.trim(),
    imgUrl: body.imgUrl,
    mainContent,
    source: body.source.trim(),
    publishStatus: body.publishStatus,
  }
  const problem = formProblem(STATION_NEWS_RULES, {
    ...values,
    mainContent: isEmptyBody(mainContent) ? '' : mainContent,
  })
  if (problem !== null) throw new Refusal(problem)
  if (charLength(mainContent) > NEWS_BODY_MAX) throw new Refusal(NEWS_CONTENT_TOO_LONG_MSG)
  if (values.imgUrl !== before?.imgUrl && !own.has(stored(values.imgUrl) ?? '')) {
    throw new Refusal(NEWS_PICTURE_NOT_OWN_MSG)
  }
  return values
}
