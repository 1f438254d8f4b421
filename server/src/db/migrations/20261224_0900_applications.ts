import { sql, type Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// Application batches, the stations' applications (the join application and the yearly
// integrity applications in one table), and the dispensers as each submission saw them. Each
// change of an application's status goes to the back-office audit trail (kind 'application').
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('batches')
    .$call((t) => addIdColumn(t, db))
    .addColumn('batchName', 'varchar(50)', (c) => c.notNull())
    // "开启" switches the window on; any other text leaves applications open at all times.
    .addColumn('applyStatus', 'varchar(10)', (c) => c.notNull())
    .addColumn('applicationCommencementTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('applicationClosingTime', 'varchar(19)', (c) => c.notNull())
    // 1 for the one batch new applications are filed in.
    .addColumn('current', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('applications')
    .$call((t) => addIdColumn(t, db))
    // 'join' or 'integrity'.
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    // Null for a join application.
    .addColumn('batchId', 'integer', (c) => c.references('batches.id'))
    .addColumn('years', 'varchar(4)', (c) => c.notNull())
    .addColumn('status', 'varchar(10)', (c) => c.notNull())
    .addColumn('text', 'varchar(500)')
    .addColumn('userGrade', 'varchar(10)')
    .addColumn('workPlan', 'varchar(500)')
    // JSON of the profile keys the form filled.
    .addColumn('profile', 'text', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .addColumn('submitDate', 'varchar(19)')
    .execute()
  await db.schema
    .createIndex('applications_station')
    .on('applications')
    .columns(['stationId', 'kind'])
    .execute()
  // A second save of the same batch and year finds the first instead of filing a duplicate.
  await db.schema
    .createIndex('applications_one_per_batch_year')
    .on('applications')
    .columns(['stationId', 'batchId', 'years'])
    .unique()
    .where(sql.ref('kind'), '=', 'integrity')
    .execute()
  // One join application per user that is not finally rejected.
  await db.schema
    .createIndex('applications_one_open_join')
    .on('applications')
    .column('userId')
    .unique()
    .where(sql<boolean>`kind = 'join' AND status <> '不通过'`)
    .execute()

  await db.schema
    .createTable('submittedEquipInfos')
    .$call((t) => addIdColumn(t, db))
    .addColumn('applicationId', 'integer', (c) =>
      c.notNull().references('applications.id').onDelete('cascade'),
    )
    .addColumn('stationId', 'integer', (c) => c.notNull())
    // The dispenser it was copied from; it may be gone since.
    .addColumn('equipId', 'integer', (c) => c.notNull())
    .addColumn('equipmentName', 'varchar(50)', (c) => c.notNull())
    .addColumn('number', 'varchar(50)', (c) => c.notNull())
    .addColumn('imageUrl', 'text', (c) => c.notNull())
    .addColumn('mingpaiUrl', 'text', (c) => c.notNull())
    .addColumn('modelSpecification', 'varchar(50)', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('refuelingGun', 'varchar(200)', (c) => c.notNull())
    .addColumn('mediaPermit', 'varchar(20)', (c) => c.notNull())
    .addColumn('publish', 'varchar(10)', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('submittedEquipInfos_application')
    .on('submittedEquipInfos')
    .column('applicationId')
    .execute()

  await db.schema
    .createTable('submittedEquipAudits')
    .$call((t) => addIdColumn(t, db))
    .addColumn('submittedEquipId', 'integer', (c) =>
      c.notNull().references('submittedEquipInfos.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('meteredOrgName', 'varchar(50)', (c) => c.notNull())
    .addColumn('meteredPerson', 'varchar(50)', (c) => c.notNull())
    .addColumn('meteredStatus', 'varchar(50)', (c) => c.notNull())
    .addColumn('validityBeginDate', 'varchar(20)', (c) => c.notNull())
    .addColumn('validityEndDate', 'varchar(20)', (c) => c.notNull())
    .addColumn('certificateNo', 'varchar(50)', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('submittedEquipAudits_equip')
    .on('submittedEquipAudits')
    .column('submittedEquipId')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('submittedEquipAudits').ifExists().execute()
  await db.schema.dropTable('submittedEquipInfos').ifExists().execute()
  await db.schema.dropTable('applications').ifExists().execute()
  await db.schema.dropTable('batches').ifExists().execute()
}
