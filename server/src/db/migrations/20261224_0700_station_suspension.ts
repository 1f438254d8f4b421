import type { Kysely } from 'kysely'

// A reviewer may suspend a member station: it leaves the public lists (member = 0) while the
// time of the suspension marks it as a member to restore, apart from stations never in the scheme.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('stations').addColumn('suspendedAt', 'varchar(19)').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('stations').dropColumn('suspendedAt').execute()
}
