import {
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type DialectAdapter,
  type Kysely,
  type MigrationLockOptions,
  type TableMetadata,
} from 'kysely'

// A database may hold several schemas of this system (one per deployment, or per test). Each
// schema's migrations touch only that schema, so Kysely's PostgreSQL dialect is narrowed to it in
// the two places where it looks at the whole database: listing tables and the migration lock.

interface ColumnRow {
  table: string
  kind: string
  column: string
  type: string
  typeSchema: string
  notNull: boolean
  hasDefault: boolean
  autoIncrementing: boolean
  comment: string | null
}

/**
 * Lists the tables of the connection's own schema only. Kysely's own listing reads every schema
 * of the database and looks each column up again by name while it reads, so a column or table
 * that another schema drops meanwhile fails it ("column … of relation … does not exist"). Here the
 * whole listing comes from one read of the catalog, and other schemas are never read at all.
 */
export class OwnSchemaIntrospector extends PostgresIntrospector implements DatabaseIntrospector {
  readonly #db: Kysely<unknown>

  constructor(db: Kysely<unknown>) {
    super(db)
    this.#db = db
  }

  override async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const internal = [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE]
    const { rows } = await sql<ColumnRow & { schema: string }>`
      select c.relname as "table", c.relkind as "kind", ns.nspname as "schema",
        a.attname as "column", typ.typname as "type", typns.nspname as "typeSchema",
        a.attnotnull as "notNull", a.atthasdef as "hasDefault", dsc.description as "comment",
        (a.attidentity <> '' or exists (
          select 1 from pg_catalog.pg_depend dep
          join pg_catalog.pg_class seq on seq.oid = dep.objid and seq.relkind = 'S'
          where dep.classid = 'pg_catalog.pg_class'::regclass
            and dep.refclassid = 'pg_catalog.pg_class'::regclass
            and dep.refobjid = c.oid and dep.refobjsubid = a.attnum and dep.deptype in ('a', 'i')
        )) as "autoIncrementing"
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_class c on c.oid = a.attrelid
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      join pg_catalog.pg_type typ on typ.oid = a.atttypid
      join pg_catalog.pg_namespace typns on typns.oid = typ.typnamespace
      left join pg_catalog.pg_description dsc on dsc.objoid = c.oid and dsc.objsubid = a.attnum
        and dsc.classoid = 'pg_catalog.pg_class'::regclass
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
        and a.attnum > 0 and not a.attisdropped
        and (${options.withInternalKyselyTables} or c.relname not in (${sql.join(internal)}))
      order by c.relname, a.attnum
    `.execute(this.#db)
    const tables = new Map<string, TableMetadata>()
    for (const row of rows) {
      let table = tables.get(row.table)
      if (!table) {
        table = { name: row.table, isView: row.kind === 'v', schema: row.schema, columns: [] }
        tables.set(row.table, table)
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        dataTypeSchema: row.typeSchema,
        isNullable: !row.notNull,
        hasDefaultValue: row.hasDefault,
        isAutoIncrementing: row.autoIncrementing,
        comment: row.comment ?? undefined,
      })
    }
    return [...tables.values()]
  }
}

/** The first key of the migration locks; the second is the schema's name hashed. */
const MIGRATION_LOCK_CLASS = 7303

/**
 * Migrations of one schema wait for each other only. Kysely takes one lock for the whole
 * database, so every schema's migrations would queue behind all others'. The database-wide
 * PostGIS extension has a lock of its own in the migration that creates it.
 */
export class OwnSchemaAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions) {
    await sql`select pg_advisory_lock(${migrationLockKey(options)})`.execute(db)
  }

  override async releaseMigrationLock(db: Kysely<unknown>, options: MigrationLockOptions) {
    await sql`select pg_advisory_unlock(${migrationLockKey(options)})`.execute(db)
  }
}

function migrationLockKey({ lockTableSchema }: MigrationLockOptions) {
  const schema = lockTableSchema === undefined ? sql`current_schema()` : sql`${lockTableSchema}::text`
  return sql`${sql.lit(MIGRATION_LOCK_CLASS)}, hashtext(${schema})`
}

/** PostgreSQL as Kysely speaks it, narrowed to the connection's own schema. */
export class OwnSchemaPostgresDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new OwnSchemaAdapter()
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db)
  }
}
