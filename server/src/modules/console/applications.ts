/*
 * Reads applications for the reviewer, with no writes. `queue` builds the filtered query that
 * `queuePage` both counts and pages, and `statusCounts` totals the same statuses per kind.
 * `reviewedApplication` loads one row first, then uses its ids and profile to gather the submitted
 * dispensers, audit history, other applications and stations with the same credit code. These
 * reads keep to QUEUE_STATUSES where they select applications; `applicationState` does not, so its
 * callers must handle drafts themselves.
 */
import { sql, type Kysely } from 'kysely'
import {
  isApplicationStatus,
  QUEUE_STATUSES,
  STATUS_DRAFT,
  type ApplicationKindText,
  type ConsoleApplication,
  type ConsoleApplicationRow,
  type ConsoleEarlierApplication,
  type ConsoleSharedCreditCode,
  type ConsoleStatusChange,
  type ConsoleSubmittedDispenser,
  type QueueStatus,
  type StatusCounts,
} from '@tarvelo/contract'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { profileOf } from '../applications/repository'
import { inArea, nameContains } from '../shared/searchFilters'

// What the reviewer reads of applications: the queues (never the applicants' drafts), the
// counts per status, and one application with its submitted dispensers and its history.

type Db = Kysely<Database>

/**
 * Filters and window of one queue page. An empty text or a null `batchId` switches that filter
 * off, while `kind` always applies.
 */
export interface QueueQuery {
  kind: ApplicationKindText
  /**
   * '' stands for all of QUEUE_STATUSES, not for every status there is.
   */
  status: QueueStatus | ''
  batchId: number | null
  years: string
  area: string
  search: string
  limit: number
  offset: number
}

/**
 * Joins and filters without columns, order or window, so the count and the page rest on the same
 * conditions. The inner join requires a station row; the left joins keep an application that has
 * no batch or whose user is not found.
 */
function queue(db: Db, q: Omit<QueueQuery, 'limit' | 'offset'>) {
  let base = db
    .selectFrom('applications as a')
    .innerJoin('stations', 'stations.id', 'a.stationId')
    .leftJoin('batches', 'batches.id', 'a.batchId')
    .leftJoin('users', 'users.id', 'a.userId')
    .where('a.kind', '=', q.kind)
    .where('a.status', 'in', q.status === '' ? [...QUEUE_STATUSES] : [q.status])
  if (q.batchId !== null) base = base.where('a.batchId', '=', q.batchId)
  if (q.years !== '') base = base.where('a.years', '=', q.years)
  // A falsy result from `inArea` leaves the area unrestricted; otherwise the application's own
  // area must be in the list.
  const areas = inArea(q.area)
  if (areas) base = base.where('a.area', 'in', areas)
  const search = q.search.trim()
  // The name the application gives, or the station's own should it have been renamed since.
  if (search !== '') {
    // Either name is enough: an application filed as "A" for a station now called "B" is found by
    // both.
    base = base.where((eb) =>
      eb.or([nameContains('a.stationName', search), nameContains('stations.name', search)]),
    )
  }
  return base
}

/** A page of a queue, oldest submission first (ties by id). */
export async function queuePage(
  db: Db,
  q: QueueQuery,
): Promise<{ list: ConsoleApplicationRow[]; totalCount: number }> {
  const base = queue(db, q)
  const [totalCount, rows] = await Promise.all([
    countRows(base),
    base
      .select([
        'a.id',
        'a.kind',
        'a.stationId',
        'a.stationName',
        'stations.name as currentName',
        'a.area',
        'a.batchId',
        'batches.batchName',
        'a.years',
        'a.status',
        'users.username as applicantName',
        'a.submitDate',
      ])
      .orderBy('a.submitDate', 'asc')
      .orderBy('a.id', 'asc')
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
  ])
  // `currentName` serves only as the fallback for an empty `stationName` and is taken out of the
  // answered row.
  const list = rows.map(({ currentName, ...row }) => ({
    ...row,
    stationName: row.stationName || currentName,
    status: isApplicationStatus(row.status) ? row.status : STATUS_DRAFT,
  })) as ConsoleApplicationRow[]
  return { list, totalCount }
}

/** The number of applications in each status the reviewer sees, per kind; zero included. */
export async function statusCounts(db: Db): Promise<Record<ApplicationKindText, StatusCounts>> {
  // Grouping yields rows only for pairs that occur, so a status without applications is missing
  // here and keeps the zero set below.
  const rows = await db
    .selectFrom('applications')
    .select(['kind', 'status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('status', 'in', [...QUEUE_STATUSES])
    .groupBy(['kind', 'status'])
    .execute()
  // A function, so that each kind gets its own object; one shared object would mix the counts of
  // join and integrity.
  const zero = () => Object.fromEntries(QUEUE_STATUSES.map((s) => [s, 0])) as StatusCounts
  const counts: Record<ApplicationKindText, StatusCounts> = { join: zero(), integrity: zero() }
  for (const row of rows) {
    const kind = row.kind as ApplicationKindText
    // Rows of a kind outside `counts` are skipped. `Number` is needed because some database
    // drivers deliver a count as text: "3" becomes 3.
    if (counts[kind]) counts[kind][row.status as QueueStatus] = Number(row.count)
  }
  return counts
}

/** The dispensers as the last submission saw them, each with its verification rows in order. */
async function submittedDispensers(db: Db, applicationId: number): Promise<ConsoleSubmittedDispenser[]> {
  const equips = await db
    .selectFrom('submittedEquipInfos')
    .select([
      'id',
      'equipmentName',
      'number',
      'imageUrl',
      'mingpaiUrl',
      'modelSpecification',
      'quantity',
      'refuelingGun',
      'mediaPermit',
    ])
    .where('applicationId', '=', applicationId)
    .orderBy('id')
    .execute()
  // Without dispensers the next query would get an empty `in` list, which many databases reject as
  // a syntax error.
  if (equips.length === 0) return []
  const rows = await db
    .selectFrom('submittedEquipAudits')
    .select([
      'submittedEquipId',
      'meteredOrgName',
      'meteredPerson',
      'meteredStatus',
      'validityBeginDate',
      'validityEndDate',
      'certificateNo',
    ])
    .where(
      'submittedEquipId',
      'in',
      equips.map((e) => e.id),
    )
    .orderBy('position')
    .orderBy('id')
    .execute()
  // Filtering keeps the order of the query, position and then id. With dispensers 4 and 7 and rows
  // for 7, 4, 7, dispenser 4 gets one row and 7 gets two; a dispenser without rows gets an empty
  // list. The linking id is dropped from each row.
  return equips.map((e) => ({
    ...e,
    rows: rows.filter((r) => r.submittedEquipId === e.id).map(({ submittedEquipId: _, ...r }) => r),
  }))
}

/**
 * Reads an audit snapshot without ever throwing, so one unreadable entry can't fail the whole
 * history. Null, broken JSON and bare values such as 5 all become an empty object.
 */
function parsed(json: string | null): Record<string, unknown> {
  if (json === null) return {}
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Turns a field that is missing from a snapshot, or isn't text, into null.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null)

/** Every change of the application's status from the audit trail, oldest first. */
async function statusHistory(db: Db, applicationId: number): Promise<ConsoleStatusChange[]> {
  const rows = await db
    .selectFrom('backOfficeAudits as a')
    .leftJoin('users', 'users.id', 'a.userId')
    .select(['a.id', 'a.createDate', 'a.userId', 'users.username', 'a.before', 'a.after'])
    .where('a.kind', '=', 'application')
    .where('a.recordId', '=', applicationId)
    .orderBy('a.createdAt')
    .orderBy('a.id')
    .execute()
  // A row whose `before` is null and whose `after` holds a status gives `fromStatus` null and
  // `toStatus` that status. The reviewer's text and grade are taken from the `after` side only.
  return rows.map(({ before, after, ...row }) => {
    const [b, a] = [parsed(before), parsed(after)]
    return {
      ...row,
      fromStatus: textOrNull(b.status),
      toStatus: textOrNull(a.status),
      text: textOrNull(a.text),
      userGrade: textOrNull(a.userGrade),
    }
  })
}

/** The station's other applications the reviewer sees (never a draft), newest first. */
async function earlierApplications(
  db: Db,
  stationId: number,
  applicationId: number,
): Promise<ConsoleEarlierApplication[]> {
  // Both kinds are included, and a higher id counts as newer.
  const rows = await db
    .selectFrom('applications')
    .select(['id', 'kind', 'years', 'status', 'userGrade', 'submitDate'])
    .where('stationId', '=', stationId)
    .where('id', '<>', applicationId)
    .where('status', 'in', [...QUEUE_STATUSES])
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => ({ ...r, status: isApplicationStatus(r.status) ? r.status : STATUS_DRAFT }))
}

/** Other stations with the same 统一社会信用代码 (trimmed, any case); none for a blank code. */
async function stationsSharingCode(
  db: Db,
  stationId: number,
  code: unknown,
): Promise<ConsoleSharedCreditCode[]> {
  // The same trimming and upper-casing is applied to the column in the SQL below, and the two must
  // stay alike: " 91ab " becomes "91AB" here and matches a stored "91Ab".
  const text = typeof code === 'string' ? code.trim().toUpperCase() : ''
  if (text === '') return []
  return db
    .selectFrom('stations')
    .select(['id', 'name', 'member'])
    .where(sql<string>`upper(trim(${sql.ref('socialCreditCode')}))`, '=', text)
    .where('id', '<>', stationId)
    .orderBy('id')
    .execute()
}

/** One application as the reviewer reads it; undefined for an unknown id or a draft. */
export async function reviewedApplication(db: Db, id: number): Promise<ConsoleApplication | undefined> {
  // `stationGrade` is an alias because the application has a `userGrade` of its own, which
  // `selectAll` already brings. The status condition makes a draft come back as no row, just like
  // an unknown id.
  const row = await db
    .selectFrom('applications as a')
    .innerJoin('stations', 'stations.id', 'a.stationId')
    .leftJoin('batches', 'batches.id', 'a.batchId')
    .leftJoin('users', 'users.id', 'a.userId')
    .selectAll('a')
    .select([
      'batches.batchName',
      'stations.name as currentName',
      'stations.userGrade as stationGrade',
      'users.username',
      'users.mobile',
    ])
    .where('a.id', '=', id)
    .where('a.status', 'in', [...QUEUE_STATUSES])
    .executeTakeFirst()
  if (!row) return undefined
  const profile = profileOf(row)
  // The four reads don't depend on each other and run together, but each needs the row found
  // above.
  const [dispensers, history, earlier, sharedCreditCode] = await Promise.all([
    submittedDispensers(db, row.id),
    statusHistory(db, row.id),
    earlierApplications(db, row.stationId, row.id),
    stationsSharingCode(db, row.stationId, profile.socialCreditCode),
  ])
  // `stationName` is the station's present name here, whereas a queue row prefers the name given
  // in the application.
  return {
    id: row.id,
    kind: row.kind,
    status: isApplicationStatus(row.status) ? row.status : STATUS_DRAFT,
    years: row.years,
    batchId: row.batchId,
    batchName: row.batchName,
    stationId: row.stationId,
    stationName: row.currentName,
    stationGrade: row.stationGrade,
    text: row.text,
    userGrade: row.userGrade,
    workPlan: row.workPlan,
    createDate: row.createDate,
    submitDate: row.submitDate,
    applicant: { userId: row.userId, username: row.username, mobile: row.mobile },
    profile,
    dispensers,
    history,
    earlier,
    sharedCreditCode,
  }
}

/** The status an application is in now and who filed it, for the refusal and the SMS. */
export function applicationState(db: Db, id: number) {
  // Drafts are returned as well, and an unknown id gives undefined. The left join keeps the
  // application when its user is not found, with `mobile` then null.
  return db
    .selectFrom('applications as a')
    .leftJoin('users', 'users.id', 'a.userId')
    .select(['a.status', 'a.kind', 'a.stationId', 'a.years', 'a.userId', 'users.mobile'])
    .where('a.id', '=', id)
    .executeTakeFirst()
}
