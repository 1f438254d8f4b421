// The browser tests' fixtures: a fresh service with demo data per worker, a phone page, a direct
// login and a request context against the service. Specs import `test` and `expect` from here.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { test as base, expect, request, type APIRequestContext, type Page } from '@playwright/test'
import { shanghaiDateTime } from '../server/src/db/time'
import { USER_AGENTS, type Phone } from './phone'
import { E2E_CAPTCHA_TEXT, E2E_PUZZLE_X, type ServiceInfo } from './service-info'

export { expect }
export { E2E_CAPTCHA_TEXT, E2E_PUZZLE_X, USER_AGENTS, type Phone }

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/** A JSON answer of the service, read as loosely as a spec needs. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Record<string, any>

/** The service's answer at "/oil" + path (with the token, when given), checked to be a success. */
export async function envelope(api: APIRequestContext, path: string, token?: string): Promise<Answer> {
  const answer = await api.get('/oil' + path, { headers: token ? { token } : {} })
  const body = (await answer.json()) as Answer
  expect(body.code).toBe(0)
  return body
}

/** The demo accounts' password in the e2e service (a test-only value, never a deployment's). */
export const E2E_DEMO_PASSWORD = 'e2e-Demo-2026'

/** The demo accounts as seeded: user name and mobile number. */
export const DEMO_ACCOUNTS = {
  user: { username: 'demo', mobile: '13800000001' },
  manager: { username: 'manager', mobile: '13800000002' },
  reviewer: { username: 'reviewer', mobile: '13800000003' },
  otherManager: { username: 'manager2', mobile: '13800000004' },
} as const

export type Role = keyof typeof DEMO_ACCOUNTS
/** A session as a login gives it: the token and the record the app keeps under "userInfo". */
export interface DirectSession {
  token: string
  userId: number
  userInfo: Record<string, unknown>
}

export interface E2eService extends ServiceInfo {
  /** A new session for a demo user, made in the service's database (the page is not touched). */
  session(role: Role): Promise<DirectSession>
  /** The texts of the SMS messages sent to a mobile number, oldest first. */
  smsTo(mobile: string): Promise<string[]>
  /** Makes the number's SMS codes count as sent `ms` earlier (for its once-a-minute rule). */
  ageSms(mobile: string, ms: number): Promise<void>
  /**
   * Sets the current batch's application window, both ends in the batch table's form
   * ("YYYY-MM-DD HH:mm:ss", Shanghai time); answers the window it had before.
   */
  setBatchWindow(begin: string, end: string): Promise<BatchWindow>
}

/** An application window as the batch table holds it. */
export interface BatchWindow {
  begin: string
  end: string
}

/** The current batch's window for one test; it is put back as it was when the test ends. */
export interface BatchWindowControl {
  set(begin: Date, end: Date): Promise<void>
  /** Puts the window back as it was before the first `set` (nothing when it was never set). */
  restore(): Promise<void>
}

export interface LoginOptions {
  /** Also store "launchFlag" = true so the app starts on the home tab (default true). */
  launched?: boolean
  /** Where to open the app afterwards, relative to baseURL (default "/"). */
  goto?: string
}

export interface AppStorage {
  /** Puts values into the app's key-value storage (as the app stores them) without running the app. */
  set(values: Record<string, unknown>): Promise<void>
  /** A value as the app stored it (parsed), or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>
}

interface TestFixtures {
  phone: Phone
  loginAs: (role: Role, options?: LoginOptions) => Promise<DirectSession>
  api: APIRequestContext
  appStorage: AppStorage
  batchWindow: BatchWindowControl
}

interface WorkerFixtures {
  service: E2eService
  /**
   * Files that change the demo accounts for good (an ordinary user approved as a manager) set
   * their own name here: Playwright then runs them in a worker with a service of their own.
   */
  serviceName: string
}

async function startService(): Promise<{ child: ChildProcess; info: ServiceInfo }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'e2e', 'server-entry.ts')], {
    cwd: ROOT,
    env: { ...process.env, E2E_DEMO_PASSWORD, E2E_WATCH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  const errors: string[] = []
  child.stderr?.on('data', (chunk: Buffer) => {
    errors.push(chunk.toString())
    process.stderr.write(chunk)
  })
  const info = await new Promise<ServiceInfo>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the e2e service did not start within 60 s')), 60_000)
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      if (line.startsWith('TARVELO_E2E ')) {
        clearTimeout(timer)
        resolve(JSON.parse(line.slice('TARVELO_E2E '.length)) as ServiceInfo)
      } else {
        process.stdout.write(`[service] ${line}\n`)
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the e2e service exited with ${code}:\n${errors.join('')}`))
    })
  })
  return { child, info }
}

async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000)
  await exited
  clearTimeout(timer)
}

/** A same-origin page that does not start the app, to reach its storage before it runs. */
const QUIET_PATH = '/static/image/noData.png'

async function onAppOrigin(page: Page, origin: string): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto(origin + QUIET_PATH)
}

// Capacitor Preferences keeps each key as JSON text under this prefix in the browser.
const STORAGE_PREFIX = 'CapacitorStorage.'

export const test = base.extend<TestFixtures, WorkerFixtures>({
  phone: ['android', { option: true }],

  serviceName: ['shared', { scope: 'worker', option: true }],

  service: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern: a file
    // with another serviceName gets a service of its own.
    async ({ serviceName }, use) => {
      void serviceName
      const { child, info } = await startService()
      const control = await request.newContext({ baseURL: info.controlOrigin })
      await use({
        ...info,
        async session(role) {
          const answer = await control.post(`/session?role=${role}`)
          if (!answer.ok()) throw new Error(`no session for ${role}: ${await answer.text()}`)
          const { token, userId, fields } = (await answer.json()) as {
            token: string
            userId: number
            fields: Record<string, unknown>
          }
          // The record the app keeps after a login: the login answer merged into it.
          return { token, userId, userInfo: { code: 0, msg: 'success', token, ...fields } }
        },
        async ageSms(mobile, ms) {
          const answer = await control.post(`/sms/age?mobile=${mobile}&ms=${ms}`)
          const { aged } = (await answer.json()) as { aged: number }
          if (!answer.ok() || aged === 0) throw new Error(`no SMS code of ${mobile} to age`)
        },
        async setBatchWindow(begin, end) {
          const query = new URLSearchParams({ begin, end })
          const answer = await control.post(`/batch/window?${query}`)
          if (!answer.ok()) throw new Error(`the batch window was not set: ${await answer.text()}`)
          return (await answer.json()) as BatchWindow
        },
        async smsTo(mobile) {
          const text = await readFile(info.smsOutboxPath, 'utf8').catch(() => '')
          return text
            .split('\n')
            .map((line) => /^\S+ (\S+) (.*)$/.exec(line))
            .filter((m): m is RegExpExecArray => m !== null && m[1] === mobile)
            .map((m) => m[2])
        },
      })
      await control.dispose()
      await stopService(child)
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ service }, use) => use(service.origin),

  userAgent: async ({ phone }, use) => use(USER_AGENTS[phone]),

  api: async ({ service }, use) => {
    const api = await request.newContext({ baseURL: service.origin })
    await use(api)
    await api.dispose()
  },

  appStorage: async ({ page, service }, use) => {
    await use({
      async set(values) {
        await onAppOrigin(page, service.origin)
        await page.evaluate(
          ({ prefix, entries }) => {
            for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value))
          },
          { prefix: STORAGE_PREFIX, entries: Object.entries(values) },
        )
      },
      async get<T>(key: string) {
        await onAppOrigin(page, service.origin)
        const text = await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key)
        return text === null ? undefined : (JSON.parse(text) as T)
      },
    })
  },

  batchWindow: async ({ service }, use) => {
    let original: BatchWindow | undefined
    const restore = async () => {
      if (!original) return
      await service.setBatchWindow(original.begin, original.end)
      original = undefined
    }
    await use({
      async set(begin, end) {
        const before = await service.setBatchWindow(shanghaiDateTime(begin), shanghaiDateTime(end))
        original ??= before
      },
      restore,
    })
    // Other tests of the worker share its service and expect the seeded window.
    await restore()
  },

  loginAs: async ({ page, service, appStorage }, use) => {
    await use(async (role, options = {}) => {
      const session = await service.session(role)
      const values: Record<string, unknown> = { userInfo: session.userInfo }
      if (options.launched ?? true) values.launchFlag = true
      await appStorage.set(values)
      await page.goto(options.goto ?? '/')
      return session
    })
  },
})
