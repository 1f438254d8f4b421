import { maskMobile, type ConsoleStationChoice, type ConsoleUser } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { countRows } from '../../db/countRows'
import type { Database } from '../../db/schema'
import { nameContains } from '../shared/searchFilters'

type Db = Kysely<Database> | Transaction<Database>

export interface AccountSearch {
  /** Part of the user name or of the mobile number. */
  search: string
  /** One role, or '' for all. */
  role: string
  limit: number
  offset: number
}

function accounts(db: Db) {
  return db.selectFrom('users').leftJoin('stations', 'stations.id', 'users.stationId')
}

const COLUMNS = [
  'users.id',
  'users.username',
  'users.mobile',
  'users.roleName',
  'users.stationId',
  'stations.name as stationName',
  'users.lastLoginAt',
  'users.disabledAt',
  'users.createDate',
] as const

type AccountRow = Omit<ConsoleUser, 'mobile'> & { mobile: string | null }

// The full number never leaves the service in a list: the console shows it masked.
const shown = (row: AccountRow): ConsoleUser => ({ ...row, mobile: maskMobile(row.mobile) })

/** A page of accounts by name or number, oldest first. */
export async function accountPage(
  db: Db,
  q: AccountSearch,
): Promise<{ list: ConsoleUser[]; totalCount: number }> {
  let base = accounts(db)
  const search = q.search.trim()
  if (search !== '') {
    base = base.where((eb) =>
      eb.or([nameContains('users.username', search), nameContains('users.mobile', search)]),
    )
  }
  if (q.role !== '') base = base.where('users.roleName', '=', q.role)
  const [totalCount, rows] = await Promise.all([
    countRows(base),
    base.select(COLUMNS).orderBy('users.id').limit(q.limit).offset(q.offset).execute(),
  ])
  return { list: rows.map(shown), totalCount }
}

export async function findAccount(db: Db, id: number): Promise<ConsoleUser | undefined> {
  const row = await accounts(db).select(COLUMNS).where('users.id', '=', id).executeTakeFirst()
  return row && shown(row)
}

/** Stations of the scheme (members and suspended ones) by part of their name, for a picker. */
export function stationChoices(db: Db, search: string, limit: number): Promise<ConsoleStationChoice[]> {
  let q = db
    .selectFrom('stations')
    .select(['id', 'name', 'area'])
    .where((eb) => eb.or([eb('member', '=', 1), eb('suspendedAt', 'is not', null)]))
  if (search.trim() !== '') q = q.where(nameContains('stations.name', search.trim()))
  return q.orderBy('name').orderBy('id').limit(limit).execute()
}
