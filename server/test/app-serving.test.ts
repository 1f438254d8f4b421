/*
 * Writes small throwaway builds to the temp folder, starts the service on them and checks through
 * injected requests what each kind of address gets. Screen addresses must answer with an index
 * page, named files with their own caching, and addresses that name nothing with a refusal. The
 * first group runs with the phone app alone, the second with the review console beside it. Each
 * group makes its folders and its TestApp before its tests and removes them afterwards; the tests
 * only read them, so they can run in any order.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from './helper'

/**
 * Written to disk and later compared with response bodies, so a page altered on its way out would
 * fail.
 */
const INDEX =
  '<!doctype html><title>Tarvelo</title><script type="module" src="./assets/index-a1b2.js"></script>'
const SCRIPT = 'console.log("app")'

// A built app of three files is all the service needs to see.
async function fakeBuild(): Promise<string> {
  // mkdtemp adds a random suffix, so the two groups that call this get separate folders. The
  // caller owns the folder and has to delete it.
  const dist = await mkdtemp(join(tmpdir(), 'tarvelo-dist-'))
  await mkdir(join(dist, 'assets'))
  // Needs recursive because static does not exist yet; a plain mkdir would fail on the missing
  // parent.
  await mkdir(join(dist, 'static', 'image'), { recursive: true })
  await writeFile(join(dist, 'index.html'), INDEX)
  await writeFile(join(dist, 'assets', 'index-a1b2.js'), SCRIPT)
  // The build's compressed copies, as it writes them beside each file.
  for (const file of ['index.html', join('assets', 'index-a1b2.js')]) {
    const text = file === 'index.html' ? INDEX : SCRIPT
    // The suffix goes after the full name: index.html gets index.html.br and index.html.gz beside
    // it.
    await writeFile(join(dist, `${file}.br`), brotliCompressSync(text))
    await writeFile(join(dist, `${file}.gz`), gzipSync(text))
  }
  // Eight bytes are enough, as the picture's test reads only its headers. It gets no compressed
  // copies.
  await writeFile(join(dist, 'static', 'image', 'port.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  return dist
}

describe('the built app at /', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = await fakeBuild()
    // The port is part of an origin: 5173 is listed here, so the same host on 8080 must be turned
    // down in the preflight test.
    t = await buildTestApp({ config: { appDist: dist, corsOrigins: ['http://192.168.1.20:5173'] } })
  })
  afterAll(async () => {
    // The service is closed before its folder goes, so it is not left running on deleted files.
    await t.close()
    await rm(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'the index page'],
    ['/pages/tabBar/home', 'a screen address'],
    ['/pages/view/siteDetails?id=3', 'a screen address with a query'],
  ])('answers %s with the index page (%s), never cached', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toBe(INDEX)
    // no-cache lets a browser keep the page but makes it ask again before using it. A stale page
    // would go on naming scripts that a newer build may no longer have.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['content-security-policy']).toContain("img-src 'self' data: blob:")
  })

  it('serves the content-named assets for a year and the other files for a day', async () => {
    const script = await t.app.inject({ method: 'GET', url: '/assets/index-a1b2.js' })
    expect(script.headers['content-type']).toMatch(/javascript/)
    expect(script.body).toBe(SCRIPT)
    // 31536000 is 365 × 24 × 3600 seconds. So long a time works only because changed content gets
    // a new file name.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const picture = await t.app.inject({ method: 'GET', url: '/static/image/port.png' })
    expect(picture.headers['content-type']).toBe('image/png')
    // 86400 seconds is one day. The picture's name does not follow its content, so a replaced
    // picture has to be fetched again before long.
    expect(picture.headers['cache-control']).toBe('public, max-age=86400')
  })

  // The caching column repeats what the uncompressed answers get: picking a compressed copy must
  // not change how long it is kept. The gzip row for a screen address shows that the fallback page
  // is compressed too.
  it.each([
    ['/', 'br', INDEX, 'no-cache'],
    ['/pages/tabBar/home', 'gzip', INDEX, 'no-cache'],
    ['/assets/index-a1b2.js', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-a1b2.js', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
  ])(
    "answers %s with the build's %s copy to a browser that takes it",
    async (url, encoding, text, caching) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe(caching)
      // Decompression starts from rawPayload, because body is already turned into text and that
      // would damage compressed bytes.
      const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync
      expect(decode(res.rawPayload).toString()).toBe(text)
    },
  )

  // A missing script or picture must not fall back to the index page, or the browser would receive
  // HTML in its place. The POST row uses an address that GET answers with the page, so the
  // fallback depends on the method too.
  it.each([
    ['GET', '/static/image/missing.png'],
    ['GET', '/assets/gone-0000.js'],
    ['POST', '/pages/tabBar/home'],
  ])('answers %s %s, which names nothing, with a refusal envelope', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  // The bare prefix, with and without its slash, belongs to the API as well. A client that calls
  // an unknown endpoint gets JSON it can read instead of a page with status 200.
  it.each(['/oil/no/such/call', '/oil', '/oil/'])('keeps %s an API answer, not the app', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('keeps files outside the build out of reach', async () => {
    // The slashes are encoded so that the dots are not resolved before the request reaches the
    // service. Only the body is checked; the status may be anything.
    const res = await t.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' })
    expect(res.body).not.toContain('root:')
  })

  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://192.168.1.20:5173', true],
    ['http://192.168.1.20:8080', false],
  ])('answers a preflight from %s with its origin allowed: %s', async (origin, allowed) => {
    // The access-control-request-method header is what makes this OPTIONS request a CORS
    // preflight.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/oil/sys/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    })
    // An origin that is not allowed gets no header at all, which is what makes the browser block
    // the call.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
  })
})

describe('the built review console at /console/', () => {
  // Differs from INDEX in title and script address, so a test can tell which of the two pages was
  // served.
  const CONSOLE_INDEX =
    '<!doctype html><title>审核</title><script type="module" src="/console/assets/c-1.js"></script>'
  let t: TestApp
  let dist: string
  let consoleDist: string
  beforeAll(async () => {
    dist = await fakeBuild()
    consoleDist = await mkdtemp(join(tmpdir(), 'tarvelo-console-'))
    await mkdir(join(consoleDist, 'assets'))
    await writeFile(join(consoleDist, 'index.html'), CONSOLE_INDEX)
    await writeFile(join(consoleDist, 'assets', 'c-1.js'), 'console.log("console")')
    // Both builds are given, because the last test also checks that the console leaves the phone
    // app's addresses alone.
    t = await buildTestApp({ config: { appDist: dist, consoleDist } })
  })
  afterAll(async () => {
    await t.close()
    await rm(dist, { recursive: true, force: true })
    await rm(consoleDist, { recursive: true, force: true })
  })

  it.each(['/console/', '/console/stations', '/console/audits?page=2'])(
    'answers %s with the console page, never cached',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(CONSOLE_INDEX)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    },
  )

  it('sends /console on to /console/', async () => {
    // inject does not follow redirects, so the 302 and its location can be seen here.
    const res = await t.app.inject({ method: 'GET', url: '/console' })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/console/')
  })

  it('serves its own assets, keeps a missing one missing and the phone app at /', async () => {
    const script = await t.app.inject({ method: 'GET', url: '/console/assets/c-1.js' })
    expect(script.body).toBe('console.log("console")')
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The console's page fallback must stop at its assets, just as the phone app's does.
    expect((await t.app.inject({ method: 'GET', url: '/console/assets/gone.js' })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: '/pages/tabBar/home' })).body).toBe(INDEX)
  })
})
