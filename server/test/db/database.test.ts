import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Migrator, sql, type Kysely } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { migrateToLatest, openDatabase } from '../../src/db/index'
import { migrations } from '../../src/db/migrations/index'
import type { Database } from '../../src/db/schema'
import { testDialect } from '../helper'

describe.skipIf(testDialect() !== 'sqlite')('a SQLite database as opened', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-db-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it.each([
    ['journal_mode', 'wal'],
    ['synchronous', 1],
    ['busy_timeout', 5000],
    ['foreign_keys', 1],
  ])('sets %s to %s', async (pragma, expected) => {
    const db = openDatabase(`sqlite:${join(dir, 'nested', 'folder', 'pragmas.db')}`)
    try {
      const { rows } = await sql.raw<Record<string, unknown>>(`PRAGMA ${pragma}`).execute(db)
      expect(Object.values(rows[0] ?? {})[0]).toBe(expected)
    } finally {
      await db.destroy()
    }
  })

  it('migrates once: a second run on the same file runs nothing', async () => {
    const url = `sqlite:${join(dir, 'twice.db')}`
    const first = openDatabase(url)
    expect(await migrateToLatest(first)).toEqual(Object.keys(migrations))
    await first.destroy()
    const second = openDatabase(url)
    expect(await migrateToLatest(second)).toEqual([])
    await second.destroy()
  })
})

describe.skipIf(testDialect() !== 'postgres')('a PostgreSQL pool', () => {
  it('survives the server dropping one of its idle connections', async () => {
    const url = process.env.TEST_DATABASE_URL as string
    const logged = vi.fn()
    const db = openDatabase(url, { poolMax: 1, onPoolError: logged })
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid])
      await vi.waitFor(() => expect(logged).toHaveBeenCalled())
      const again = await sql<{ one: number }>`select 1 as one`.execute(db)
      expect(again.rows).toEqual([{ one: 1 }])
      // Reported once, though both the connection and the pool hear of it.
      expect(logged).toHaveBeenCalledTimes(1)
    } finally {
      await admin.end()
      await db.destroy()
    }
  })
})

describe.skipIf(testDialect() !== 'postgres')('migrations beside other schemas of the database', () => {
  const url = process.env.TEST_DATABASE_URL as string
  const schemas: string[] = []
  const pools: Kysely<Database>[] = []
  let admin: pg.Client
  let mine: string
  let other: string
  let db: Kysely<Database>

  async function freshSchema(): Promise<string> {
    const schema = `t_${randomBytes(6).toString('hex')}`
    await admin.query(`CREATE SCHEMA ${schema}`)
    schemas.push(schema)
    return schema
  }
  function poolOn(schema: string): Kysely<Database> {
    const pool = openDatabase(url, { searchPath: `${schema},public`, poolMax: 2 })
    pools.push(pool)
    return pool
  }

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url })
    await admin.connect()
    mine = await freshSchema()
    other = await freshSchema()
    db = poolOn(mine)
    await migrateToLatest(db)
  })
  afterAll(async () => {
    await Promise.all(pools.map((pool) => pool.destroy()))
    for (const schema of schemas) await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  })

  it('lists only its own schema, with the columns as made', async () => {
    const tables = await db.introspection.getTables()
    expect(new Set(tables.map((t) => t.schema))).toEqual(new Set([mine]))
    const users = tables.find((t) => t.name === 'users')
    expect(users?.columns.find((c) => c.name === 'id')).toMatchObject({
      dataType: 'int4',
      isAutoIncrementing: true,
      isNullable: false,
      hasDefaultValue: true,
    })
    expect(users?.columns.find((c) => c.name === 'nameKey')).toMatchObject({
      dataType: 'varchar',
      isAutoIncrementing: false,
      isNullable: true,
      hasDefaultValue: false,
    })
    expect(tables.map((t) => t.name)).not.toContain('kysely_migration')
    const withInternal = await db.introspection.getTables({ withInternalKyselyTables: true })
    expect(withInternal.map((t) => t.name)).toContain('kysely_migration')
  })

  it('keeps migrating while another schema drops columns and tables of the same names', async () => {
    // Another test's migration going down and its schema being dropped: neither may reach our
    // listing of tables.
    const churn = new pg.Client({ connectionString: url })
    await churn.connect()
    let stop = false
    const churning = async () => {
      try {
        while (!stop) {
          await churn.query(`CREATE TABLE ${other}.users (id serial primary key, "nameKey" text)`)
          await churn.query(`ALTER TABLE ${other}.users DROP COLUMN "nameKey"`)
          await churn.query(`DROP TABLE ${other}.users`)
        }
      } finally {
        stop = true
      }
    }
    const migrating = async () => {
      try {
        // The migrator lists the tables before it takes its lock, on every run; a few whole runs
        // besides show the migrator itself holds.
        for (let i = 0; i < 30 && !stop; i += 1) await db.introspection.getTables()
        for (let i = 0; i < 3 && !stop; i += 1) expect(await migrateToLatest(db)).toEqual([])
      } finally {
        stop = true
      }
    }
    try {
      const outcomes = await Promise.allSettled([churning(), migrating()])
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason
    } finally {
      await churn.end()
    }
  })

  it('migrates a schema once when two services start on it together', async () => {
    const schema = await freshSchema()
    const runs = await Promise.all([migrateToLatest(poolOn(schema)), migrateToLatest(poolOn(schema))])
    expect(runs.map((names) => names.length).sort()).toEqual([0, Object.keys(migrations).length])
  })

  it("does not wait while another schema's migration is under way", async () => {
    let finish = () => {}
    let started = () => {}
    const underWay = new Promise<void>((resolve) => (started = resolve))
    const busy = await freshSchema()
    const slow = new Migrator({
      db: poolOn(busy),
      migrationTableSchema: busy,
      provider: {
        getMigrations: async () => ({
          '0001_slow': {
            up: async () => {
              started()
              await new Promise<void>((resolve) => (finish = resolve))
            },
          },
        }),
      },
    })
    const slowRun = slow.migrateToLatest()
    try {
      await underWay
      const schema = await freshSchema()
      expect(await migrateToLatest(poolOn(schema))).toEqual(Object.keys(migrations))
    } finally {
      finish()
      expect((await slowRun).error).toBeUndefined()
    }
  })
})
