import type { Kysely, Selectable, Transaction } from 'kysely'
import { CLOSED_AUTHOR_NAME, type LoginAnswerFields } from '@tarvelo/contract'
import { hashPassword } from '../../auth/passwords'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { nameKey } from './names'
import type { UserRow } from './tables'

type Db = Kysely<Database> | Transaction<Database>

export type User = Selectable<UserRow>

export interface NewUser {
  username: string
  mobile: string | null
  /**
   * The plain password; createUser hashes it unless it is handed a ready hash.
   */
  password: string
  roleName: string
  stationId?: number | null
}

export async function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The user of exactly this name, as the password login matches it. */
export async function findUserByName(db: Db, username: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst()
}

/** The user whose name is the same as this one without regard to case, width or outer spaces. */
export async function findUserByNameKey(db: Db, username: string): Promise<User | undefined> {
  // The argument is folded by the same nameKey that createUser stores with, so " ＤＥＭＯ " finds the
  // user "demo". Changing that function would leave existing rows under their old keys.
  return db.selectFrom('users').selectAll().where('nameKey', '=', nameKey(username)).executeTakeFirst()
}

export async function findUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export async function createUser(db: Db, user: NewUser, passwordHash?: string): Promise<User> {
  return db
    .insertInto('users')
    .values({
      username: user.username,
      nameKey: nameKey(user.username),
      mobile: user.mobile,
      passwordHash: passwordHash ?? (await hashPassword(user.password)),
      roleName: user.roleName,
      stationId: user.stationId ?? null,
      headPortrait: null,
      createDate: shanghaiDateTime(),
      disabledAt: null,
      lastLoginAt: null,
      deletedAt: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/**
 * username is left out because its nameKey would have to change with it; passwords go through
 * setPassword, which hashes them.
 */
export type UserChanges = Partial<Pick<User, 'roleName' | 'stationId' | 'headPortrait' | 'mobile'>>

export async function updateUser(db: Db, id: number, changes: UserChanges): Promise<void> {
  // An update without any column to set is not valid SQL, so an empty change ends here.
  if (Object.keys(changes).length === 0) return
  // An id without a row changes nothing and raises no error.
  await db.updateTable('users').set(changes).where('id', '=', id).execute()
}

/** Notes the time of a login, as the console's account list shows it. */
export async function markLogin(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ lastLoginAt: shanghaiDateTime(new Date(now)) })
    .where('id', '=', id)
    .execute()
}

export async function setPassword(db: Db, id: number, password: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ passwordHash: await hashPassword(password) })
    .where('id', '=', id)
    .execute()
}

// No password hashes to this: a closed account never logs in.
const CLOSED_PASSWORD_HASH = '!'

/** The name a closed account keeps: unique, and of a form no registration may take (names.ts). */
export const closedAccountName = (id: number) => `${CLOSED_AUTHOR_NAME}${id}`

/**
 * Empties a closed account's row of everything personal: name, number, avatar, password. The
 * row stays, marked, for the records that name it (evaluations, reports, applications); its
 * name and number are free to register again.
 */
export async function emptyClosedAccount(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({
      username: closedAccountName(id),
      nameKey: null,
      mobile: null,
      headPortrait: null,
      passwordHash: CLOSED_PASSWORD_HASH,
      deletedAt: now,
    })
    .where('id', '=', id)
    .execute()
}

/** The user's fields a login answer carries, beside the token. */
export function loginFields(user: User): Omit<LoginAnswerFields, 'token'> {
  // Fields are listed one by one, so passwordHash stays out. A null mobile becomes '', while
  // headPortrait is passed on as stored.
  return {
    username: user.username,
    roleName: user.roleName,
    mobile: user.mobile ?? '',
    headPortrait: user.headPortrait,
  }
}
