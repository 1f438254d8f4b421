import { Type, type Static, type TLiteral, type TUnion } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { Nullable, Text } from './schema'

// The review console's calls, all under /oil/console and for reviewers only.

/** One of the texts of a fixed list, typed as the list's members (a mapped union would be never). */
export function LiteralUnion<const T extends readonly string[]>(
  values: T,
): TUnion<{ -readonly [K in keyof T]: TLiteral<T[K]> }> {
  return Type.Union(values.map((value) => Type.Literal(value))) as never
}

/** The reviewer behind the console's session. */
export const ConsoleMeAnswer = Envelope({
  user: Type.Object({ userId: Type.Integer(), username: Type.String(), roleName: Type.String() }),
})
export type ConsoleMeAnswer = Static<typeof ConsoleMeAnswer>

export const CONSOLE_STATION_SORTS = ['name', 'grade', 'area', 'createDate'] as const
export type ConsoleStationSort = (typeof CONSOLE_STATION_SORTS)[number]

export const SortOrder = Type.Union([Type.Literal('asc'), Type.Literal('desc')])
export type SortOrder = Static<typeof SortOrder>

/** Which memberships a station list shows. */
export const MembershipFilter = Type.Union([
  Type.Literal('all'),
  Type.Literal('member'),
  Type.Literal('suspended'),
])
export type MembershipFilter = Static<typeof MembershipFilter>

export const ConsoleStationsQuery = PagedQuery({
  /** Part of the name, taken literally. */
  search: Type.Optional(Text(50)),
  /** A district ("浦东新区"); empty for the whole city. */
  area: Type.Optional(Text(20)),
  membership: Type.Optional(MembershipFilter),
  sort: Type.Optional(LiteralUnion(CONSOLE_STATION_SORTS)),
  order: Type.Optional(SortOrder),
})
export type ConsoleStationsQuery = Static<typeof ConsoleStationsQuery>

/** A station of the scheme as the console lists it: member or suspended. */
export const ConsoleStation = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  area: Type.String(),
  address: Type.String(),
  userGrade: Nullable(Type.String()),
  managerName: Nullable(Type.String()),
  managerMobile: Nullable(Type.String()),
  /** When the membership was suspended, "YYYY-MM-DD HH:mm:ss"; null for an active member. */
  suspendedAt: Nullable(Type.String()),
  createDate: Type.String(),
  /** The map position, GCJ-02; null until one is set (the station shows on no map). */
  addressLat: Nullable(Type.Number()),
  addressLong: Nullable(Type.Number()),
})
export type ConsoleStation = Static<typeof ConsoleStation>

export const ConsoleStationsAnswer = Envelope({ page: Page(ConsoleStation) })
export type ConsoleStationsAnswer = Static<typeof ConsoleStationsAnswer>

export const ConsoleStationAnswer = Envelope({ station: ConsoleStation })
export type ConsoleStationAnswer = Static<typeof ConsoleStationAnswer>

/** A station's map position in GCJ-02; checked against the city's bounds by the service. */
export const ConsolePositionBody = Type.Object({
  addressLat: Type.Number(),
  addressLong: Type.Number(),
})
export type ConsolePositionBody = Static<typeof ConsolePositionBody>

/** A station's grade: one of the grades, or '' to clear it. */
export const ConsoleGradeBody = Type.Object({ userGrade: Type.String({ maxLength: 10 }) })
export type ConsoleGradeBody = Static<typeof ConsoleGradeBody>

export const ConsoleVerificationQuery = PagedQuery({
  search: Type.Optional(Text(50)),
  area: Type.Optional(Text(20)),
})
export type ConsoleVerificationQuery = Static<typeof ConsoleVerificationQuery>

/** The export takes the same filters as the list, without paging. */
export const ConsoleVerificationExportQuery = Type.Object({
  search: Type.Optional(Text(50)),
  area: Type.Optional(Text(20)),
})
export type ConsoleVerificationExportQuery = Static<typeof ConsoleVerificationExportQuery>

/** The export's file: CSV text, its header row first. */
export const CsvText = Type.String()

/** The two states a dispenser on the expiry overview can be in. */
export const ExpiringState = Type.Union([Type.Literal('expired'), Type.Literal('soon')])
export type ExpiringState = Static<typeof ExpiringState>

/** A dispenser whose newest verification has ended or ends soon. */
export const ExpiringDispenser = Type.Object({
  stationId: Type.Integer(),
  stationName: Type.String(),
  area: Type.String(),
  equipId: Type.Integer(),
  equipmentName: Type.String(),
  number: Type.String(),
  /** "YYYY年MM月DD日", as the verification row keeps it. */
  validityEndDate: Type.String(),
  certificateNo: Type.String(),
  meteredOrgName: Type.String(),
  state: ExpiringState,
})
export type ExpiringDispenser = Static<typeof ExpiringDispenser>

export const ConsoleVerificationAnswer = Envelope({ page: Page(ExpiringDispenser) })
export type ConsoleVerificationAnswer = Static<typeof ConsoleVerificationAnswer>

const DAY = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })

export const ConsoleAuditQuery = PagedQuery({
  /** Part of the station's name. */
  station: Type.Optional(Text(50)),
  /** Part of the user's name. */
  user: Type.Optional(Text(64)),
  /** First and last day, "YYYY-MM-DD" Shanghai time, both included. */
  from: Type.Optional(DAY),
  to: Type.Optional(DAY),
})
export type ConsoleAuditQuery = Static<typeof ConsoleAuditQuery>

export const ConsoleAuditEntry = Type.Object({
  id: Type.Integer(),
  createDate: Type.String(),
  userId: Type.Integer(),
  /** Null when the user has gone since. */
  username: Nullable(Type.String()),
  stationId: Type.Integer(),
  stationName: Nullable(Type.String()),
  kind: Type.String(),
  action: Type.String(),
  recordId: Type.Integer(),
  before: Nullable(Type.String()),
  after: Nullable(Type.String()),
})
export type ConsoleAuditEntry = Static<typeof ConsoleAuditEntry>

export const ConsoleAuditAnswer = Envelope({ page: Page(ConsoleAuditEntry) })
export type ConsoleAuditAnswer = Static<typeof ConsoleAuditAnswer>

export const CONSOLE_STATION_SUSPENDED_MSG = '该油站的会员资格已暂停'
export const CONSOLE_STATION_ACTIVE_MSG = '该油站的会员资格未暂停'
