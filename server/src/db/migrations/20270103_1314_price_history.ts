import { sql, type Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// Every change of a station's prices, with the national guide price as it stood, so the public
// can see how they moved. The prices on record when this is added start their history: from
// when they last changed, or from now for those never changed here.

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time (UTC+8 all year). */
function shanghaiNow(): string {
  return new Date(Date.now() + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('oilPriceChanges')
    .$call((t) => addIdColumn(t, db))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('oilKindName', 'varchar(50)', (c) => c.notNull())
    .addColumn('oilPrice', 'double precision')
    .addColumn('nationOilPrice', 'double precision')
    .addColumn('effectiveDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  // A grade's steps in time order; the step in force at a moment is the last one up to it.
  await db.schema
    .createIndex('oilPriceChanges_station_grade_date')
    .on('oilPriceChanges')
    .columns(['stationId', 'oilKindName', 'effectiveDate', 'id'])
    .execute()

  await db
    .insertInto('oilPriceChanges')
    .columns(['stationId', 'oilKindName', 'oilPrice', 'nationOilPrice', 'effectiveDate'])
    .expression(
      db
        .selectFrom('oilKindPrices')
        .select([
          'stationId',
          'oilKindName',
          'oilPrice',
          'nationOilPrice',
          sql<string>`coalesce(${sql.ref('updateDate')}, ${shanghaiNow()})`.as('effectiveDate'),
        ])
        .orderBy('id'),
    )
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('oilPriceChanges').ifExists().execute()
}
