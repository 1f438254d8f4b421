import type { Kysely } from 'kysely'

// Running the service for real: an account can be disabled (its logins refused, its sessions
// ended) and shows when it last logged in; a change made by the operator's command line rather
// than by a signed-in user names that operator in the audit trail.
export async function up(db: Kysely<any>): Promise<void> {
  // "YYYY-MM-DD HH:mm:ss", Shanghai time; null for an account in use.
  await db.schema.alterTable('users').addColumn('disabledAt', 'varchar(19)').execute()
  // "YYYY-MM-DD HH:mm:ss", Shanghai time; null until the first login.
  await db.schema.alterTable('users').addColumn('lastLoginAt', 'varchar(19)').execute()
  // Who made the change when it was no signed-in user ("admin"); null: the user of userId.
  await db.schema.alterTable('backOfficeAudits').addColumn('operator', 'varchar(30)').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('backOfficeAudits').dropColumn('operator').execute()
  await db.schema.alterTable('users').dropColumn('lastLoginAt').execute()
  await db.schema.alterTable('users').dropColumn('disabledAt').execute()
}
