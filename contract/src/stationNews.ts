import { Type, type Static } from 'typebox'
import { Envelope, Page } from './envelope'
import type { FormField } from './form-rule-schemas'
import { lengthRule, requiredRule } from './record-rules'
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

/** "是否发布:" as the record screen shows it, and the publishStatus each choice sends. */
export const NEWS_PUBLISH_CHOICES = [
  { label: '发布', publishStatus: NEWS_PUBLISHED },
  { label: '不发布', publishStatus: NEWS_NOT_PUBLISHED },
] as const

export const NEWS_STATUS_REQUIRED_MSG = '请勾选发布状态'

/**
 * The record screen's fields in screen order, the body aside (the editor sits between the
 * picture and the source, checked with NEWS_CONTENT_REQUIRED_MSG). The service checks the same.
 */
export const STATION_NEWS_FIELDS: readonly FormField[] = [
  {
    key: 'title',
    label: '标题:',
    control: 'text',
    placeholder: '请输入标题',
    rules: [requiredRule('请输入标题', ['blur']), lengthRule(1, 50, '标题长度不能大于50个字符')],
    mark: true,
  },
  {
    key: 'imgUrl',
    label: '图片:',
    control: 'image',
    rules: [requiredRule('请上传图片', ['change'])],
    mark: true,
  },
  {
    key: 'source',
    label: '来源:',
    control: 'text',
    placeholder: '请输入来源',
    rules: [requiredRule('请输入来源', ['blur']), lengthRule(1, 50, '来源长度不能大于50个字符')],
    mark: true,
  },
]

/** "是否发布:" below the source: two radios, none chosen at first, tested on submitting. */
export const NEWS_STATUS_FIELD: FormField = {
  key: 'fbStatus',
  label: '是否发布:',
  control: 'radios',
  choices: NEWS_PUBLISH_CHOICES.map((c) => c.label),
  rules: [requiredRule(NEWS_STATUS_REQUIRED_MSG, [])],
  mark: true,
}
