import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, envelope, type Answer } from '../fixtures'

// The phones' own build (`vite build --mode phone`) as a phone runs it: its page served from the
// phone itself, at https://localhost as Android's web view names it, calling the service at the
// https address it was built with. That address is routed to the real e2e service: every call
// and picture crosses origins, and the service's CORS answers are those a phone gets.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const PHONE_ORIGIN = 'https://localhost'
const SERVICE_ADDRESS = 'https://tarvelo.test'

let phoneBuild = ''

test.beforeAll(() => {
  phoneBuild = mkdtempSync(join(tmpdir(), 'tarvelo-phone-'))
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'phone', '--outDir', phoneBuild, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(ROOT, 'app'),
      env: { ...process.env, VITE_API_BASE_URL: `${SERVICE_ADDRESS}/oil` },
      encoding: 'utf8',
    },
  )
  if (built.status !== 0) throw new Error(`the phone build failed:\n${built.stderr}`)
})

test.afterAll(() => rmSync(phoneBuild, { recursive: true, force: true }))

interface ServiceTraffic {
  /** The service's CORS answer to each call and picture, by path. */
  allowedOrigins: Map<string, string | undefined>
}

async function runAsPhone(page: Page, serviceOrigin: string): Promise<ServiceTraffic> {
  const traffic: ServiceTraffic = { allowedOrigins: new Map() }
  await page.route(`${PHONE_ORIGIN}/**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    const file = join(phoneBuild, normalize(path === '/' ? '/index.html' : path))
    if (!file.startsWith(phoneBuild + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      return route.fulfill({ status: 404 })
    }
    return route.fulfill({ path: file })
  })
  await page.route(`${SERVICE_ADDRESS}/**`, async (route) => {
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: serviceOrigin + url.pathname + url.search })
    traffic.allowedOrigins.set(url.pathname, response.headers()['access-control-allow-origin'])
    await route.fulfill({ response })
  })
  // A returning user: the first start's guide is behind them.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
  return traffic
}

test('the phone build shows the stations and their pictures from the service', async ({
  page,
  api,
  service,
}) => {
  const traffic = await runAsPhone(page, service.origin)
  const home = (await envelope(api, '/homePage/honestGasStation')).honestGasStation as Answer[]

  await page.goto(`${PHONE_ORIGIN}/`)
  const screen = page.locator('section.screen:visible')
  await expect(screen).toHaveAttribute('data-route', 'pages/tabBar/home')
  // The two columns of cards fill side by side: the same stations, in the columns' order.
  const names = screen.locator('[data-test="station-name"]')
  await expect(names).toHaveCount(home.length)
  expect((await names.allTextContents()).sort()).toEqual(home.map((s) => s.name).sort())

  // The logos come from the service's address and are drawn.
  const logo = screen.locator('[data-test="station-card"] .logo img').first()
  await expect(logo).toHaveAttribute('src', new RegExp(`^${SERVICE_ADDRESS}/oil/files/`))
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)

  // A station's details, prices and all.
  const details = await envelope(api, `/homePage/honestGasStations/info/${home[0].id}`)
  await screen.locator('[data-test="station-card"]').first().click()
  await expect(screen).toHaveAttribute('data-route', 'pages/view/siteDetails')
  await expect(screen.locator('.title-bar__title span')).toHaveText(home[0].name)
  const prices = screen.locator('[data-test="section-prices"]')
  for (const price of details.oilKindPirceEntities as Answer[]) {
    await expect(prices).toContainText(price.oilKindName)
  }

  // Every call went to the service, which let the phone's origin read it. (The browser lets a
  // routed answer through whatever its headers say: the service's own answers are checked here,
  // its answer to a preflight of a logged-in call too.)
  expect(traffic.allowedOrigins.get('/oil/homePage/honestGasStation')).toBe(PHONE_ORIGIN)
  expect(traffic.allowedOrigins.get(`/oil/homePage/honestGasStations/info/${home[0].id}`)).toBe(PHONE_ORIGIN)
  const preflight = await api.fetch('/oil/homePage/honestGasStation', {
    method: 'OPTIONS',
    headers: {
      origin: PHONE_ORIGIN,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token,content-type',
    },
  })
  expect(preflight.status()).toBe(204)
  expect(preflight.headers()['access-control-allow-origin']).toBe(PHONE_ORIGIN)
  expect(preflight.headers()['access-control-allow-headers']).toMatch(/token/)
  expect(existsSync(join(phoneBuild, 'index.html.br'))).toBe(false)
})
