import type { Kysely } from 'kysely'

// One row per job that must run once at a time across every instance sharing the database (the
// picture sweep): the instance that moves `nextTurnAt` forward has the turn.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('jobTurns')
    .addColumn('job', 'text', (col) => col.primaryKey())
    .addColumn('nextTurnAt', 'bigint', (col) => col.notNull())
    .addColumn('takenBy', 'text', (col) => col.notNull())
    .addColumn('takenAt', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('jobTurns').execute()
}
