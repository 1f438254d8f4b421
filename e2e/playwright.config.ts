import { defineConfig } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { USER_AGENTS } from './phone'

// The system's Chromium: CHROMIUM_PATH, else "chromium" on PATH.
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
