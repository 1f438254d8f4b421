import { sql, type Kysely } from 'kysely'
import type { ConsoleAuditEntry } from '@tarvelo/contract'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { nameContains } from '../shared/searchFilters'

type Db = Kysely<Database>

export interface AuditSearch {
  /** Part of the station's name. */
  station: string
  /** Part of the user's name. */
  user: string
  /** "YYYY-MM-DD", Shanghai time; empty for no bound. */
  from: string
  to: string
  limit: number
  offset: number
}

/** A page of the audit trail, newest first, by station name, user name and day. */
export async function searchAudits(
  db: Db,
  q: AuditSearch,
): Promise<{ list: ConsoleAuditEntry[]; totalCount: number }> {
  let base = db
    .selectFrom('backOfficeAudits as a')
    .leftJoin('users', 'users.id', 'a.userId')
    .leftJoin('stations', 'stations.id', 'a.stationId')
  const station = q.station.trim()
  if (station !== '') base = base.where(nameContains('stations.name', station))
  const user = q.user.trim()
  // A change of the operator's command line names its operator instead of a user.
  const who = sql<string | null>`coalesce(${sql.ref('a.operator')}, ${sql.ref('users.username')})`
  if (user !== '') base = base.where(nameContains(who, user))
  // createDate is "YYYY-MM-DD HH:mm:ss" in Shanghai time, so days compare as text.
  if (q.from !== '') base = base.where('a.createDate', '>=', `${q.from} 00:00:00`)
  if (q.to !== '') base = base.where('a.createDate', '<=', `${q.to} 23:59:59`)
  const [totalCount, list] = await Promise.all([
    countRows(base),
    base
      .select([
        'a.id',
        'a.createDate',
        'a.userId',
        who.as('username'),
        'a.stationId',
        'stations.name as stationName',
        'a.kind',
        'a.action',
        'a.recordId',
        'a.before',
        'a.after',
      ])
      .orderBy('a.createdAt', 'desc')
      .orderBy('a.id', 'desc')
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
  ])
  return { list, totalCount }
}
