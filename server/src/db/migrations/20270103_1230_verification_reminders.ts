import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// The reminders sent to station managers before and when a dispenser's verification runs out:
// one row per dispenser, reminder and verification (told apart by its last day), which is how
// none is sent twice. A row outlives its dispenser, as the record of what was sent.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('verificationReminders')
    .$call((t) => addIdColumn(t, db))
    .addColumn('equipId', 'integer', (c) => c.references('equipInfos.id').onDelete('set null'))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('equipmentName', 'varchar(50)', (c) => c.notNull())
    // 'in30days', 'in7days' or 'lapsed'.
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('validityEndDate', 'varchar(20)', (c) => c.notNull())
    // "YYYY-MM-DD HH:mm:ss", Shanghai time.
    .addColumn('sentAt', 'varchar(19)', (c) => c.notNull())
    // The managers the message reached; 0 while it is being sent.
    .addColumn('recipients', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('verificationReminders_once')
    .on('verificationReminders')
    .columns(['equipId', 'kind', 'validityEndDate'])
    .unique()
    .execute()
  await db.schema
    .createIndex('verificationReminders_sentAt')
    .on('verificationReminders')
    .columns(['sentAt', 'id'])
    .execute()
  await db.schema
    .createIndex('verificationReminders_stationId_sentAt')
    .on('verificationReminders')
    .columns(['stationId', 'sentAt'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('verificationReminders').ifExists().execute()
}
