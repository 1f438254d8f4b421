import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request, Agent } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
import { testDialect } from './helper'

// The service as a process: how it stops, what it says when it cannot start, and several
// instances starting together on an empty database.

const serverDir = fileURLToPath(new URL('..', import.meta.url))

interface Service {
  child: ChildProcess
  port: number
  output: () => string
  /** Resolves once the output holds the text. */
  saw: (text: string) => Promise<void>
  exited: Promise<number | null>
}

function run(env: Record<string, string>): {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
  saw: (text: string) => Promise<void>
} {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const waiting: { text: string; done: () => void }[] = []
  const onData = (chunk: Buffer) => {
    output += chunk.toString()
    for (const w of [...waiting]) {
      if (output.includes(w.text)) {
        waiting.splice(waiting.indexOf(w), 1)
        w.done()
      }
    }
  }
  child.stdout!.on('data', onData)
  child.stderr!.on('data', onData)
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  const saw = (text: string) =>
    output.includes(text)
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          waiting.push({ text, done: resolve })
          void exited.then(() => reject(new Error(`ended before "${text}":\n${output}`)))
        })
  return { child, output: () => output, exited, saw }
}

async function start(env: Record<string, string>): Promise<Service> {
  const service = run(env)
  await service.saw('in a phone-sized browser window')
  const port = Number(/http:\/\/[^:]+:(\d+)\//.exec(service.output())![1])
  return { ...service, port }
}

describe.skipIf(testDialect() === 'postgres')('stopping', () => {
  let dataDir: string
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tarvelo-stop-'))
  })
  afterAll(() => rm(dataDir, { recursive: true, force: true }))
  const env = (grace: number) => ({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'no-app'),
    SEED_DEMO: 'false',
    SHUTDOWN_GRACE_SECONDS: String(grace),
  })

  /** A request whose body arrives only when `finish` is called: a slow upload in flight. */
  function slowRequest(port: number) {
    const socket = connect(port, '127.0.0.1')
    const body = JSON.stringify({ slow: 'body' })
    socket.write(
      `POST /oil/oil/captcha/get HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: keep-alive\r\n\r\n${body.slice(0, 5)}`,
    )
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    return { finish: () => socket.write(body.slice(5)), answer: () => answer, closed }
  }

  it('finishes a slow request in flight with Connection: close, closes idle kept-alive sockets, and exits 0', async () => {
    const service = await start(env(10))
    // A kept-alive connection left idle after its answer.
    const agent = new Agent({ keepAlive: true, keepAliveMsecs: 60_000 })
    const idle = await new Promise<{ closed: Promise<void> }>((resolve, reject) => {
      const req = request({ port: service.port, host: '127.0.0.1', path: '/oil/health', agent }, (res) => {
        res.resume()
        res.on('end', () => resolve({ closed: new Promise((done) => req.socket!.on('close', () => done())) }))
      })
      req.on('error', reject)
      req.end()
    })
    const slow = slowRequest(service.port)
    // The service has the request's head: its connection is active, not idle.
    await new Promise((resolve) => setTimeout(resolve, 0))
    service.child.kill('SIGTERM')
    await service.saw('shutting down')
    await idle.closed
    slow.finish()
    await slow.closed
    expect(slow.answer()).toMatch(/^HTTP\/1\.1 200 OK/)
    expect(slow.answer().toLowerCase()).toContain('connection: close')
    expect(slow.answer()).toContain('"code":0')
    // A clean drain exits 0; a socket kept open would have held it to the grace and exit 1.
    expect(await service.exited).toBe(0)
    agent.destroy()
  }, 30_000)

  it('exits 1 once the grace is over with a request still in flight', async () => {
    const service = await start(env(1))
    const slow = slowRequest(service.port)
    await new Promise((resolve) => setTimeout(resolve, 50))
    service.child.kill('SIGTERM')
    expect(await service.exited).toBe(1)
    expect(service.output()).toContain('requests still in flight at the end of the grace')
    await slow.closed
  }, 30_000)

  it('exits at once on a second signal', async () => {
    const service = await start(env(600))
    const slow = slowRequest(service.port)
    await new Promise((resolve) => setTimeout(resolve, 50))
    service.child.kill('SIGTERM')
    await service.saw('shutting down')
    service.child.kill('SIGINT')
    expect(await service.exited).toBe(1)
    expect(service.output()).toContain('second signal')
    await slow.closed
  }, 30_000)
})

describe.skipIf(testDialect() === 'postgres')('start-up faults are one sentence', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-faults-'))
    await writeFile(join(dir, 'a-file'), 'not a folder')
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it.each([
    [
      'an unreachable database, named by host and port without its password',
      { DATABASE_URL: 'postgres://tarvelo:Secret-Pw-26@127.0.0.1:1/tarvelo' },
      'Cannot reach the database at 127.0.0.1:1 (database tarvelo) (ECONNREFUSED)',
    ],
    [
      'an upload folder below a file',
      { UPLOAD_DIR: 'FILE/uploads' },
      'UPLOAD_DIR FILE/uploads cannot be written (ENOTDIR)',
    ],
    ['an upload folder that is a file', { UPLOAD_DIR: 'FILE' }, 'UPLOAD_DIR FILE cannot be written (EEXIST)'],
    [
      'the SMS gateway without its address',
      { SMS_GATEWAY: 'http' },
      'Configuration error: SMS_GATEWAY=http needs SMS_HTTP_URL',
    ],
    [
      'TRUST_PROXY=true',
      { TRUST_PROXY: 'true' },
      'Configuration error: TRUST_PROXY=true would let any caller',
    ],
  ])(
    '%s',
    async (_, given, sentence) => {
      const env = Object.fromEntries(
        Object.entries(given).map(([k, v]) => [k, v.replace('FILE', join(dir, 'a-file'))]),
      )
      const service = run({ DATA_DIR: dir, APP_DIST: join(dir, 'no-app'), SEED_DEMO: 'false', ...env })
      expect(await service.exited).toBe(1)
      const said = service.output().trim()
      expect(said).toContain(sentence.replace('FILE', join(dir, 'a-file')))
      expect(said.split('\n')).toHaveLength(1)
      expect(said).not.toMatch(/\n\s+at |Secret-Pw-26/)
    },
    30_000,
  )
})

describe('instances starting together on an empty database', () => {
  let dir: string
  let url: string
  let dropSchema = async () => {}
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-together-'))
    if (testDialect() === 'sqlite') {
      url = `sqlite:${join(dir, 'tarvelo.db')}`
      return
    }
    const base = process.env.TEST_DATABASE_URL!
    const schema = `t_together_${process.pid}`
    const client = new pg.Client({ connectionString: base })
    await client.connect()
    await client.query(`CREATE SCHEMA ${schema}`)
    await client.end()
    url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema},public`)}`
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: base })
      await c.connect()
      await c.query(`DROP SCHEMA ${schema} CASCADE`)
      await c.end()
    }
  })
  afterAll(async () => {
    await dropSchema()
    await rm(dir, { recursive: true, force: true })
  })

  it('all come up, with one set of demo data', async () => {
    const env = {
      DATABASE_URL: url,
      DATA_DIR: dir,
      APP_DIST: join(dir, 'no-app'),
      DEMO_PASSWORD: 'Together-2026',
      LOG_LEVEL: 'warn',
    }
    const services = await Promise.all([start(env), start(env), start(env)])
    await Promise.all(
      services.map(async (s) => {
        s.child.kill('SIGTERM')
        expect(await s.exited).toBe(0)
      }),
    )
    const db = openDatabase(url)
    try {
      const users = await db.selectFrom('users').select('username').orderBy('id').execute()
      expect(users.slice(0, 4).map((u) => u.username)).toEqual(['demo', 'manager', 'reviewer', 'manager2'])
      const names = await db.selectFrom('stations').select('name').execute()
      expect(names.length).toBeGreaterThan(0)
      expect(new Set(names.map((n) => n.name)).size).toBe(names.length)
    } finally {
      await db.destroy()
    }
  }, 120_000)
})
