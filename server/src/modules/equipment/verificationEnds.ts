import { dayNumberOf, newestVerification } from '@tarvelo/contract'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { auditsInOrder } from './own'

// When each dispenser's newest verification ends: the one valid longest, as the badges judge it.
// Every reader of these ends (the manager's count, the list with those due first, the reminders)
// goes through here, so the way they are found is kept in one place.

type Db = Kysely<Database> | Transaction<Database>

/** A dispenser with the last day of its newest verification, or null without a readable one. */
export interface DispenserEnd {
  id: number
  stationId: number
  equipmentName: string
  newestEnd: string | null
}

async function withNewestEnds(
  db: Db,
  rows: readonly Omit<DispenserEnd, 'newestEnd'>[],
): Promise<DispenserEnd[]> {
  const audits = await auditsInOrder(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => ({ ...r, newestEnd: newestVerification(audits.get(r.id))?.validityEndDate ?? null }))
}

/** Every dispenser of the station (a station keeps a bounded number) with its newest end. */
export async function stationDispenserEnds(db: Db, stationId: number): Promise<DispenserEnd[]> {
  const rows = await db
    .selectFrom('equipInfos')
    .select(['id', 'stationId', 'equipmentName'])
    .where('stationId', '=', stationId)
    .orderBy('id')
    .execute()
  return withNewestEnds(db, rows)
}

/** Dispensers read at a time by a walk over all of them: one short read each. */
export const END_WALK_BATCH = 500

/**
 * One step of a walk over every dispenser in id order from after `afterId`: those whose newest
 * verification ends between the two days (both included, day numbers), and where the walk goes
 * on, or null once it has passed the last dispenser.
 */
export async function dispensersEndingBetween(
  db: Db,
  days: { from: number; to: number },
  afterId: number,
  limit = END_WALK_BATCH,
): Promise<{ rows: DispenserEnd[]; next: number | null }> {
  const batch = await db
    .selectFrom('equipInfos')
    .select(['id', 'stationId', 'equipmentName'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute()
  const rows = (await withNewestEnds(db, batch)).filter((r) => {
    const end = dayNumberOf(r.newestEnd)
    return end !== null && end >= days.from && end <= days.to
  })
  return { rows, next: batch.length < limit ? null : batch[batch.length - 1].id }
}
