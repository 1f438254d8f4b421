import { JOIN_LOCKED_MSG, mayChangeJoin, PROFILE_FIRST_MSG, ROLE_MANAGER, ROLE_USER } from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import type { SessionUser } from '../../auth/sessions'
import type { Database } from '../../db/schema'
import { FORBIDDEN_MSG } from '../../auth/access'
import { Refusal } from '../../http/envelope'
import { latestJoin } from '../applications/repository'

/**
 * The station whose dispensers the caller keeps: a manager's own, or for an ordinary user the
 * station of the own join application; null for a user who has saved no join draft yet.
 * `forChange` also refuses an applicant whose application waits for or has passed review: its
 * dispensers are then as submitted.
 */
export async function equipStationOf(
  db: Kysely<Database>,
  user: SessionUser,
  forChange: boolean,
): Promise<number | null> {
  if (user.roleName === ROLE_MANAGER && user.stationId !== null) return user.stationId
  if (user.roleName !== ROLE_USER) throw new Refusal(FORBIDDEN_MSG, 403)
  const join = await latestJoin(db, user.userId)
  if (!join) {
    if (forChange) throw new Refusal(PROFILE_FIRST_MSG)
    return null
  }
  if (forChange && !mayChangeJoin(join.status)) throw new Refusal(JOIN_LOCKED_MSG)
  return join.stationId
}
