/*
 * Creates three tables in `up` and removes them in `down`. Reports and day counts hold foreign
 * keys into `users`, and reports also into `stations` and `equipInfos`, so those tables must exist
 * first; `settings` stands alone.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// Problem reports users file about a station or one of its dispensers, the per-day count that
// limits them, and the service's settings held where every instance reads the same value.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(50)', (c) => c.primaryKey())
    .addColumn('value', 'varchar(500)', (c) => c.notNull())
    .execute()

  // Deleting a user or station deletes its reports, while deleting a dispenser only nulls
  // `equipId`, so the report survives. `reviewerId` has no foreign key and keeps its number
  // whatever happens to that user.
  await db.schema
    .createTable('reports')
    .$call((t) => addIdColumn(t, db))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('equipId', 'integer', (c) => c.references('equipInfos.id').onDelete('set null'))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('content', 'varchar(600)', (c) => c.notNull())
    .addColumn('imgUrl', 'text')
    // 'new', 'handled' or 'dismissed'.
    .addColumn('status', 'varchar(10)', (c) => c.notNull())
    .addColumn('reviewNote', 'varchar(600)')
    .addColumn('reviewerId', 'integer')
    .addColumn('reviewedAt', 'bigint')
    .addColumn('reviewDate', 'varchar(19)')
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('reports_userId_createdAt')
    .on('reports')
    .columns(['userId', 'createdAt'])
    .execute()
  // With `status` fixed, rows come out of the index already ordered by `createdAt`.
  await db.schema
    .createIndex('reports_status_createdAt')
    .on('reports')
    .columns(['status', 'createdAt'])
    .execute()

  // The composite key allows one row per user and day, so a further report that day must raise
  // `count` rather than insert. Deleting a report leaves the count unchanged.
  await db.schema
    .createTable('reportDayCounts')
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The Shanghai calendar day, YYYY-MM-DD.
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('reportDayCounts_pk', ['userId', 'day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // None of the three tables references another, and dropping a table takes its indexes along.
  await db.schema.dropTable('reportDayCounts').ifExists().execute()
  await db.schema.dropTable('reports').ifExists().execute()
  await db.schema.dropTable('settings').ifExists().execute()
}
