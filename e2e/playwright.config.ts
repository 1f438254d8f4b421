import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { USER_AGENTS } from './phone'

/** The system's Chromium: CHROMIUM_PATH, else "chromium" on PATH. Playwright never downloads one here. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not in this folder
      }
    }
  }
  return undefined
}

const executablePath = chromiumPath()
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0

export default defineConfig({
  testDir: 'tests',
  outputDir: '../test-results',
  // Each worker starts its own service and database.
  workers: process.env.CI ? 2 : 3,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: '../playwright-report' }]]
    : 'list',
  use: {
    browserName: 'chromium',
    // A phone held upright: an Android Chrome by default, an iPhone with test.use({ phone: 'ios' }).
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS.android,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // Chromium's sandbox cannot start as root (containers, CI).
      args: runningAsRoot ? ['--no-sandbox'] : [],
    },
  },
})
