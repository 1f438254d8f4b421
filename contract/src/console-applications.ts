import { Type, type Static } from 'typebox'
import {
  STATUS_PASSED,
  STATUS_PENDING,
  STATUS_REJECTED,
  STATUS_RETURNED,
  STATUS_REVIEWING,
} from './application'
import { LiteralUnion } from './console'
import { Envelope, Page, PagedQuery } from './envelope'
import { EquipMeteringAudit } from './equipment'
import { ApplicationStatusText, IntegritySystemPrefill } from './integrity'
import { Id, Nullable, Text } from './schema'

// The review console's application queues, an application's page and the reviewer's actions.

export const APPLICATION_KINDS = ['join', 'integrity'] as const
export const ApplicationKindText = LiteralUnion(APPLICATION_KINDS)
export type ApplicationKindText = Static<typeof ApplicationKindText>

export const APPLICATION_KIND_LABELS: Record<ApplicationKindText, string> = {
  join: '入会申请',
  integrity: '诚信申请',
}

/** The statuses a reviewer sees: every one but the applicant's own draft. */
export const QUEUE_STATUSES = [
  STATUS_PENDING,
  STATUS_REVIEWING,
  STATUS_RETURNED,
  STATUS_REJECTED,
  STATUS_PASSED,
] as const
export type QueueStatus = (typeof QUEUE_STATUSES)[number]

export const ConsoleApplicationsQuery = PagedQuery({
  kind: ApplicationKindText,
  status: Type.Optional(LiteralUnion(QUEUE_STATUSES)),
  batchId: Type.Optional(Id),
  years: Type.Optional(Type.String({ pattern: '^\\d{4}$', maxLength: 4 })),
  /** A district ("浦东新区"); empty for the whole city. */
  area: Type.Optional(Text(20)),
  /** Part of the station's name, taken literally. */
  search: Type.Optional(Text(50)),
})
export type ConsoleApplicationsQuery = Static<typeof ConsoleApplicationsQuery>

/** A batch as the queue filter offers it. */
export const ConsoleBatchChoice = Type.Object({ id: Type.Integer(), batchName: Type.String() })
export type ConsoleBatchChoice = Static<typeof ConsoleBatchChoice>

export const ConsoleBatchChoicesAnswer = Envelope({ batches: Type.Array(ConsoleBatchChoice) })
export type ConsoleBatchChoicesAnswer = Static<typeof ConsoleBatchChoicesAnswer>

/** A row of a queue. */
export const ConsoleApplicationRow = Type.Object({
  id: Type.Integer(),
  kind: ApplicationKindText,
  stationId: Type.Integer(),
  stationName: Type.String(),
  area: Type.String(),
  batchId: Nullable(Type.Integer()),
  batchName: Nullable(Type.String()),
  years: Type.String(),
  status: ApplicationStatusText,
  applicantName: Nullable(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  submitDate: Nullable(Type.String()),
})
export type ConsoleApplicationRow = Static<typeof ConsoleApplicationRow>

export const ConsoleApplicationsAnswer = Envelope({ page: Page(ConsoleApplicationRow) })
export type ConsoleApplicationsAnswer = Static<typeof ConsoleApplicationsAnswer>

/** How many applications of each kind are in each status the reviewer sees. */
export const StatusCounts = Type.Object({
  [STATUS_PENDING]: Type.Integer(),
  [STATUS_REVIEWING]: Type.Integer(),
  [STATUS_RETURNED]: Type.Integer(),
  [STATUS_REJECTED]: Type.Integer(),
  [STATUS_PASSED]: Type.Integer(),
})
export type StatusCounts = Static<typeof StatusCounts>

export const ConsoleApplicationCountsAnswer = Envelope({
  counts: Type.Object({ join: StatusCounts, integrity: StatusCounts }),
})
export type ConsoleApplicationCountsAnswer = Static<typeof ConsoleApplicationCountsAnswer>

/** A verification row of a dispenser as the submission saw it. */
export const ConsoleVerificationRow = Type.Omit(EquipMeteringAudit, ['id'])
export type ConsoleVerificationRow = Static<typeof ConsoleVerificationRow>

export const ConsoleSubmittedDispenser = Type.Object({
  id: Type.Integer(),
  equipmentName: Type.String(),
  number: Type.String(),
  imageUrl: Type.String(),
  mingpaiUrl: Type.String(),
  modelSpecification: Type.String(),
  quantity: Type.Integer(),
  refuelingGun: Type.String(),
  mediaPermit: Type.String(),
  rows: Type.Array(ConsoleVerificationRow),
})
export type ConsoleSubmittedDispenser = Static<typeof ConsoleSubmittedDispenser>

/** One change of the application's status, with who made it and when. */
export const ConsoleStatusChange = Type.Object({
  id: Type.Integer(),
  createDate: Type.String(),
  userId: Type.Integer(),
  username: Nullable(Type.String()),
  fromStatus: Nullable(Type.String()),
  toStatus: Nullable(Type.String()),
  text: Nullable(Type.String()),
  userGrade: Nullable(Type.String()),
})
export type ConsoleStatusChange = Static<typeof ConsoleStatusChange>

/** Another application of the same station, as the page links to it. */
export const ConsoleEarlierApplication = Type.Object({
  id: Type.Integer(),
  kind: ApplicationKindText,
  years: Type.String(),
  status: ApplicationStatusText,
  userGrade: Nullable(Type.String()),
  submitDate: Nullable(Type.String()),
})
export type ConsoleEarlierApplication = Static<typeof ConsoleEarlierApplication>

/** Another station that carries the application's 统一社会信用代码. */
export const ConsoleSharedCreditCode = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 for a member station, 0 for one that is not (yet). */
  member: Type.Integer(),
})
export type ConsoleSharedCreditCode = Static<typeof ConsoleSharedCreditCode>

export const ConsoleApplication = Type.Object({
  id: Type.Integer(),
  kind: ApplicationKindText,
  status: ApplicationStatusText,
  years: Type.String(),
  batchId: Nullable(Type.Integer()),
  batchName: Nullable(Type.String()),
  stationId: Type.Integer(),
  /** The station record's name and grade as they stand now. */
  stationName: Type.String(),
  stationGrade: Nullable(Type.String()),
  text: Nullable(Type.String()),
  userGrade: Nullable(Type.String()),
  workPlan: Nullable(Type.String()),
  createDate: Type.String(),
  submitDate: Nullable(Type.String()),
  applicant: Type.Object({
    userId: Type.Integer(),
    username: Nullable(Type.String()),
    mobile: Nullable(Type.String()),
  }),
  profile: IntegritySystemPrefill,
  dispensers: Type.Array(ConsoleSubmittedDispenser),
  history: Type.Array(ConsoleStatusChange),
  /** The station's other applications the reviewer sees, newest first. */
  earlier: Type.Array(ConsoleEarlierApplication),
  /** Other stations with the same credit code; empty when the code is blank or unique. */
  sharedCreditCode: Type.Array(ConsoleSharedCreditCode),
})
export type ConsoleApplication = Static<typeof ConsoleApplication>

export const ConsoleApplicationAnswer = Envelope({ application: ConsoleApplication })
export type ConsoleApplicationAnswer = Static<typeof ConsoleApplicationAnswer>

/** What a reviewer may decide on an application under review. */
export const REVIEW_OUTCOMES = [STATUS_PASSED, STATUS_RETURNED, STATUS_REJECTED] as const
export type ReviewOutcome = (typeof REVIEW_OUTCOMES)[number]

/** The longest opinion a reviewer may give, in characters. */
export const OPINION_MAX = 500
export const OPINION_LONG_MSG = `审核意见长度不能大于${OPINION_MAX}个字符`

export const ConsoleDecisionBody = Type.Object({
  outcome: LiteralUnion(REVIEW_OUTCOMES),
  /** The opinion; required to return or reject. */
  text: Type.Optional(Type.String({ maxLength: OPINION_MAX * 2 })),
  /** The grade of a pass; required for an integrity application. */
  userGrade: Type.Optional(Type.String({ maxLength: 10 })),
  /** The new member's map position (GCJ-02); required to pass a join application. */
  addressLat: Type.Optional(Type.Number()),
  addressLong: Type.Optional(Type.Number()),
})
export type ConsoleDecisionBody = Static<typeof ConsoleDecisionBody>

/** After an action: the application as it now stands, and whether the applicant was told by SMS. */
export const ConsoleReviewAnswer = Envelope({ application: ConsoleApplication, notified: Type.Boolean() })
export type ConsoleReviewAnswer = Static<typeof ConsoleReviewAnswer>

/** The refusal of a step the application's status no longer allows, e.g. another reviewer's. */
export function reviewTakenMsg(status: string): string {
  return `该申请当前为“${status}”，可能已由其他审核员处理，请刷新后查看`
}
