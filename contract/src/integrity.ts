import { Type, type Static } from 'typebox'
import {
  STATUS_DRAFT,
  STATUS_PASSED,
  STATUS_PENDING,
  STATUS_REJECTED,
  STATUS_RETURNED,
  STATUS_REVIEWING,
} from './application'
import { Envelope, Page } from './envelope'
import { recordBody } from './record-body'
import { Nullable } from './schema'

// The wire shapes of applications: the join application and the yearly integrity
// application are one record, `IntegritySystem`, and the batch they are filed in.

/** The station profile keys an application carries, every one a text but the grade list. */
export const PROFILE_TEXT_KEYS = [
  'stationName',
  'number',
  'sjUnit',
  'superiorUnit',
  'area',
  'address',
  'zipCode',
  'content',
  'businessBeginDate',
  'businessEndDate',
  'dispensersNumber',
  'buffetCondition',
  'socialCreditCode',
  'incorporationDate',
  'businessTerm',
  'person',
  'personPhone',
  'personEmail',
  'contacts',
  'contactsPhone',
  'contactsEmail',
  'faxNumber',
  'numberOfPersonnel',
  'annualRefuelingVolume',
  'logoUrl',
  'businessLicense',
  'chemicalsLicense',
  'productLicense',
  'foodLicense',
  'liquorRetailLicense',
  'natureGasStation',
  'areaRefuelingSite',
  'totalNumber',
  'juniorWorkerNumber',
  'intermediateWorkerNumber',
  'seniorWorkerNumber',
  'partTimeOrFullTime',
  'cxState',
  'mobile',
] as const
export type ProfileTextKey = (typeof PROFILE_TEXT_KEYS)[number]

/** The profile of an application as stored and answered: the keys it was given. */
export type ApplicationProfile = Partial<Record<ProfileTextKey, string>> & { oils?: string[] }

const profileProperties = {
  ...(Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, Type.Optional(Type.String())])) as Record<
    ProfileTextKey,
    ReturnType<typeof Type.Optional<ReturnType<typeof Type.String>>>
  >),
  oils: Type.Optional(Type.Array(Type.String())),
}

export const ApplicationStatusText = Type.Union([
  Type.Literal(STATUS_DRAFT),
  Type.Literal(STATUS_PENDING),
  Type.Literal(STATUS_REVIEWING),
  Type.Literal(STATUS_RETURNED),
  Type.Literal(STATUS_REJECTED),
  Type.Literal(STATUS_PASSED),
])

/** An application as the service answers it. */
export const IntegritySystem = Type.Object({
  id: Type.Integer(),
  batchId: Nullable(Type.Integer()),
  years: Type.String(),
  /** One of the six statuses; never the empty text. */
  status: ApplicationStatusText,
  /** The reviewer's opinion. */
  text: Nullable(Type.String()),
  /** The grade given with a pass. */
  userGrade: Nullable(Type.String()),
  workPlan: Nullable(Type.String()),
  createDate: Type.String(),
  ...profileProperties,
})
export type IntegritySystem = Static<typeof IntegritySystem>

/** A row of the application list. */
export const IntegritySystemRow = Type.Object({
  id: Type.Integer(),
  batchId: Nullable(Type.Integer()),
  years: Type.String(),
  status: ApplicationStatusText,
  createDate: Type.String(),
})
export type IntegritySystemRow = Static<typeof IntegritySystemRow>

/** The prefill of a new application: a profile without id, status, opinion, grade or plan. */
export const IntegritySystemPrefill = Type.Object(profileProperties)
export type IntegritySystemPrefill = Static<typeof IntegritySystemPrefill>

/** The current application batch. */
export const BatchParameter = Type.Object({
  id: Type.Integer(),
  batchName: Type.String(),
  /** "开启": the window below applies; any other text: applications are open at all times. */
  applyStatus: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  applicationCommencementTime: Type.String(),
  applicationClosingTime: Type.String(),
})
export type BatchParameter = Static<typeof BatchParameter>

export const BatchAnswer = Envelope({ batchParameters: BatchParameter })
export const JoinApplicationAnswer = Envelope({ integritySystem: Nullable(IntegritySystem) })
export const IntegritySystemAnswer = Envelope({ integritySystem: IntegritySystem })
export const PrefillAnswer = Envelope({ integritySystemInfo: IntegritySystemPrefill })
/** The list, with the newest application's id ("" for none) beside the page. */
export const IntegritySystemListAnswer = Envelope({
  id: Type.Union([Type.Integer(), Type.Literal('')]),
  integritySystemEntities: Page(IntegritySystemRow),
})

/** The completion of a join: only keys of the caller's own record, merged into it harmlessly. */
export const JoinCompletionAnswer = Envelope({ roleName: Type.String(), status: ApplicationStatusText })

const Value = Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Null()])

/** An application's form as the app sends it; only the profile keys are read from it. */
export const ApplicationBody = recordBody(
  Type.Object({
    id: Type.Optional(Value),
    ...Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, Type.Optional(Value)])),
    oils: Type.Optional(Nullable(Type.Array(Type.String({ maxLength: 20 }), { maxItems: 20 }))),
  }),
)
export type ApplicationBody = Static<typeof ApplicationBody>

export const WorkPlanBody = Type.Object({
  workPlan: Type.Optional(Value),
  years: Type.Optional(Value),
})
export const DeleteApplicationBody = Type.Object({ id: Value, years: Type.Optional(Value) })
export const BatchCheckQuery = Type.Object({ batchId: Type.Optional(Type.String({ maxLength: 20 })) })
export const PrefillQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 20 })) })
