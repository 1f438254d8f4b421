import type { Kysely } from 'kysely'

// A verified number may pass the reset's first step again with the same code while its grant
// lasts: the grant keeps the code's digest and counts wrong tries against it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('passwordResetGrants').addColumn('codeHash', 'varchar(64)').execute()
  await db.schema
    .alterTable('passwordResetGrants')
    .addColumn('failedTries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('passwordResetGrants').dropColumn('failedTries').execute()
  await db.schema.alterTable('passwordResetGrants').dropColumn('codeHash').execute()
}
