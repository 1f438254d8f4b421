import {
  ALREADY_DISABLED_MSG,
  fieldProblem,
  MANAGER_NEEDS_STATION_MSG,
  MOBILE_EXISTS_MSG,
  MOBILE_RULES,
  NAME_EXISTS_MSG,
  NOT_BOUND_MSG,
  NOT_DISABLED_MSG,
  REGISTER_RULES,
  REVIEWER_NOT_BINDABLE_MSG,
  ROLE_MANAGER,
  ROLE_NAMES,
  ROLE_REVIEWER,
  ROLE_USER,
  STATION_ONLY_FOR_MANAGER_MSG,
  UNKNOWN_ACCOUNT_MSG,
  UNKNOWN_ROLE_MSG,
} from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import { hashPassword } from '../../auth/passwords'
import { revokeUserSessions } from '../../auth/sessions'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { Refusal } from '../../http/envelope'
import { ADMIN_OPERATOR, NO_STATION, NO_USER, writeAudit } from '../backoffice/audit'
import type { AuditAction } from '../backoffice/tables'
import { UNKNOWN_STATION_MSG } from '../shared/messages'
import { newUserNameProblem } from '../users/names'
import { createUser, findUserByMobile, findUserByNameKey } from '../users/repository'

// The changes of an account that an operator makes: its role, its station, whether it may log
// in, and a new account. Each is one transaction with its row of the audit trail; a change of
// role or station, and a disabling, end the account's sessions, so that its next login brings
// the menus of what it now is (the app learns a role only at login).

type Db = Kysely<Database>

/** Who makes a change: a signed-in reviewer, or the operator's command line. */
export interface Operator {
  userId: number
  operator?: string
}

/** The operator's command line, as the audit trail names it. */
export const COMMAND_LINE: Operator = { userId: NO_USER, operator: ADMIN_OPERATOR }

interface Placement {
  roleName: string
  stationId: number | null
}

function isRole(roleName: string): boolean {
  return (ROLE_NAMES as readonly string[]).includes(roleName)
}

async function requireStation(db: Db | Transaction<Database>, stationId: number): Promise<void> {
  const found = await db.selectFrom('stations').select('id').where('id', '=', stationId).executeTakeFirst()
  if (!found) throw new Refusal(UNKNOWN_STATION_MSG)
}

/**
 * Moves the account to a role and station, with the audit row and the end of its sessions.
 * `decide` sees the account as it stands and answers where it goes (or throws a refusal).
 * Answers false when nothing changed.
 */
async function place(
  db: Db,
  by: Operator,
  userId: number,
  action: AuditAction,
  decide: (now: Placement) => Placement,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select(['roleName', 'stationId'])
      .where('id', '=', userId)
      .executeTakeFirst()
    if (!before) throw new Refusal(UNKNOWN_ACCOUNT_MSG)
    const after = decide(before)
    if (after.stationId !== null && after.stationId !== before.stationId) {
      await requireStation(trx, after.stationId)
    }
    if (after.roleName === before.roleName && after.stationId === before.stationId) return false
    // Conditional on what was read: a change made meanwhile by another operator is not undone.
    const result = await trx
      .updateTable('users')
      .set(after)
      .where('id', '=', userId)
      .where('roleName', '=', before.roleName)
      .where((eb) =>
        before.stationId === null ? eb('stationId', 'is', null) : eb('stationId', '=', before.stationId),
      )
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) throw new Refusal(UNKNOWN_ACCOUNT_MSG)
    await writeAudit(
      trx,
      {
        ...by,
        stationId: after.stationId ?? before.stationId ?? NO_STATION,
        kind: 'user',
        recordId: userId,
        action,
        before: { ...before },
        after: { ...after },
      },
      now,
    )
    await revokeUserSessions(trx, userId, now.getTime())
    return true
  })
}

/**
 * Gives the account a role. A 站长 keeps the station it has or takes the one given, and needs
 * one; the other roles run no station.
 */
export function changeRole(
  db: Db,
  by: Operator,
  userId: number,
  roleName: string,
  stationId: number | null = null,
  now: Date = new Date(),
): Promise<boolean> {
  if (!isRole(roleName)) throw new Refusal(UNKNOWN_ROLE_MSG)
  return place(
    db,
    by,
    userId,
    'role',
    (current) => {
      if (roleName !== ROLE_MANAGER) {
        if (stationId !== null) throw new Refusal(STATION_ONLY_FOR_MANAGER_MSG)
        return { roleName, stationId: null }
      }
      const station = stationId ?? current.stationId
      if (station === null) throw new Refusal(MANAGER_NEEDS_STATION_MSG)
      return { roleName, stationId: station }
    },
    now,
  )
}

/** Makes the account the 站长 of the station. A 审核员 is not made one by a binding. */
export function bindStation(
  db: Db,
  by: Operator,
  userId: number,
  stationId: number,
  now: Date = new Date(),
): Promise<boolean> {
  return place(
    db,
    by,
    userId,
    'bind',
    (current) => {
      if (current.roleName === ROLE_REVIEWER) throw new Refusal(REVIEWER_NOT_BINDABLE_MSG)
      return { roleName: ROLE_MANAGER, stationId }
    },
    now,
  )
}

/** Takes the station from its 站长, who becomes a 普通用户 (a manager without a station has no menus). */
export function unbindStation(
  db: Db,
  by: Operator,
  userId: number,
  now: Date = new Date(),
): Promise<boolean> {
  return place(
    db,
    by,
    userId,
    'unbind',
    (current) => {
      if (current.stationId === null) throw new Refusal(NOT_BOUND_MSG)
      const roleName = current.roleName === ROLE_MANAGER ? ROLE_USER : current.roleName
      return { roleName, stationId: null }
    },
    now,
  )
}

/**
 * Disables the account or puts it back in use. A disabled account's sessions end at once and
 * its logins are refused; its records stay as they are.
 */
export async function setDisabled(
  db: Db,
  by: Operator,
  userId: number,
  disabled: boolean,
  now: Date = new Date(),
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select(['disabledAt', 'stationId'])
      .where('id', '=', userId)
      .executeTakeFirst()
    if (!before) throw new Refusal(UNKNOWN_ACCOUNT_MSG)
    const disabledAt = disabled ? shanghaiDateTime(now) : null
    const result = await trx
      .updateTable('users')
      .set({ disabledAt })
      .where('id', '=', userId)
      .where('disabledAt', disabled ? 'is' : 'is not', null)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) {
      throw new Refusal(disabled ? ALREADY_DISABLED_MSG : NOT_DISABLED_MSG)
    }
    await writeAudit(
      trx,
      {
        ...by,
        stationId: before.stationId ?? NO_STATION,
        kind: 'user',
        recordId: userId,
        action: disabled ? 'disable' : 'enable',
        before: { disabledAt: before.disabledAt },
        after: { disabledAt },
      },
      now,
    )
    if (disabled) await revokeUserSessions(trx, userId, now.getTime())
  })
}

export interface NewAccount {
  roleName: string
  username: string
  mobile: string
  password: string
  stationId: number | null
}

/**
 * A new account, held to the registration's rules for its name, number and password. Answers
 * its id. The password goes only into its hash; the audit row holds no trace of it.
 */
export async function createAccount(
  db: Db,
  by: Operator,
  account: NewAccount,
  now: Date = new Date(),
): Promise<number> {
  const username = account.username.trim()
  if (!isRole(account.roleName)) throw new Refusal(UNKNOWN_ROLE_MSG)
  const problem =
    newUserNameProblem(username) ??
    fieldProblem(MOBILE_RULES, account.mobile) ??
    fieldProblem(REGISTER_RULES.password, account.password)
  if (problem) throw new Refusal(problem)
  if (account.roleName === ROLE_MANAGER && account.stationId === null) {
    throw new Refusal(MANAGER_NEEDS_STATION_MSG)
  }
  if (account.roleName !== ROLE_MANAGER && account.stationId !== null) {
    throw new Refusal(STATION_ONLY_FOR_MANAGER_MSG)
  }
  if (account.stationId !== null) await requireStation(db, account.stationId)
  if (await findUserByNameKey(db, username)) throw new Refusal(NAME_EXISTS_MSG)
  if (await findUserByMobile(db, account.mobile)) throw new Refusal(MOBILE_EXISTS_MSG)
  // Hashed before the transaction, which then holds the database only for the writes.
  const hash = await hashPassword(account.password)
  return db.transaction().execute(async (trx) => {
    const user = await createUser(
      trx,
      {
        username,
        mobile: account.mobile,
        password: '',
        roleName: account.roleName,
        stationId: account.stationId,
      },
      hash,
    )
    await writeAudit(
      trx,
      {
        ...by,
        stationId: account.stationId ?? NO_STATION,
        kind: 'user',
        recordId: user.id,
        action: 'create',
        before: null,
        after: { username, mobile: account.mobile, roleName: account.roleName, stationId: account.stationId },
      },
      now,
    )
    return user.id
  })
}
