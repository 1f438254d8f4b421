import { Type, type Static } from 'typebox'
import { Envelope, Page } from './envelope'
import { Id, Nullable } from './schema'

export const ReportSaveBody = Type.Object({
  stationId: Id,
  /** The dispenser the report is about, when filed from its details. */
  equipId: Type.Optional(Nullable(Id)),
  /** One of REPORT_KINDS. */
  kind: Type.String({ maxLength: 20 }),
  content: Type.String({ maxLength: 1000 }),
  /** JSON text of up to three { name, url } photos, or the empty text. */
  imgUrl: Type.Optional(Nullable(Type.String({ maxLength: 4000 }))),
})
export type ReportSaveBody = Static<typeof ReportSaveBody>

/** One of the user's own reports with its station and, once decided, the reviewer's note. */
export const OwnReport = Type.Object({
  id: Type.Integer(),
  stationId: Type.Integer(),
  stationName: Type.String(),
  equipId: Nullable(Type.Integer()),
  equipmentName: Nullable(Type.String()),
  /** One of REPORT_KINDS. */
  kind: Type.String(),
  content: Type.String(),
  /** JSON text of the photos, or null for none. */
  imgUrl: Nullable(Type.String()),
  /** One of REPORT_STATUSES. */
  status: Type.String(),
  reviewNote: Nullable(Type.String()),
  createDate: Type.String(),
  /** When a reviewer decided, "YYYY-MM-DD HH:mm:ss"; null while it waits. */
  reviewDate: Nullable(Type.String()),
})
export type OwnReport = Static<typeof OwnReport>

/** The user's own reports, newest first. */
export const OwnReportsAnswer = Envelope({ page: Page(OwnReport) })
