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
import type { PictureStorage } from '../src/files/storage'
import { openPictureStorage } from '../src/files/storageFromSettings'
import { createUser, updateUser, type UserChanges } from '../src/modules/users/repository'
import { seedDemo, type SeedContext } from '../src/seed/index'
import { newBucket, redisKeyPrefix, sharedRedisUrl, sharedS3Endpoint } from './services'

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
  /** Where the service keeps its pictures: the folder, or the bucket of storage: 's3'. */
  pictures: PictureStorage
  /** Another pool on the test's database, for a second instance; the caller destroys it. */
  openDatabaseAgain(): Kysely<Database>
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
  /** Pictures in the upload folder (the default) or in a new bucket of the suite's S3 store. */
  storage?: 'local' | 's3'
  /** Per-address limits counted in the suite's Redis, under keys of this service's own. */
  redis?: boolean
}

/** Both picture storages, for the tests that must hold for each. */
export const PICTURE_DRIVERS = ['local', 's3'] as const

/** Which database the suite runs on: set per vitest project. */
export function testDialect(): 'sqlite' | 'postgres' {
  return process.env.TARVELO_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite'
}

interface FreshDatabase {
  db: Kysely<Database>
  url: string
  /** Another pool on the same database, as a second instance of the service opens it. */
  openAgain: () => Kysely<Database>
  /** Closes the pool and removes what the database left behind. */
  discard: () => Promise<void>
}

async function freshDatabase(dir: string): Promise<FreshDatabase> {
  if (testDialect() === 'sqlite') {
    const url = `sqlite:${join(dir, 'test.db')}`
    const db = openDatabase(url)
    return { db, url, openAgain: () => openDatabase(url), discard: () => db.destroy() }
  }
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('TEST_DATABASE_URL is not set')
  const schema = `t_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  // public stays on the path: extensions (PostGIS) live there.
  const open = () => openDatabase(url, { searchPath: `${schema},public`, poolMax: 4 })
  const db = open()
  // The same schema for another process or connection (the admin command, a second service).
  const options = encodeURIComponent(`-c search_path=${schema},public`)
  return {
    db,
    url: `${url}${url.includes('?') ? '&' : '?'}options=${options}`,
    openAgain: open,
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
  const { config: overrides, seed: withSeed, routes, storage, redis, ...appOptions } = options
  const s3 = storage === 's3' ? await newBucket(sharedS3Endpoint()) : null
  const dir = await mkdtemp(join(tmpdir(), 'tarvelo-test-'))
  const { db, url, openAgain, discard } = await freshDatabase(dir)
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
    ...(s3 ? { storageDriver: 's3' as const, s3 } : {}),
    ...(redis ? { redisUrl: sharedRedisUrl(), redisKeyPrefix: redisKeyPrefix() } : {}),
    ...overrides,
  }
  const pictures = await openPictureStorage(config)
  const discardAll = async () => {
    await pictures.close()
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
        pictures: { storage: pictures, publicUrl: config.publicUrl },
      })
    }
    app = await buildApp(config, { logger: false, pictures, ...appOptions, db })
    if (routes) {
      await app.register(
        async (api) => {
          api.addHook('onRoute', (route) => {
            route.config = { ...route.config, outsideCatalogue: true }
          })
          await routes(api)
        },
        { prefix: '/oil' },
      )
    }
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
    pictures,
    openDatabaseAgain: openAgain,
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
