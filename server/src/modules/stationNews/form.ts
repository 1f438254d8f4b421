import {
  charLength,
  NEWS_BODY_MAX,
  NEWS_CONTENT_REQUIRED_MSG,
  NEWS_CONTENT_TOO_LONG_MSG,
  NEWS_PUBLISH_STATUSES,
  NEWS_STATUS_REQUIRED_MSG,
  PICTURE_NOT_OWN_MSG,
  recordProblem,
  STATION_NEWS_FIELDS,
  type StationNewsBody,
  type StationNewsRecord,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { Refusal } from '../../http/envelope'
import { cleanBody, isEmptyBody, pictureAddresses } from './body'
import { storedNameOf } from '../backoffice/pictures'
import { ownUploads } from './pictures'
import type { StationNewsValues } from './repository'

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
  // In the screen's order: title and picture, the body, the source, the publish choice.
  const [title, picture, source] = STATION_NEWS_FIELDS
  const first = recordProblem([title, picture], { ...values })
  if (first) throw new Refusal(first.message)
  if (isEmptyBody(mainContent)) throw new Refusal(NEWS_CONTENT_REQUIRED_MSG)
  const second = recordProblem([source], { ...values })
  if (second) throw new Refusal(second.message)
  if (!(NEWS_PUBLISH_STATUSES as readonly string[]).includes(values.publishStatus)) {
    throw new Refusal(NEWS_STATUS_REQUIRED_MSG)
  }
  if (charLength(mainContent) > NEWS_BODY_MAX) throw new Refusal(NEWS_CONTENT_TOO_LONG_MSG)
  if (values.imgUrl !== before?.imgUrl && !own.has(stored(values.imgUrl) ?? '')) {
    throw new Refusal(PICTURE_NOT_OWN_MSG)
  }
  return values
}
