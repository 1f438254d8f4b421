/*
 * Creates the short-lived records behind login and password reset, and drops them again in down.
 * The tables stand alone: none has a foreign key, so rows are matched by mobile, username or hash,
 * and deleting a user leaves them in place. Flags are integers that start at 0, and times are
 * bigint.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from './helpers'

// Puzzles, SMS codes, reset grants and login lockouts live in the database so that every
// instance of the service sees the same state.
export async function up(db: Kysely<any>): Promise<void> {
  // verificationHash is null until one is set; unique accepts any number of nulls, so many such
  // challenges can coexist.
  await db.schema
    .createTable('puzzleChallenges')
    .$call((t) => addIdColumn(t, db))
    .addColumn('tokenHash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('gapX', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('attempted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verificationHash', 'varchar(64)', (c) => c.unique())
    .addColumn('verificationExpiresAt', 'bigint')
    .addColumn('verificationUsed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('smsCodes')
    .$call((t) => addIdColumn(t, db))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('codeHash', 'varchar(64)', (c) => c.notNull())
    .addColumn('address', 'varchar(64)', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('failedTries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Finds a number's codes within a span of time, such as its latest one, without reading its
  // whole history.
  await db.schema
    .createIndex('smsCodes_mobile_createdAt')
    .on('smsCodes')
    .columns(['mobile', 'createdAt'])
    .execute()
  // The same search by sender address needs its own index, because the one above leads with
  // mobile.
  await db.schema
    .createIndex('smsCodes_address_createdAt')
    .on('smsCodes')
    .columns(['address', 'createdAt'])
    .execute()

  await db.schema
    .createTable('passwordResetGrants')
    .$call((t) => addIdColumn(t, db))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('passwordResetGrants_mobile')
    .on('passwordResetGrants')
    .column('mobile')
    .execute()

  // One row per failure, so failures can be counted over a time span. The username need not belong
  // to an account.
  await db.schema
    .createTable('loginFailures')
    .$call((t) => addIdColumn(t, db))
    .addColumn('username', 'varchar(255)', (c) => c.notNull())
    .addColumn('failedAt', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('loginFailures_username_failedAt')
    .on('loginFailures')
    .columns(['username', 'failedAt'])
    .execute()

  // username is the primary key, so a name has at most one lock, and locking it again must update
  // or replace that row.
  await db.schema
    .createTable('loginLocks')
    .addColumn('username', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('lockedUntil', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // No table here refers to another, so the order is free.
  for (const table of [
    'loginLocks',
    'loginFailures',
    'passwordResetGrants',
    'smsCodes',
    'puzzleChallenges',
  ]) {
    await db.schema.dropTable(table).ifExists().execute()
  }
}
