import type { Kysely } from 'kysely'
import { maskUserName, type OwnEvaluation, type PublicEvaluation } from '@tarvelo/contract'
import type { Database } from '../../db/schema'
import { shanghaiDate, shanghaiDateTime } from '../../db/time'
import { countRows } from '../../db/countRows'

type Db = Kysely<Database>
type Window = { limit: number; offset: number }

/**
 * A window of a station's evaluations, newest first, for anyone to read: the authors' names
 * masked, and none at all for an account since closed.
 */
export async function stationEvaluations(
  db: Db,
  stationId: number,
  window: Window,
): Promise<PublicEvaluation[]> {
  const rows = await db
    .selectFrom('evaluations')
    .innerJoin('users', 'users.id', 'evaluations.userId')
    .select([
      'evaluations.id',
      'evaluations.stationId',
      'users.username',
      'users.deletedAt',
      'evaluations.starLevel',
      'evaluations.evaluationContent',
      'evaluations.imgUrl',
      'evaluations.createDate',
    ])
    .where('evaluations.stationId', '=', stationId)
    .orderBy('evaluations.createdAt', 'desc')
    .orderBy('evaluations.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  return rows.map(({ deletedAt, ...row }) => ({
    ...row,
    username: deletedAt === null ? maskUserName(row.username) : '',
  }))
}

/** A station's evaluations, as a query to count. */
export function evaluationsOf(db: Db, stationId: number) {
  return db.selectFrom('evaluations').where('stationId', '=', stationId)
}

export function countStationEvaluations(db: Db, stationId: number): Promise<number> {
  return countRows(evaluationsOf(db, stationId))
}

/** Whether the user has evaluated the station on the Shanghai calendar day holding `now`. */
export async function evaluatedOnDay(db: Db, userId: number, stationId: number, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('evaluations')
    .select('id')
    .where('userId', '=', userId)
    .where('stationId', '=', stationId)
    .where('createDay', '=', shanghaiDate(now))
    .executeTakeFirst()
  return row !== undefined
}

export interface NewEvaluation {
  userId: number
  stationId: number
  starLevel: string
  evaluationContent: string
  imgUrl: string | null
  at: Date
}

/**
 * Stores the evaluation and answers its id, or undefined when the user has already evaluated
 * the station on that Shanghai day (nothing is stored then).
 */
export async function addEvaluation(db: Db, e: NewEvaluation): Promise<number | undefined> {
  const row = await db
    .insertInto('evaluations')
    .values({
      userId: e.userId,
      stationId: e.stationId,
      starLevel: e.starLevel,
      evaluationContent: e.evaluationContent,
      imgUrl: e.imgUrl === '' ? null : e.imgUrl,
      createDate: shanghaiDateTime(e.at),
      createdAt: e.at.getTime(),
      createDay: shanghaiDate(e.at),
    })
    .onConflict((oc) => oc.columns(['userId', 'stationId', 'createDay']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** A window of the user's own evaluations, newest first, each with its station's name and address. */
export async function ownEvaluations(db: Db, userId: number, window: Window): Promise<OwnEvaluation[]> {
  return db
    .selectFrom('evaluations')
    .innerJoin('stations', 'stations.id', 'evaluations.stationId')
    .select([
      'evaluations.id',
      'evaluations.stationId',
      'evaluations.starLevel',
      'evaluations.evaluationContent',
      'evaluations.imgUrl',
      'evaluations.createDate',
      'stations.name',
      'stations.address',
    ])
    .where('evaluations.userId', '=', userId)
    .orderBy('evaluations.createdAt', 'desc')
    .orderBy('evaluations.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}

export function countOwnEvaluations(db: Db, userId: number): Promise<number> {
  return countRows(
    db
      .selectFrom('evaluations')
      .innerJoin('stations', 'stations.id', 'evaluations.stationId')
      .where('evaluations.userId', '=', userId),
  )
}
