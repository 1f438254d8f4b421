import type { Kysely } from 'kysely'

// A session the service ends keeps why (a join pass, a password change, the account closed), so
// the next call with its token is told. A closed account keeps its row for the evaluations it
// wrote, stripped of everything personal; deletedAt marks it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('revokedReason', 'varchar(20)').execute()
  await db.schema.alterTable('users').addColumn('deletedAt', 'bigint').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('deletedAt').execute()
  await db.schema.alterTable('sessions').dropColumn('revokedReason').execute()
}
