import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { writeAudit } from '../backoffice/audit'

type Db = Kysely<Database>

// A reviewer's edits of a scheme station beside its membership: the map position and the grade.
// Each is stored with its audit row in one transaction; an edit that changes nothing writes none.

type StationEdit = { addressLat: number; addressLong: number } | { userGrade: string | null }

/**
 * Sets the columns of a station and logs what they were and became. Answers false for an
 * unknown station; callers check the values and that the station is in the scheme beforehand.
 */
export async function editStation(
  db: Db,
  stationId: number,
  reviewerId: number,
  edit: StationEdit,
  now: Date = new Date(),
): Promise<boolean> {
  const keys = Object.keys(edit) as (keyof Database['stations'] & string)[]
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('stations')
      .select(['addressLat', 'addressLong', 'userGrade'])
      .where('id', '=', stationId)
      .executeTakeFirst()
    if (!before) return false
    const old = Object.fromEntries(keys.map((k) => [k, before[k as keyof typeof before] ?? null]))
    if (keys.every((k) => old[k] === (edit as Record<string, unknown>)[k])) return true
    await trx.updateTable('stations').set(edit).where('id', '=', stationId).execute()
    await writeAudit(
      trx,
      {
        userId: reviewerId,
        stationId,
        kind: 'station',
        recordId: stationId,
        action: 'update',
        before: old,
        after: edit,
      },
      now,
    )
    return true
  })
}
