/*
 * Creates the tables for users, sessions, captchas and stored files, and drops them again on the
 * way down. The users table comes first because sessions and files refer to it by foreign key, as
 * do tables of a later migration. Times are bigint columns, except a user's createDate, which is
 * text.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

export async function up(db: Kysely<any>): Promise<void> {
  // Many users may have a null mobile, since unique ignores nulls on both databases. stationId is
  // a plain number without a foreign key: stations does not exist until a later migration.
  await addIdColumn(db.schema.createTable('users'), db)
    .addColumn('username', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('mobile', 'varchar(20)', (col) => col.unique())
    .addColumn('passwordHash', 'text', (col) => col.notNull())
    .addColumn('roleName', 'varchar(20)', (col) => col.notNull())
    .addColumn('stationId', 'integer')
    .addColumn('headPortrait', 'text')
    .addColumn('createDate', 'text', (col) => col.notNull())
    .execute()

  await addIdColumn(db.schema.createTable('sessions'), db)
    .addColumn('tokenHash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('userId', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createdAt', 'bigint', (col) => col.notNull())
    .addColumn('lastSeen', 'bigint', (col) => col.notNull())
    .addColumn('revokedAt', 'bigint')
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute()

  await db.schema
    .createTable('captchas')
    .addColumn('uuid', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('answerHash', 'varchar(64)', (col) => col.notNull())
    .addColumn('expiresAt', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('captchas_expiry').on('captchas').column('expiresAt').execute()

  // Deleting a user keeps the file's row and empties userId, whereas the user's sessions go with
  // them.
  await addIdColumn(db.schema.createTable('files'), db)
    .addColumn('name', 'varchar(80)', (col) => col.notNull().unique())
    .addColumn('contentType', 'varchar(40)', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('userId', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('createdAt', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // users goes last because files and sessions refer to it. Without ifExists, a missing table
  // makes the rollback fail.
  for (const table of ['files', 'captchas', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}
