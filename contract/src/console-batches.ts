import { Type, type Static } from 'typebox'
import { normalDateTime, timeFrame, WINDOW_SWITCH_ON } from './application'
import { LiteralUnion } from './console'
import { Envelope, Page, PagedQuery } from './envelope'
import { charLength } from './form-rules'
import { Id, Nullable, Text } from './schema'

// The application batches as the review console keeps them.

/** With "开启" the two times bound the window; any other text leaves applications open at all times. */
export const WINDOW_ENFORCED = WINDOW_SWITCH_ON
export const WINDOW_ALWAYS = '关闭'
export const BATCH_MODES = [WINDOW_ENFORCED, WINDOW_ALWAYS] as const

export const BATCH_MODE_LABELS: Record<(typeof BATCH_MODES)[number], string> = {
  [WINDOW_ENFORCED]: '按申请时间开放',
  [WINDOW_ALWAYS]: '不限时间（随时可申请）',
}

export const BATCH_NAME_MAX = 50

/** Where a batch's window stands at a moment. */
export const BATCH_WINDOW_STATES = ['open', 'notYet', 'ended', 'always'] as const
export type BatchWindowState = (typeof BATCH_WINDOW_STATES)[number]

export const BATCH_WINDOW_LABELS: Record<BatchWindowState, string> = {
  open: '开放中',
  notYet: '未开始',
  ended: '已截止',
  always: '随时可申请',
}

export interface BatchWindow {
  applyStatus: string
  applicationCommencementTime: string
  applicationClosingTime: string
}

/** The window's state at `now` ("YYYY-MM-DD HH:mm:ss" Shanghai time), judged as the apps judge it. */
export function batchWindowState(batch: BatchWindow, now: string): BatchWindowState {
  if (batch.applyStatus !== WINDOW_ENFORCED) return 'always'
  if (timeFrame(batch, now)) return 'open'
  const opens = normalDateTime(batch.applicationCommencementTime)
  return opens !== null && now < opens ? 'notYet' : 'ended'
}

export const BATCH_NAME_MSG = '请填写批次名称'
export const BATCH_NAME_LONG_MSG = `批次名称不能超过${BATCH_NAME_MAX}个字`
export const BATCH_MODE_MSG = '请选择申请时间的开放方式'
export const BATCH_OPENS_MSG = '请填写正确的申请开始时间'
export const BATCH_CLOSES_MSG = '请填写正确的申请截止时间'
export const BATCH_ORDER_MSG = '申请截止时间必须晚于开始时间'
export const BATCH_UNKNOWN_MSG = '批次不存在'
export const BATCH_ALREADY_CURRENT_MSG = '该批次已是当前批次'
export const BATCH_CURRENT_CHANGED_MSG = '当前批次刚被其他审核员更改，请刷新后重试'
export const BATCH_NOT_OPEN_MSG = '该批次的申请窗口不在开放中，无需关闭'
export const BATCH_ALREADY_OPEN_MSG = '该批次的申请窗口已在开放中'
export const BATCH_ENDED_MSG = '申请截止时间已过，请先修改截止时间'
export const BATCH_CHANGED_MSG = '该批次刚被其他审核员修改，请刷新后重试'

const WIRE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Whether a text is a real moment in the batch table's form "YYYY-MM-DD HH:mm:ss". */
export function isBatchTime(text: string): boolean {
  return WIRE_TIME.test(text) && normalDateTime(text) === text
}

/** The form of a batch as the console edits it. */
export const ConsoleBatchForm = Type.Object({
  batchName: Text(200),
  applyStatus: Text(10),
  applicationCommencementTime: Text(30),
  applicationClosingTime: Text(30),
})
export type ConsoleBatchForm = Static<typeof ConsoleBatchForm>

/** A new batch; `current` makes it the batch new applications are filed in. */
export const ConsoleBatchCreateBody = Type.Object({
  ...ConsoleBatchForm.properties,
  current: Type.Optional(Type.Boolean()),
})
export type ConsoleBatchCreateBody = Static<typeof ConsoleBatchCreateBody>

/** What is wrong with a batch form, first problem first, or null; the name is taken trimmed. */
export function batchFormProblem(form: ConsoleBatchForm): string | null {
  const name = form.batchName.trim()
  if (name === '') return BATCH_NAME_MSG
  if (charLength(name) > BATCH_NAME_MAX) return BATCH_NAME_LONG_MSG
  if (!(BATCH_MODES as readonly string[]).includes(form.applyStatus)) return BATCH_MODE_MSG
  if (!isBatchTime(form.applicationCommencementTime)) return BATCH_OPENS_MSG
  if (!isBatchTime(form.applicationClosingTime)) return BATCH_CLOSES_MSG
  if (form.applicationClosingTime <= form.applicationCommencementTime) return BATCH_ORDER_MSG
  return null
}

export const ConsoleBatch = Type.Object({
  id: Type.Integer(),
  batchName: Type.String(),
  applyStatus: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  applicationCommencementTime: Type.String(),
  applicationClosingTime: Type.String(),
  /** The batch new applications are filed in. */
  current: Type.Boolean(),
  /** The window on the service's clock. */
  windowState: LiteralUnion(BATCH_WINDOW_STATES),
  /** Applications filed in the batch. */
  applicationCount: Type.Integer(),
  createDate: Type.String(),
})
export type ConsoleBatch = Static<typeof ConsoleBatch>

export const ConsoleBatchesAnswer = Envelope({ page: Page(ConsoleBatch) })
export type ConsoleBatchesAnswer = Static<typeof ConsoleBatchesAnswer>

export const ConsoleBatchAnswer = Envelope({ batch: ConsoleBatch })
export type ConsoleBatchAnswer = Static<typeof ConsoleBatchAnswer>

/** The batch whose applications are listed. */
export const ConsoleBatchApplicationsQuery = PagedQuery({ id: Id })

/** A station's application filed in a batch. */
export const ConsoleBatchApplication = Type.Object({
  id: Type.Integer(),
  stationId: Type.Integer(),
  stationName: Type.String(),
  years: Type.String(),
  status: Type.String(),
  createDate: Type.String(),
  /** When it was last submitted; null for a draft never submitted. */
  submitDate: Nullable(Type.String()),
})
export type ConsoleBatchApplication = Static<typeof ConsoleBatchApplication>

export const ConsoleBatchApplicationsAnswer = Envelope({ page: Page(ConsoleBatchApplication) })
export type ConsoleBatchApplicationsAnswer = Static<typeof ConsoleBatchApplicationsAnswer>
