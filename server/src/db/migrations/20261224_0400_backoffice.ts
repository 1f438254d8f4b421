import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// The station back-office: oil supply records, when each price last changed, and the audit
// trail of every change a manager makes.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('oilInfos')
    .$call((t) => addIdColumn(t, db))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('productName', 'varchar(50)', (c) => c.notNull())
    .addColumn('number', 'varchar(50)', (c) => c.notNull())
    .addColumn('refuelingGun', 'integer', (c) => c.notNull())
    .addColumn('prodDate', 'varchar(20)', (c) => c.notNull())
    .addColumn('prodBatch', 'varchar(50)', (c) => c.notNull())
    .addColumn('manuFacturer', 'varchar(50)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('oilInfos_stationId').on('oilInfos').column('stationId').execute()

  // "YYYY-MM-DD HH:mm:ss" in Shanghai time; null for prices never changed since.
  await db.schema.alterTable('oilKindPrices').addColumn('updateDate', 'varchar(19)').execute()

  await db.schema
    .createTable('backOfficeAudits')
    .$call((t) => addIdColumn(t, db))
    // Kept when the user or the station goes: the trail outlives what it describes.
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('stationId', 'integer', (c) => c.notNull())
    // The kind of record ('station', 'staff', 'oilInfo', 'oilKindPrice', 'convenienceStore').
    .addColumn('kind', 'varchar(30)', (c) => c.notNull())
    .addColumn('recordId', 'integer', (c) => c.notNull())
    // 'create', 'update' or 'delete'.
    .addColumn('action', 'varchar(10)', (c) => c.notNull())
    // JSON text of the record before and after the change; null where there is none.
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('backOfficeAudits_stationId_createdAt')
    .on('backOfficeAudits')
    .columns(['stationId', 'createdAt'])
    .execute()
  await db.schema
    .createIndex('backOfficeAudits_kind_recordId')
    .on('backOfficeAudits')
    .columns(['kind', 'recordId'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('backOfficeAudits').ifExists().execute()
  await db.schema.alterTable('oilKindPrices').dropColumn('updateDate').execute()
  await db.schema.dropTable('oilInfos').ifExists().execute()
}
