import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { migrateToLatest, openDatabase } from '../../src/db/index'
import { migrations } from '../../src/db/migrations/index'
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
    const db = openDatabase(url, { poolMax: 1 })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid])
      await vi.waitFor(() => expect(logged).toHaveBeenCalled())
      const again = await sql<{ one: number }>`select 1 as one`.execute(db)
      expect(again.rows).toEqual([{ one: 1 }])
    } finally {
      logged.mockRestore()
      await admin.end()
      await db.destroy()
    }
  })
})
