import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin } from '../../src/admin/main'
import { buildTestApp, testDialect, type TestApp } from '../helper'
import { admin } from './run'

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvelo-backup-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

describe.skipIf(testDialect() === 'postgres')('backup of a live SQLite database', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('passes integrity_check and holds every write acknowledged before it began, while writes go on', async () => {
    // Enough rows for the copy to span many pages.
    const filler = Array.from({ length: 4000 }, (_, i) => ({
      uuid: `filler-${i}`,
      answerHash: 'x'.repeat(64),
      expiresAt: i,
    }))
    for (let i = 0; i < filler.length; i += 500) {
      await t.db
        .insertInto('captchas')
        .values(filler.slice(i, i + 500))
        .execute()
    }
    // Another connection writes on, one acknowledged row at a time, as the service would.
    const acknowledged: string[] = []
    let writing = true
    const writer = (async () => {
      for (let n = 0; writing; n++) {
        await t.db
          .insertInto('captchas')
          .values({ uuid: `write-${n}`, answerHash: 'y'.repeat(64), expiresAt: n })
          .execute()
        acknowledged.push(`write-${n}`)
        await new Promise((resolve) => setImmediate(resolve))
      }
    })()
    while (acknowledged.length < 100) await new Promise((resolve) => setImmediate(resolve))
    const before = [...acknowledged]
    const target = join(dir, 'copy.db')
    const run = await admin(t, ['backup', target])
    writing = false
    await writer
    expect(run.code).toBe(0)
    expect(run.output).toContain('passed its integrity check')
    expect(acknowledged.length).toBeGreaterThan(before.length)

    const copy = new SqliteDatabase(target, { readonly: true })
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      const stored = new Set(
        (copy.prepare(`select uuid from captchas where uuid like 'write-%'`).all() as { uuid: string }[]).map(
          (r) => r.uuid,
        ),
      )
      expect(before.filter((uuid) => !stored.has(uuid))).toEqual([])
      expect(copy.prepare(`select count(*) as n from captchas where uuid like 'filler-%'`).get()).toEqual({
        n: 4000,
      })
    } finally {
      copy.close()
    }
  })

  it('refuses to write over a file that exists', async () => {
    const target = join(dir, 'taken.db')
    await writeFile(target, 'keep me')
    await expect(admin(t, ['backup', target])).rejects.toThrow('exists already')
  })
})

describe('backup of a PostgreSQL database', () => {
  it('prints the pg_dump command for the configured database without its password', async () => {
    const lines: string[] = []
    const code = await runAdmin(['backup', '/var/backups/tarvelo.dump'], {
      env: {
        DATABASE_URL: 'postgres://tarvelo:S3cret-Pass@db.internal:6543/tarvelo?sslmode=require',
        LOG_LEVEL: 'silent',
      },
      say: (line) => lines.push(line),
    })
    const output = lines.join('\n')
    expect(code).toBe(0)
    expect(output).toContain(
      `pg_dump --format=custom --file='/var/backups/tarvelo.dump' 'postgres://tarvelo@db.internal:6543/tarvelo?sslmode=require'`,
    )
    expect(output).not.toContain('S3cret')
  })
})
