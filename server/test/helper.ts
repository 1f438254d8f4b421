import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROLE_MANAGER, ROLE_REVIEWER, ROLE_USER } from '@tarvelo/contract'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { buildApp, type AppOptions } from '../src/app'
import { issueSession } from '../src/auth/sessions'
import { loadConfig, type Config } from '../src/config'
import { migrateToLatest, openDatabase } from '../src/db/index'
import type { Database } from '../src/db/schema'
import { createUser, updateUser, type UserChanges } from '../src/modules/users/repository'
import { seedDemo, type SeedContext } from '../src/seed/index'

export type TestRole = 'user' | 'manager' | 'reviewer'

export const TEST_DEMO_PASSWORD = 'Demo-Pass-2026'

const ROLE_NAMES: Record<TestRole, string> = {
  user: ROLE_USER,
  manager: ROLE_MANAGER,
  reviewer: ROLE_REVIEWER,
}

// Users made by loginAs on an unseeded database never log in by password: skip the slow hash.
const UNUSABLE_HASH = '!'

export interface TestApp {
  app: FastifyInstance
  db: Kysely<Database>
  config: Config
  /** The seed's context when built with seed: true. */
  seed: SeedContext | null
  close(): Promise<void>
  /**
   * A session for a user of the role: the demo user when seeded (fields applied to it),
   * else a new user with the fields.
   */
  loginAs(role: TestRole, fields?: UserChanges): Promise<{ token: string; userId: number }>
}

export interface TestAppOptions extends AppOptions {
  config?: Partial<Config>
  seed?: boolean
  /** Routes of the test itself, registered under /oil beside the real ones. */
  routes?: (api: FastifyInstance) => void | Promise<void>
}

/** Which database the suite runs on: set per vitest project. */
export function testDialect(): 'sqlite' | 'postgres' {
  return process.env.TARVELO_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite'
}

interface FreshDatabase {
  db: Kysely<Database>
  url: string
  /** Closes the pool and removes what the database left behind. */
  discard: () => Promise<void>
}

async function freshDatabase(dir: string): Promise<FreshDatabase> {
  if (testDialect() === 'sqlite') {
    const url = `sqlite:${join(dir, 'test.db')}`
    const db = openDatabase(url)
    return { db, url, discard: () => db.destroy() }
  }
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('TEST_DATABASE_URL is not set')
  const schema = `t_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  // public stays on the path: extensions (PostGIS) live there.
  const db = openDatabase(url, { searchPath: `${schema},public`, poolMax: 4 })
  // The same schema for another process or connection (the admin command, a second service).
  const options = encodeURIComponent(`-c search_path=${schema},public`)
  return {
    db,
    url: `${url}${url.includes('?') ? '&' : '?'}options=${options}`,
    discard: async () => {
      await db.destroy()
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`)
      } finally {
        await client.end()
      }
    },
  }
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { config: overrides, seed: withSeed, routes, ...appOptions } = options
  const dir = await mkdtemp(join(tmpdir(), 'tarvelo-test-'))
  const { db, url, discard } = await freshDatabase(dir)
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: url,
    dataDir: dir,
    uploadDir: join(dir, 'uploads'),
    appDist: join(dir, 'no-app'),
    consoleDist: join(dir, 'no-console'),
    seedDemo: false,
    demoPassword: TEST_DEMO_PASSWORD,
    logLevel: 'silent',
    ...overrides,
  }
  const discardAll = async () => {
    await discard()
    await rm(dir, { recursive: true, force: true })
  }
  let app: FastifyInstance | undefined
  let seed: SeedContext | null = null
  try {
    await migrateToLatest(db)
    if (withSeed) {
      seed = await seedDemo(db, {
        password: config.demoPassword,
        pictures: { uploadDir: config.uploadDir, publicUrl: config.publicUrl },
      })
    }
    app = await buildApp(config, { logger: false, ...appOptions, db })
    if (routes) await app.register(async (api) => routes(api), { prefix: '/oil' })
    await app.ready()
  } catch (err) {
    // Nobody gets a handle to close: leave no pool, schema or folder behind.
    await app?.close().catch(() => {})
    await discardAll()
    throw err
  }
  const ready = app

  let made = 0
  let closed = false
  const loginAs: TestApp['loginAs'] = async (role, fields = {}) => {
    let userId: number
    if (seed) {
      userId = seed.users[role]
      await updateUser(db, userId, fields)
    } else {
      made += 1
      const user = await createUser(
        db,
        {
          username: `${role}${made}`,
          mobile: `1390000${String(made).padStart(4, '0')}`,
          password: '',
          roleName: ROLE_NAMES[role],
        },
        UNUSABLE_HASH,
      )
      userId = user.id
      await updateUser(db, userId, fields)
    }
    return { token: await issueSession(db, userId), userId }
  }

  return {
    app: ready,
    db,
    config,
    seed,
    loginAs,
    async close() {
      // A suite whose set-up failed may close the previous test's app a second time.
      if (closed) return
      closed = true
      await ready.close()
      await discardAll()
    },
  }
}
