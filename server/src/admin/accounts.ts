import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { findUserByNameKey } from '../modules/users/repository'
import { AdminRefusal } from './command'

/** The account of a user name (its case and width aside), as the commands name accounts. */
export async function accountNamed(
  db: Kysely<Database>,
  username: string,
): Promise<{ id: number; username: string }> {
  const user = await findUserByNameKey(db, username)
  if (!user) throw new AdminRefusal(`no account is named "${username}"`)
  return { id: user.id, username: user.username }
}
