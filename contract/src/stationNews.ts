import { Type, type Static } from 'typebox'
import { Envelope, Page } from './envelope'
import { lengthBetween, required, type RuleTable } from './form-rules'
import { NEWS_NOT_PUBLISHED, NEWS_PUBLISHED } from './news'
import { Id, Nullable } from './schema'

// A station's own shop news as its manager keeps them.

/** One shop news item with its body, as the manager's screens read it. */
export const StationNewsRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  mainContent: Type.String(),
  source: Type.String(),
  /** "已发布" or "未发布". */
  publishStatus: Type.String(),
  /** Set by the service when the item is first saved. */
  createDate: Type.String(),
})
export type StationNewsRecord = Static<typeof StationNewsRecord>

/** A row of the manager's list: the record without its body. */
export const StationNewsRow = Type.Omit(StationNewsRecord, ['mainContent'])
export type StationNewsRow = Static<typeof StationNewsRow>

/** The longest body the service stores, in characters after cleaning. */
export const NEWS_BODY_MAX = 200_000
/** The longest body it reads before cleaning. */
export const NEWS_BODY_READ_MAX = 1_000_000

/** The six keys the record screen sends; the id is empty for a new item. */
export const StationNewsBody = Type.Object({
  id: Type.Optional(Nullable(Type.Union([Type.String({ maxLength: 12 }), Id]))),
  title: Type.String({ maxLength: 200 }),
  imgUrl: Type.String({ maxLength: 500 }),
  mainContent: Type.String({ maxLength: NEWS_BODY_READ_MAX }),
  source: Type.String({ maxLength: 200 }),
  publishStatus: Type.String({ maxLength: 10 }),
})
export type StationNewsBody = Static<typeof StationNewsBody>

export const StationNewsListAnswer = Envelope({ page: Page(StationNewsRow) })
export const StationNewsInfoAnswer = Envelope({ stationNews: StationNewsRecord })

export const NEWS_PUBLISH_STATUSES = [NEWS_PUBLISHED, NEWS_NOT_PUBLISHED] as const

export const NEWS_CONTENT_REQUIRED_MSG = '请输入主要内容'
export const NEWS_CONTENT_TOO_LONG_MSG = `主要内容过长，请删减到${NEWS_BODY_MAX}个字符以内`

/** The record screen's rules in screen order; the service checks the same. */
export const STATION_NEWS_RULES: RuleTable = {
  title: [required('请输入标题'), lengthBetween(1, 50, '标题长度不能大于50个字符')],
  imgUrl: [required('请上传图片')],
  mainContent: [required(NEWS_CONTENT_REQUIRED_MSG)],
  source: [required('请输入来源'), lengthBetween(1, 50, '来源长度不能大于50个字符')],
  publishStatus: [
    required('请勾选发布状态'),
    { message: '请勾选发布状态', check: (v) => (NEWS_PUBLISH_STATUSES as readonly string[]).includes(v) },
  ],
}
