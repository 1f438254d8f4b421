import type { Generated } from 'kysely'

export interface OilInfoRow {
  id: Generated<number>
  stationId: number
  productName: string
  number: string
  refuelingGun: number
  /** YYYY年MM月DD日. */
  prodDate: string
  prodBatch: string
  manuFacturer: string
}

export type AuditKind =
  | 'station'
  | 'staff'
  | 'oilInfo'
  | 'oilKindPrice'
  | 'convenienceStore'
  | 'stationNews'
  | 'equipInfo'
  | 'application'
  | 'report'
  | 'batch'
  | 'user'
  | 'news'
/**
 * suspend and restore are a reviewer's, on a station's membership; open, close and current on a
 * batch's window and on which batch is current; role, bind, unbind, disable and enable on a user
 * account; publish and unpublish on an industry news item or notice.
 */
export type AuditAction =
  | 'create'
  | 'update'
  | 'delete'
  | 'suspend'
  | 'restore'
  | 'open'
  | 'close'
  | 'current'
  | 'role'
  | 'bind'
  | 'unbind'
  | 'disable'
  | 'enable'
  | 'publish'
  | 'unpublish'

/** One change made in the back-office: who, when, which record, and the record around it. */
export interface BackOfficeAuditRow {
  id: Generated<number>
  userId: number
  stationId: number
  kind: AuditKind
  recordId: number
  action: AuditAction
  /** JSON of the record before the change; null for a creation. */
  before: string | null
  /** JSON of the record after the change; null for a deletion. */
  after: string | null
  createdAt: number
  createDate: string
  /** Who made the change when no signed-in user did ("admin": the operator's command); else null. */
  operator: string | null
}

export interface BackOfficeTables {
  oilInfos: OilInfoRow
  backOfficeAudits: BackOfficeAuditRow
}
