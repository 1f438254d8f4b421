import type { Kysely } from 'kysely'
import { invalidatePublic } from '../../cache/generations'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { writeAudit } from '../backoffice/audit'
import type { Operator } from '../userAdmin/changes'
import type { BadRow, GoodRow, StationValues } from './rows'

type Db = Kysely<Database>

/** What importing a file would do. Rows are matched to stations by their credit code. */
export interface ImportPlan {
  create: GoodRow[]
  update: { line: number; stationId: number; before: Partial<StationValues>; after: Partial<StationValues> }[]
  unchanged: { line: number; stationId: number }[]
  /** Rows that refuse the whole file: bad ones, and those matching more than one station. */
  bad: BadRow[]
}

const KEYS: (keyof StationValues)[] = [
  'name',
  'area',
  'address',
  'addressLong',
  'addressLat',
  'contactNumberPhone',
  'socialCreditCode',
  'userGrade',
]

/** Matches the good rows to the stored stations and sorts them into what they would change. */
export async function planImport(db: Db, rows: { good: GoodRow[]; bad: BadRow[] }): Promise<ImportPlan> {
  const codes = rows.good.map((r) => r.values.socialCreditCode)
  const stored =
    codes.length === 0
      ? []
      : await db
          .selectFrom('stations')
          .select(['id', ...KEYS])
          .where('socialCreditCode', 'in', codes)
          .orderBy('id')
          .execute()
  const byCode = new Map<string, (typeof stored)[number][]>()
  for (const station of stored)
    byCode.set(station.socialCreditCode, [...(byCode.get(station.socialCreditCode) ?? []), station])
  const plan: ImportPlan = { create: [], update: [], unchanged: [], bad: [...rows.bad] }
  for (const row of rows.good) {
    const matches = byCode.get(row.values.socialCreditCode) ?? []
    if (matches.length > 1) {
      plan.bad.push({
        line: row.line,
        reason: `已有${matches.length}个油站使用该统一社会信用代码（${matches.map((m) => m.id).join('、')}）`,
      })
      continue
    }
    const station = matches[0]
    if (!station) {
      plan.create.push(row)
      continue
    }
    const changed = KEYS.filter((k) => station[k] !== row.values[k])
    if (changed.length === 0) {
      plan.unchanged.push({ line: row.line, stationId: station.id })
      continue
    }
    plan.update.push({
      line: row.line,
      stationId: station.id,
      before: Object.fromEntries(changed.map((k) => [k, station[k]])),
      after: Object.fromEntries(changed.map((k) => [k, row.values[k]])),
    })
  }
  plan.bad.sort((a, b) => a.line - b.line)
  return plan
}

/**
 * Writes the plan in one transaction, each station with its row of the audit trail. New stations
 * join the scheme at once (member); a matched station keeps its membership as it stands.
 */
export async function applyImport(
  db: Db,
  by: Operator,
  plan: ImportPlan,
  now: Date = new Date(),
): Promise<void> {
  if (plan.bad.length > 0) throw new Error('a plan with bad rows is never applied')
  await db.transaction().execute(async (trx) => {
    for (const row of plan.create) {
      const { id } = await trx
        .insertInto('stations')
        .values({ ...row.values, member: 1, createDate: shanghaiDateTime(now) })
        .returning('id')
        .executeTakeFirstOrThrow()
      await writeAudit(
        trx,
        {
          ...by,
          stationId: id,
          kind: 'station',
          recordId: id,
          action: 'create',
          before: null,
          after: row.values,
        },
        now,
      )
    }
    for (const change of plan.update) {
      await trx.updateTable('stations').set(change.after).where('id', '=', change.stationId).execute()
      await writeAudit(
        trx,
        {
          ...by,
          stationId: change.stationId,
          kind: 'station',
          recordId: change.stationId,
          action: 'update',
          before: change.before,
          after: change.after,
        },
        now,
      )
    }
    if (plan.create.length + plan.update.length > 0) await invalidatePublic(trx)
  })
}
