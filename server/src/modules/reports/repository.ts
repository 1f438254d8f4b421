import type { Kysely } from 'kysely'
import type { OwnReport, ReportKind, ReportStatus } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { shanghaiDate, shanghaiDateTime } from '../../db/time'
import { countRows } from '../../db/countRows'
import { writeAudit } from '../backoffice/audit'
import { nameContains } from '../shared/searchFilters'

type Db = Kysely<Database>
type Window = { limit: number; offset: number }

export interface NewReport {
  userId: number
  stationId: number
  equipId: number | null
  kind: ReportKind
  content: string
  imgUrl: string | null
  at: Date
}

/**
 * Stores the report and answers its id, or undefined when the user has already filed `limit`
 * reports on that Shanghai day (nothing is stored then). The day's count is raised by one
 * conditional upsert before the report is written, in one transaction: parallel saves queue on
 * the count's row, so no more than `limit` ever pass.
 */
export async function fileReport(db: Db, r: NewReport, limit: number): Promise<number | undefined> {
  if (limit <= 0) return undefined
  return db.transaction().execute(async (trx) => {
    const counted = await trx
      .insertInto('reportDayCounts')
      .values({ userId: r.userId, day: shanghaiDate(r.at), count: 1 })
      .onConflict((oc) =>
        oc
          .columns(['userId', 'day'])
          .doUpdateSet((eb) => ({ count: eb('reportDayCounts.count', '+', 1) }))
          .where('reportDayCounts.count', '<', limit),
      )
      .returning('count')
      .executeTakeFirst()
    if (counted === undefined) return undefined
    const row = await trx
      .insertInto('reports')
      .values({
        userId: r.userId,
        stationId: r.stationId,
        equipId: r.equipId,
        kind: r.kind,
        content: r.content,
        imgUrl: r.imgUrl,
        status: 'new',
        createdAt: r.at.getTime(),
        createDate: shanghaiDateTime(r.at),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

function reportsWithNames(db: Db) {
  return db
    .selectFrom('reports')
    .innerJoin('stations', 'stations.id', 'reports.stationId')
    .leftJoin('equipInfos', 'equipInfos.id', 'reports.equipId')
}

const REPORT_COLUMNS = [
  'reports.id',
  'reports.stationId',
  'stations.name as stationName',
  'reports.equipId',
  'equipInfos.equipmentName',
  'reports.kind',
  'reports.content',
  'reports.imgUrl',
  'reports.status',
  'reports.reviewNote',
  'reports.createDate',
  'reports.reviewDate',
] as const

/** A window of the user's own reports, newest first, each with its station and dispenser names. */
export async function ownReports(db: Db, userId: number, window: Window): Promise<OwnReport[]> {
  return reportsWithNames(db)
    .select(REPORT_COLUMNS)
    .where('reports.userId', '=', userId)
    .orderBy('reports.createdAt', 'desc')
    .orderBy('reports.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}

export function countOwnReports(db: Db, userId: number): Promise<number> {
  return countRows(db.selectFrom('reports').where('userId', '=', userId))
}

/** A report as a reviewer's queue shows it: who filed it and who decided it as well. */
export type QueuedReport = OwnReport & { userId: number; username: string; reviewerName: string | null }

function queued(db: Db, status: ReportStatus, station: string) {
  let base = reportsWithNames(db).where('reports.status', '=', status)
  const text = station.trim()
  if (text !== '') base = base.where(nameContains('stations.name', text))
  return base
}

function withPeople(base: ReturnType<typeof queued>) {
  return base
    .innerJoin('users', 'users.id', 'reports.userId')
    .leftJoin('users as reviewer', 'reviewer.id', 'reports.reviewerId')
    .select([...REPORT_COLUMNS, 'reports.userId', 'users.username', 'reviewer.username as reviewerName'])
}

/**
 * A window of the reports in one status, of stations whose name holds `station` when given.
 * Waiting reports come oldest first, so the longest waiting come up first; decided ones newest
 * decision first.
 */
export async function reportsByStatus(
  db: Db,
  status: ReportStatus,
  window: Window,
  station = '',
): Promise<QueuedReport[]> {
  const ordered =
    status === 'new'
      ? withPeople(queued(db, status, station))
          .orderBy('reports.createdAt', 'asc')
          .orderBy('reports.id', 'asc')
      : withPeople(queued(db, status, station))
          .orderBy('reports.reviewedAt', 'desc')
          .orderBy('reports.id', 'desc')
  return ordered.limit(window.limit).offset(window.offset).execute()
}

export function countReportsByStatus(db: Db, status: ReportStatus, station = ''): Promise<number> {
  return countRows(queued(db, status, station))
}

/** One report as the queue shows it, or undefined. */
export function findQueuedReport(db: Db, id: number): Promise<QueuedReport | undefined> {
  return withPeople(reportsWithNames(db).where('reports.id', '=', id)).executeTakeFirst()
}

export interface ReportDecision {
  reportId: number
  reviewerId: number
  status: Exclude<ReportStatus, 'new'>
  note: string
  at: Date
}

/**
 * Settles a waiting report as handled or dismissed with the reviewer's note, and writes the
 * change to the audit trail in the same transaction. Answers false, changing nothing, when the
 * report is missing or no longer waiting: of two reviewers acting at once only one succeeds.
 */
export async function decideReport(db: Db, d: ReportDecision): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('reports')
      .set({
        status: d.status,
        reviewNote: d.note,
        reviewerId: d.reviewerId,
        reviewedAt: d.at.getTime(),
        reviewDate: shanghaiDateTime(d.at),
      })
      .where('id', '=', d.reportId)
      .where('status', '=', 'new')
      .returning(['id', 'stationId'])
      .executeTakeFirst()
    if (updated === undefined) return false
    await writeAudit(
      trx,
      {
        userId: d.reviewerId,
        stationId: updated.stationId,
        kind: 'report',
        recordId: updated.id,
        action: 'update',
        before: { status: 'new' },
        after: { status: d.status, reviewNote: d.note },
      },
      d.at,
    )
    return true
  })
}
