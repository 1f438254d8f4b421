/*
 * Probes the two health calls in each state an instance can be put in here: running, stopping,
 * behind on migrations, and cut off from its database. The first block shares one app, so the
 * cases that change its state put it back in a finally. The lost database is tested per dialect:
 * SQLite by destroying the pool, PostgreSQL by a TCP relay that can be stopped and started again.
 * In those cases a second app runs on its own pool, and the one from buildTestApp only supplies
 * the migrated database.
 */
import { connect, createServer, type Server, type Socket } from 'node:net'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { openDatabase } from '../../src/db/index'
import { buildTestApp, testDialect, type TestApp } from '../helper'

// What a load balancer asks: whether the process runs (always, while it does) and whether the
// instance can serve (its database migrated and answering, and it is not stopping).

const READY = { code: 0, status: 'ready' }
const DATABASE_DOWN = { code: 503, msg: '数据库暂时无法访问' }

async function probe(app: FastifyInstance, path: string) {
  const res = await app.inject({ method: 'GET', url: `/oil/${path}` })
  return { status: res.statusCode, body: res.json(), caching: res.headers['cache-control'] }
}

describe('health and ready', () => {
  let t: TestApp
  const lines: string[] = []
  beforeAll(async () => {
    // Collects the log in memory. Without the call to done the stream would hold back the lines
    // that follow.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // The logger given here replaces the helper's logger: false. The limit of 2 a minute is far
    // below the 40 probes of the first test, so they pass only if probes are not counted against
    // it.
    t = await buildTestApp({
      logger: { level: 'info', stream },
      config: { logLevel: 'info', accountsRateLimitPerMinute: 2 },
    })
  })
  afterAll(() => t.close())

  it('answer 200 while the process runs and its database answers, with no log line per call', async () => {
    // Drops the lines written during start-up, emptying the same array the stream writes to.
    lines.length = 0
    for (let i = 0; i < 20; i++) {
      expect(await probe(t.app, 'health')).toMatchObject({ status: 200, body: { code: 0, status: 'ok' } })
      expect(await probe(t.app, 'ready')).toMatchObject({ status: 200, body: READY })
    }
    expect(
      lines.filter((line) => line.includes('"url":"/oil/health"') || line.includes('"url":"/oil/ready"')),
    ).toEqual([])
    // Other calls still write theirs.
    await t.app.inject({ method: 'GET', url: '/oil/no/such/call' })
    // Shows that the stream does catch requests, without which the empty result above would prove
    // nothing.
    expect(lines.some((line) => line.includes('/oil/no/such/call'))).toBe(true)
  })

  it('ready answers 503 while the instance stops; health goes on answering 200', async () => {
    t.app.lifecycle.draining = true
    try {
      expect(await probe(t.app, 'ready')).toMatchObject({
        status: 503,
        body: { code: 503, msg: '服务正在停止' },
      })
      expect((await probe(t.app, 'health')).status).toBe(200)
    } finally {
      t.app.lifecycle.draining = false
    }
  })

  it('ready answers 503 on a database missing the newest migration', async () => {
    // Kysely applies migrations in order of name, so the last name is the newest. The casts are
    // there because its bookkeeping table is not part of the Database type.
    const [latest] = await t.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never, 'desc')
      .limit(1)
      .execute()
    // Only the record goes; the tables stay as they are.
    await t.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', (latest as { name: string }).name as never)
      .execute()
    try {
      expect(await probe(t.app, 'ready')).toMatchObject({
        status: 503,
        body: { code: 503, msg: '数据库尚未升级到本版本' },
      })
    } finally {
      // Later tests use the same database, so the row is put back, with a fresh timestamp.
      await t.db
        .insertInto('kysely_migration' as never)
        .values({ ...(latest as object), timestamp: new Date().toISOString() } as never)
        .execute()
    }
  })
})

describe.skipIf(testDialect() === 'postgres')('ready with the SQLite database gone', () => {
  it('answers 503 with the envelope; health answers 200', async () => {
    const t = await buildTestApp()
    const db = openDatabase(t.config.databaseUrl)
    const app = await buildApp(t.config, { logger: false, db })
    try {
      expect((await probe(app, 'ready')).body).toEqual(READY)
      // Kysely refuses queries after destroy, which stands for a lost database.
      await db.destroy()
      expect(await probe(app, 'ready')).toMatchObject({ status: 503, body: DATABASE_DOWN })
      expect(await probe(app, 'health')).toMatchObject({ status: 200, body: { code: 0, status: 'ok' } })
    } finally {
      await app.close()
      await t.close()
    }
  })
})

/** A TCP relay to the database that the test can stop and start again, as a server goes down. */
async function relay(target: {
  host: string
  port: number
}): Promise<{ port: number; stop(): Promise<void>; start(): Promise<void> }> {
  // Open connections are tracked because a server's close waits for them to end; stop has to cut
  // them itself.
  const sockets = new Set<Socket>()
  let server: Server
  // Port 0 lets the system choose on the first listen. The chosen port is then kept, so a restart
  // listens where the pool still connects.
  let port = 0
  const start = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(target.port, target.host)
        for (const s of [client, upstream]) {
          sockets.add(s)
          s.on('close', () => sockets.delete(s))
          // A socket error without a listener would end the test process.
          s.on('error', () => s.destroy())
        }
        // pipe returns its target, so this line carries bytes both ways.
        client.pipe(upstream).pipe(client)
      })
      server.listen(port, '127.0.0.1', () => {
        port = (server.address() as { port: number }).port
        resolve()
      })
    })
  await start()
  return {
    get port() {
      return port
    },
    start,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy()
        // Closing a server that is already stopped calls back with an error, ignored here, so stop
        // can be called twice.
        server.close(() => resolve())
      }),
  }
}

describe.skipIf(testDialect() === 'sqlite')('ready with the PostgreSQL server stopped', () => {
  it('answers 503 within its second while the database is down, and 200 again once it is back', async () => {
    const t = await buildTestApp()
    const url = new URL(t.config.databaseUrl)
    const line = await relay({ host: url.hostname, port: Number(url.port || 5432) })
    // Replaces host and port only; the query, which names the test's schema, stays.
    url.host = `127.0.0.1:${line.port}`
    // Connections cut while idle report their errors to the pool, and the empty handler absorbs
    // them.
    const db = openDatabase(url.toString(), { onPoolError: () => {} })
    const app = await buildApp(t.config, { logger: false, db })
    try {
      expect((await probe(app, 'ready')).body).toEqual(READY)
      await line.stop()
      expect(await probe(app, 'ready')).toMatchObject({ status: 503, body: DATABASE_DOWN })
      expect(await probe(app, 'health')).toMatchObject({ status: 200, body: { code: 0, status: 'ok' } })
      await line.start()
      // The same app and pool must recover by themselves; nothing is rebuilt in between.
      expect((await probe(app, 'ready')).body).toEqual(READY)
    } finally {
      // The relay goes first: the pool's idle connections then end as a server going away ends them.
      await line.stop()
      await app.close()
      await db.destroy()
      await t.close()
    }
  })
})
