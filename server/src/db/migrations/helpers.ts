import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

// Migrations are frozen in time: this file may import only kysely.

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** An integer primary key `id` made by the database. */
export function addIdColumn<T extends string, C extends string>(
  builder: CreateTableBuilder<T, C>,
  db: Kysely<any>,
): CreateTableBuilder<T, C | 'id'> {
  return isPostgres(db)
    ? builder.addColumn('id', 'serial', (col) => col.primaryKey())
    : builder.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}
