import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { NEWS_CATEGORIES, NEWS_NOT_PUBLISHED, NEWS_PUBLISHED } from './news'
import { Id, Nullable, Text } from './schema'
import { NEWS_BODY_READ_MAX } from './stationNews'

// The industry news and notices of the public tabs, as the console's 资讯与公告 keeps them.

/** The categories an item can have: every one of the category bar but "all". */
export const NEWS_CLASSES = NEWS_CATEGORIES.filter((c) => c.code !== '')

export const ConsoleNewsQuery = PagedQuery({
  /** One category code; empty for all. */
  classes: Type.Optional(Text(10)),
  /** "已发布" or "未发布"; empty for both. */
  status: Type.Optional(Text(10)),
})
export type ConsoleNewsQuery = Static<typeof ConsoleNewsQuery>

export const ConsoleNewsRow = Type.Object({
  id: Type.Integer(),
  classes: Type.String(),
  title: Type.String(),
  source: Type.String(),
  imgUrl: Type.String(),
  publishStatus: Type.String(),
  createDate: Type.String(),
})
export type ConsoleNewsRow = Static<typeof ConsoleNewsRow>

export const ConsoleNewsRecord = Type.Object({ ...ConsoleNewsRow.properties, mainContent: Type.String() })
export type ConsoleNewsRecord = Static<typeof ConsoleNewsRecord>

export const ConsoleNewsListAnswer = Envelope({ page: Page(ConsoleNewsRow) })
export const ConsoleNewsAnswer = Envelope({ news: ConsoleNewsRecord })

/** A new item (no id) or the changes of one; its publishing is a step of its own. */
export const ConsoleNewsBody = Type.Object({
  id: Type.Optional(Nullable(Id)),
  classes: Text(10),
  title: Text(200),
  source: Text(200),
  imgUrl: Text(500),
  mainContent: Type.String({ maxLength: NEWS_BODY_READ_MAX }),
})
export type ConsoleNewsBody = Static<typeof ConsoleNewsBody>

export const NEWS_STATUSES = [NEWS_PUBLISHED, NEWS_NOT_PUBLISHED] as const

export const NEWS_CLASS_REQUIRED_MSG = '请选择栏目'
export const UNKNOWN_NEWS_MSG = '资讯不存在'
export const NEWS_ALREADY_PUBLISHED_MSG = '该资讯已发布'
export const NEWS_NOT_PUBLISHED_MSG = '该资讯未发布'
