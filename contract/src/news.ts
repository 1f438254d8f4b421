import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { Id, Nullable } from './schema'

/** A news row of a list: notices and industry news carry their category, shop news none. */
export const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  createDate: Type.String(),
  imgUrl: Type.String(),
  classes: Type.Optional(Type.String()),
})
export type NewsItem = Static<typeof NewsItem>

/** One article with its HTML body: industry news carry their category, shop news their station. */
export const Article = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  createDate: Type.String(),
  imgUrl: Type.String(),
  classes: Type.String(),
  mainContent: Type.String(),
  stationId: Nullable(Type.Integer()),
})
export type Article = Static<typeof Article>

export const LatestNewsAnswer = Envelope({ industryNewsClassify: Type.Array(NewsItem) })

export const IndustryNewsQuery = PagedQuery({
  /** A category code, or empty for every category. */
  classes: Type.String({ default: '', maxLength: 10 }),
})
export const IndustryNewsAnswer = Envelope({ industryNewsClassify: Page(NewsItem) })

export const ArticleAnswer = Envelope({ industryNewsClassify: Article })

export const ShopNewsQuery = PagedQuery({ stationId: Id })
export const ShopNewsAnswer = Envelope({ page: Page(NewsItem) })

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

/** A news row as the lists read it, whichever service sent it: the id may be a number or a text. */
export type NewsRow = Omit<NewsItem, 'id'> & { id: number | string }
