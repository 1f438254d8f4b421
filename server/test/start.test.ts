/*
 * Spawns the service as a child process on a temporary data directory and checks its start-up
 * output, HTTP answers and exit codes. The first test creates the database that the second one
 * reopens, and passes the number of users on in seededUsers, so these two must run in this order.
 * The third expects the process to end before it is ready.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
import { DEMO_ACCOUNTS_FILE } from '../src/seed/users'
import { testDialect } from './helper'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

interface Started {
  address: string
  output: () => string
  stop: (signal: NodeJS.Signals) => Promise<number | null>
}

/** Runs the service from its sources on a free port, until its start-up line appears. */
function startService(env: Record<string, string>): Promise<Started> {
  // One process, as `npm start` runs the built service: tsx's command line would stand between the
  // signal and the service, and it kills a service that is slow to take the signal (a busy machine).
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Listening starts right after the spawn, so an early exit is not missed, and stop can still
  // await the code if the process has already ended. Node gives null when a signal killed the
  // process, so a code of 0 shows that the service shut itself down.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      // A chunk can end in the middle of a line, so the search covers all text gathered so far.
      const match = /open (http:\/\/\S+?)\/ in a phone-sized browser window/.exec(output)
      if (match) {
        resolve({
          address: match[1].replace('localhost', '127.0.0.1'),
          output: () => output,
          stop: async (signal) => {
            child.kill(signal)
            return exited
          },
        })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    // This also runs after a normal stop, where it has no effect because the promise is already
    // resolved.
    void exited.then((code) => reject(new Error(`the service ended (${code}) before it started:\n${output}`)))
  })
}

// The start-up path is the same for both databases; SQLite is the one `npm start` creates.
describe.skipIf(testDialect() === 'postgres')('starting the service', () => {
  let dataDir: string
  let seededUsers = 0
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tarvelo-start-'))
  })
  afterAll(() => rm(dataDir, { recursive: true, force: true }))

  // A function, because dataDir has no value until beforeAll has run.
  const env = () => ({ DATA_DIR: dataDir, APP_DIST: join(dataDir, 'no-app') })

  async function userCount(): Promise<number> {
    const db = openDatabase(`sqlite:${join(dataDir, 'tarvelo.db')}`)
    try {
      const row = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    } finally {
      await db.destroy()
    }
  }

  it('creates and seeds a new database, says where the demo password is, and stops on SIGTERM', async () => {
    const service = await startService(env())
    try {
      const answer = await fetch(`${service.address}/oil/openapi.json`)
      expect(answer.status).toBe(200)
      const file = join(dataDir, DEMO_ACCOUNTS_FILE)
      expect(service.output()).toContain(`password: see ${file}`)
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600, readable and writable by the
      // owner alone.
      expect((await stat(file)).mode & 0o777).toBe(0o600)
    } finally {
      // Stopping in finally ends the child even when an expectation above has failed.
      expect(await service.stop('SIGTERM')).toBe(0)
    }
    seededUsers = await userCount()
    expect(seededUsers).toBeGreaterThanOrEqual(3)
  }, 60_000)

  it('reuses the database on the next start and stops on SIGINT', async () => {
    const service = await startService(env())
    try {
      expect(service.output()).not.toContain('New database')
      expect(service.output()).toContain(
        `Demo accounts demo, manager, reviewer, manager2: see ${join(dataDir, DEMO_ACCOUNTS_FILE)}`,
      )
      expect((await fetch(`${service.address}/oil/no/such/call`)).status).toBe(404)
    } finally {
      expect(await service.stop('SIGINT')).toBe(0)
    }
    // An equal count shows that the second start did not seed the users again.
    expect(await userCount()).toBe(seededUsers)
  }, 60_000)

  it('refuses a wrong setting before it opens anything', async () => {
    // The rejection carries the child's output, which is where the pattern finds the configuration
    // message.
    await expect(startService({ ...env(), PORT: 'eighty' })).rejects.toThrow(
      /Configuration error: PORT must be an integer/,
    )
  }, 60_000)
})
