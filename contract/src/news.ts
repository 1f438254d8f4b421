/** One notice or industry news article. */
export interface IndustryNews {
  id: number | string
  title: string
  source: string
  createDate: string
  imgUrl: string
  classes: string
  /** The HTML body; only in the article answer. */
  mainContent?: string
  [key: string]: unknown
}

/** One shop news item of a station. */
export interface StationNews {
  id: number | string
  title: string
  source: string
  createDate: string
  imgUrl: string
  mainContent?: string
  /** "已发布" or "未发布"; only the back-office sees unpublished items. */
  publishStatus?: string
  [key: string]: unknown
}

/** News categories in the order of the category bar; the empty code means all. */
export const NEWS_CATEGORIES = [
  { label: '全部', code: '' },
  { label: '通知公告', code: 'TZ' },
  { label: '法律法规', code: 'FL' },
  { label: '行业要闻', code: 'HY' },
  { label: '站内要闻', code: 'ZN' },
] as const
export type NewsCategoryCode = (typeof NEWS_CATEGORIES)[number]['code']

/** `publishStatus` of a shop news item: only published items are public. */
export const NEWS_PUBLISHED = '已发布'
export const NEWS_NOT_PUBLISHED = '未发布'
