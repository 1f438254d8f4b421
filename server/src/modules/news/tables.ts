import type { Generated } from 'kysely'

export type NewsKind = 'industry' | 'shop'

export interface NewsRow {
  id: Generated<number>
  kind: NewsKind
  /** The station of a shop news item; null for industry news. */
  stationId: number | null
  /** Category code of industry news (TZ, FL, HY, ZN); null for shop news. */
  classes: string | null
  title: string
  source: Generated<string>
  imgUrl: Generated<string>
  mainContent: Generated<string>
  /** "已发布" or "未发布"; only published items are public. */
  publishStatus: string
  createDate: string
  /** Epoch milliseconds, for ordering. */
  createdAt: number
}

export interface NewsTables {
  news: NewsRow
}
