// The service as the browser tests run it: a fresh SQLite database with the demo data in a temp
// folder, the built app at "/", the captcha text and puzzle gap fixed so a test can solve them,
// and a loopback-only control port that hands out sessions for the demo users so a test can be
// logged in without the login screen, moves a number's SMS codes back in time, and sets the
// current batch's application window. Production start-up (server/src/main.ts) has none of this.
//
// Prints one line "TARVELO_E2E {json}" once both ports listen; stops on SIGTERM/SIGINT or when
// its stdin closes when E2E_WATCH_STDIN=1 (the test runner went away).
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../server/src/app'
import { loadConfig } from '../server/src/config'
import { migrateToLatest, openDatabase } from '../server/src/db/index'
import { seedDemo } from '../server/src/seed/index'
import { openPictureStorage } from '../server/src/files/storageFromSettings'
import { issueSession } from '../server/src/auth/sessions'
import { currentBatch } from '../server/src/modules/applications/batches'
import { findUserByName, loginFields } from '../server/src/modules/users/repository'
import { DEMO_USERS } from '../server/src/seed/users'
import { E2E_APP_LINKS, E2E_CAPTCHA_TEXT, E2E_PUZZLE_X, type ServiceInfo } from './service-info'

const password = process.env.E2E_DEMO_PASSWORD
if (!password) {
  console.error('E2E_DEMO_PASSWORD must be set')
  process.exit(2)
}

const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'))
const env: Record<string, string | undefined> = {
  LOG_LEVEL: 'warn',
  // Many tests log in from the same loopback address within a minute.
  ACCOUNTS_RATE_LIMIT_PER_MINUTE: '100000',
  SMS_DAILY_PER_ADDRESS: '100000',
  SMS_DAILY_PER_NUMBER: '1000',
  // The app-link files, for apps that exist only here.
  APP_LINKS_ANDROID_PACKAGE: E2E_APP_LINKS.androidPackage,
  APP_LINKS_ANDROID_SHA256: E2E_APP_LINKS.androidFingerprint,
  APP_LINKS_IOS_APP_IDS: E2E_APP_LINKS.iosAppId,
  ...process.env,
  DATA_DIR: dataDir,
  DATABASE_URL: `sqlite:${join(dataDir, 'tarvelo.db')}`,
  HOST: '127.0.0.1',
  PORT: '0',
  SMS_GATEWAY: 'outbox',
  SMS_OUTBOX_PATH: join(dataDir, 'sms-outbox.log'),
  DEMO_PASSWORD: password,
  SEED_DEMO: 'true',
}
const config = loadConfig(env)
const db = openDatabase(config.databaseUrl)
await migrateToLatest(db)
const pictures = await openPictureStorage(config)
await seedDemo(db, { password, pictures: { storage: pictures, publicUrl: config.publicUrl } })

const app = await buildApp(config, {
  db,
  pictures,
  captchaText: () => E2E_CAPTCHA_TEXT,
  puzzleX: () => E2E_PUZZLE_X,
})
await app.listen({ port: 0, host: '127.0.0.1' })

const usernames: Record<string, string> = Object.fromEntries(DEMO_USERS.map((u) => [u.key, u.username]))

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(JSON.stringify(body))
}

// POST /sms/age?mobile=…&ms=… -> { aged }: the number's SMS codes count as sent `ms` earlier, as
// if that much time had passed for the number's once-a-minute rule.
async function ageSms(url: URL, res: ServerResponse): Promise<void> {
  const mobile = url.searchParams.get('mobile') ?? ''
  const ms = Number(url.searchParams.get('ms'))
  if (!mobile || !Number.isSafeInteger(ms) || ms <= 0) return reply(res, 400, { error: 'mobile and ms' })
  const result = await db
    .updateTable('smsCodes')
    .set((eb) => ({ createdAt: eb('createdAt', '-', ms) }))
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  reply(res, 200, { aged: Number(result.numUpdatedRows) })
}

// The batch table's date-time form, Shanghai wall-clock time.
const BATCH_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// POST /batch/window?begin=…&end=… -> { begin, end }: the current batch's window opens at
// `begin` and closes at `end` ("YYYY-MM-DD HH:mm:ss"); the answer is the window it had before.
async function setBatchWindow(url: URL, res: ServerResponse): Promise<void> {
  const begin = url.searchParams.get('begin') ?? ''
  const end = url.searchParams.get('end') ?? ''
  if (!BATCH_TIME.test(begin) || !BATCH_TIME.test(end)) return reply(res, 400, { error: 'begin and end' })
  const before = await db.transaction().execute(async (trx) => {
    const batch = await currentBatch(trx)
    if (!batch) return undefined
    await trx
      .updateTable('batches')
      .set({ applicationCommencementTime: begin, applicationClosingTime: end })
      .where('id', '=', batch.id)
      .execute()
    return { begin: batch.applicationCommencementTime, end: batch.applicationClosingTime }
  })
  if (!before) return reply(res, 400, { error: 'no current batch' })
  reply(res, 200, before)
}

// POST /session?role=user|manager|reviewer -> { token, userId, fields }: a session as a login makes it.
async function control(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  if (req.method === 'POST' && url.pathname === '/sms/age') return ageSms(url, res)
  if (req.method === 'POST' && url.pathname === '/batch/window') return setBatchWindow(url, res)
  if (req.method !== 'POST' || url.pathname !== '/session') return reply(res, 404, { error: 'unknown' })
  const username = usernames[url.searchParams.get('role') ?? '']
  const user = username ? await findUserByName(db, username) : undefined
  if (!user) return reply(res, 400, { error: 'unknown role' })
  const token = await issueSession(db, user.id)
  reply(res, 200, { token, userId: user.id, fields: loginFields(user) })
}

const controlServer = createServer((req, res) => {
  control(req, res).catch((err: unknown) => reply(res, 500, { error: String(err) }))
})
await new Promise<void>((resolve) => controlServer.listen(0, '127.0.0.1', resolve))

const info: ServiceInfo = {
  origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
  controlOrigin: `http://127.0.0.1:${(controlServer.address() as AddressInfo).port}`,
  dataDir,
  smsOutboxPath: config.smsOutboxPath,
}
console.log(`TARVELO_E2E ${JSON.stringify(info)}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  controlServer.close()
  await app.close()
  await pictures.close()
  await db.destroy()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
if (process.env.E2E_WATCH_STDIN === '1') {
  // The fixtures hold a pipe to stdin; it closes when the test runner ends, however it ends.
  process.stdin.on('end', () => void stop())
  process.stdin.on('close', () => void stop())
  process.stdin.resume()
}
