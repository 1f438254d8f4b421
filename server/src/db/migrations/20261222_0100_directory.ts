import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// The station directory: stations with their prices, dispensers and verification records,
// staff, store, favourites, evaluations, and one news table for industry and shop news so
// that a single id space serves the article call.
export async function up(db: Kysely<any>): Promise<void> {
  // Text columns that are not null default to an empty string, while an unknown number stays null.
  // A row inserted without member gets 0 and so is not public. addressLat and addressLong may be
  // null; the map migration indexes both by name, so renaming them or member affects it too.
  // PostgreSQL enforces the varchar lengths and SQLite does not, so an overlong text can pass on
  // one and fail on the other.
  await db.schema
    .createTable('stations')
    .$call((t) => addIdColumn(t, db))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('number', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('superiorUnit', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text')
    .addColumn('businessBeginDate', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('businessEndDate', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('dispensersNumber', 'integer')
    .addColumn('oils', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('buffetCondition', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('socialCreditCode', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('incorporationDate', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('businessTerm', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('contactNumberPhone', 'varchar(30)')
    .addColumn('annualRefuelingVolume', 'double precision')
    .addColumn('logoUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('businessLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chemicalsLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('productLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foodLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('liquorRetailLicense', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('natureGasStation', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('areaRefuelingSite', 'double precision')
    .addColumn('userGrade', 'varchar(10)')
    .addColumn('preferentialGoods', 'text')
    .addColumn('addressLat', 'double precision')
    .addColumn('addressLong', 'double precision')
    // Whether the station takes part in the scheme: only members are public.
    .addColumn('member', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  // Serves a filter on member alone or on member with area, but not on area alone, because member
  // leads.
  await db.schema.createIndex('stations_member_area').on('stations').columns(['member', 'area']).execute()
  await db.schema.createIndex('stations_name').on('stations').column('name').execute()

  // oilPrice must be given for every row, while nationOilPrice may be missing. Nothing here stops
  // a station from having two rows with the same oilKindName.
  await db.schema
    .createTable('oilKindPrices')
    .$call((t) => addIdColumn(t, db))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('oilKindName', 'varchar(50)', (c) => c.notNull())
    .addColumn('oilNo', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('oilQ', 'integer')
    .addColumn('nationOilPrice', 'double precision')
    .addColumn('oilPrice', 'double precision', (c) => c.notNull())
    .execute()
  // Neither database indexes a foreign key by itself; without this index, reading a station's
  // prices or cascading its deletion would scan the whole table.
  await db.schema.createIndex('oilKindPrices_stationId').on('oilKindPrices').column('stationId').execute()

  // publish has no default, so each insert must state it; quantity falls back to 1.
  await db.schema
    .createTable('equipInfos')
    .$call((t) => addIdColumn(t, db))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('equipmentName', 'varchar(50)', (c) => c.notNull())
    .addColumn('number', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('imageUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mingpaiUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('modelSpecification', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('refuelingGun', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('mediaPermit', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('publish', 'varchar(10)', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .execute()
  // With stationId first, the index also serves the cascade from stations, besides reading one
  // station's rows by publish value.
  await db.schema
    .createIndex('equipInfos_stationId_publish')
    .on('equipInfos')
    .columns(['stationId', 'publish'])
    .execute()

  // These rows hang on a dispenser, not on the station: deleting a station removes its equipInfos
  // rows, and that in turn removes these.
  await db.schema
    .createTable('equipMeteringAudits')
    .$call((t) => addIdColumn(t, db))
    .addColumn('equipId', 'integer', (c) => c.notNull().references('equipInfos.id').onDelete('cascade'))
    // The records' display order within their dispenser, from 0.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('meteredOrgName', 'varchar(50)', (c) => c.notNull())
    .addColumn('meteredPerson', 'varchar(50)', (c) => c.notNull())
    .addColumn('meteredStatus', 'varchar(50)', (c) => c.notNull())
    .addColumn('validityBeginDate', 'varchar(20)', (c) => c.notNull())
    .addColumn('validityEndDate', 'varchar(20)', (c) => c.notNull())
    .addColumn('certificateNo', 'varchar(50)', (c) => c.notNull())
    .execute()
  // Yields a dispenser's records already in display order. It is not unique, so two records may
  // hold the same position, for instance while they are being reordered.
  await db.schema
    .createIndex('equipMeteringAudits_equipId_position')
    .on('equipMeteringAudits')
    .columns(['equipId', 'position'])
    .execute()

  // position is free text here, unlike the integer order of the same name in equipMeteringAudits.
  await db.schema
    .createTable('staff')
    .$call((t) => addIdColumn(t, db))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('masterName', 'varchar(50)', (c) => c.notNull())
    .addColumn('position', 'varchar(50)', (c) => c.notNull())
    .addColumn('email', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('masterMobile', 'varchar(30)', (c) => c.notNull().defaultTo(''))
    .addColumn('trainingSituation', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('trainingCertificate', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('staff_stationId').on('staff').column('stationId').execute()

  // The unique constraint on stationId brings its own index, so this table needs no separate one
  // for lookups or the cascade.
  await db.schema
    .createTable('convenienceStores')
    .$call((t) => addIdColumn(t, db))
    // At most one store per station.
    .addColumn('stationId', 'integer', (c) =>
      c.notNull().unique().references('stations.id').onDelete('cascade'),
    )
    .addColumn('storeName', 'varchar(50)', (c) => c.notNull())
    .addColumn('imgUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mainProduct', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('preferentialGoods', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute()

  // The constraint makes a second favourite of the same station by the same user fail, even when
  // two requests arrive together.
  await db.schema
    .createTable('favourites')
    .$call((t) => addIdColumn(t, db))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('favourites_userId_stationId', ['userId', 'stationId'])
    .execute()
  // The unique constraint's index starts with userId and cannot find rows by station alone;
  // deleting a station needs this one.
  await db.schema.createIndex('favourites_stationId').on('favourites').column('stationId').execute()
  // Lets one user's favourites be read in the order they were added without sorting.
  await db.schema
    .createIndex('favourites_userId_createdAt')
    .on('favourites')
    .columns(['userId', 'createdAt'])
    .execute()

  // For example, user 5 writing about station 9 on 2026-12-22 blocks a second row with those three
  // values, while a row for 2026-12-23 is accepted. createDay must be filled in by the writer: the
  // database does not derive it from createdAt.
  await db.schema
    .createTable('evaluations')
    .$call((t) => addIdColumn(t, db))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('stationId', 'integer', (c) => c.notNull().references('stations.id').onDelete('cascade'))
    .addColumn('starLevel', 'varchar(10)', (c) => c.notNull())
    .addColumn('evaluationContent', 'varchar(600)', (c) => c.notNull())
    // JSON text of up to three { name, url } photos, or null.
    .addColumn('imgUrl', 'text')
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    // The Shanghai calendar day of writing (YYYY-MM-DD): a user evaluates a station at most
    // once a day, and the database holds to it even when two saves race.
    .addColumn('createDay', 'varchar(10)', (c) => c.notNull())
    .addUniqueConstraint('evaluations_once_a_day', ['userId', 'stationId', 'createDay'])
    .execute()
  // Covers a station's evaluations in time order, which the unique constraint's index cannot do
  // because it leads with userId.
  await db.schema
    .createIndex('evaluations_stationId_createdAt')
    .on('evaluations')
    .columns(['stationId', 'createdAt'])
    .execute()

  // stationId may be null so that news can exist without a station; such rows survive every
  // station's deletion.
  await db.schema
    .createTable('news')
    .$call((t) => addIdColumn(t, db))
    // 'industry' (the scheme's notices and news) or 'shop' (a station's own news).
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('stationId', 'integer', (c) => c.references('stations.id').onDelete('cascade'))
    .addColumn('classes', 'varchar(10)')
    .addColumn('title', 'varchar(100)', (c) => c.notNull())
    .addColumn('source', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('imgUrl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mainContent', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('publishStatus', 'varchar(10)', (c) => c.notNull())
    .addColumn('createDate', 'varchar(19)', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  // Equality on kind and classes leaves the matching rows ordered by createdAt, so the newest page
  // can be read from the end of that range.
  await db.schema
    .createIndex('news_kind_classes_createdAt')
    .on('news')
    .columns(['kind', 'classes', 'createdAt'])
    .execute()
  // Does the same for one station's news of a given publishStatus, and its leading stationId also
  // serves the cascade.
  await db.schema
    .createIndex('news_stationId_publishStatus_createdAt')
    .on('news')
    .columns(['stationId', 'publishStatus', 'createdAt'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before their parents: equipMeteringAudits before equipInfos, and stations last.
  // PostgreSQL refuses to drop a table that others still refer to. ifExists lets the rollback pass
  // over tables that are already gone.
  for (const table of [
    'news',
    'evaluations',
    'favourites',
    'convenienceStores',
    'staff',
    'equipMeteringAudits',
    'equipInfos',
    'oilKindPrices',
    'stations',
  ]) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
