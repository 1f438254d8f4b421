// `npm run bench`: the service's speed beside a bare Fastify route, and the home tab's Lighthouse
// figures. Not a test: nothing here passes or fails, it prints what it measured.
//
// The service is started as `npm start` starts it, on SQLite in a scratch data folder and, when
// TEST_DATABASE_URL is set, on PostgreSQL in a scratch schema (dropped after). Every call is
// loaded with autocannon in interleaved rounds (each round visits every call once, so a machine
// that gets busier or quieter midway touches all calls alike); the medians are printed.
//
// The load comes from autocannon running in several worker threads: one autocannon process
// turns every answer's body into a string, and for 9 KB of Chinese text that decoding alone
// held it below what the service and the bare route can answer, so it measured itself.
//
// Stored pictures are measured from both storages: the upload folder in the SQLite run, and an
// S3-compatible store (s3rver, started here on this machine) in a run of their own.
//
// Settings: BENCH_ROUNDS (3), BENCH_SECONDS (5 per call and round), BENCH_CONNECTIONS (50),
// BENCH_WORKERS (autocannon's threads, 3 or one less than the cores), BENCH_LIGHTHOUSE_RUNS
// (3; 0 skips Lighthouse), BENCH_JSON (a file to write the figures to), BENCH_LIGHTHOUSE_REPORT
// (a file to write the last Lighthouse report to, JSON).
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { performance } from 'node:perf_hooks'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { connect } from 'node:net'
import autocannon from 'autocannon'
import { chromiumPath } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function setting(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`)
  return value
}

const ROUNDS = Math.max(1, setting('BENCH_ROUNDS', 3))
const SECONDS = Math.max(1, setting('BENCH_SECONDS', 5))
const CONNECTIONS = Math.max(1, setting('BENCH_CONNECTIONS', 50))
const WORKERS = Math.max(1, setting('BENCH_WORKERS', Math.max(1, Math.min(3, cpus().length - 1))))
const LIGHTHOUSE_RUNS = setting('BENCH_LIGHTHOUSE_RUNS', 3)
const HOST = '127.0.0.1'
// The first-run flag the entry screen reads: set, the app opens on the home tab.
const RETURNING_USER = { 'CapacitorStorage.launchFlag': 'true' }

// Node's settings of `npm start` (package.json), with which the service is started here too.
const START_FLAGS = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  .scripts.start.split(/\s+/)
  .filter((word) => word.startsWith('--'))

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// ---- processes ---------------------------------------------------------------------------

let nextPort = 18600 + Math.floor(Math.random() * 400)
const freePort = () => nextPort++

/** The process and every process below it (a launcher's child, its own children). */
function processTree(pid) {
  const pids = [pid]
  for (let i = 0; i < pids.length; i++) {
    try {
      const children = readFileSync(`/proc/${pids[i]}/task/${pids[i]}/children`, 'utf8').trim()
      if (children !== '') pids.push(...children.split(/\s+/).map(Number))
    } catch {
      // The process has ended meanwhile.
    }
  }
  return pids
}

/** Peak resident memory (VmHWM) of each process of the tree, in MB. */
function peakMemory(pid) {
  return processTree(pid).map((p) => {
    try {
      const status = readFileSync(`/proc/${p}/status`, 'utf8')
      const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0)
      const name = /Name:\s+(\S+)/.exec(status)?.[1] ?? '?'
      return { pid: p, name, mb: kb / 1024 }
    } catch {
      return { pid: p, name: '?', mb: 0 }
    }
  })
}

async function waitForAnswer(url, child, limitMs) {
  const started = Date.now()
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the process ended (code ${child.exitCode}) before answering`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // Not listening yet.
    }
    if (Date.now() - started > limitMs) throw new Error(`no answer from ${url} within ${limitMs} ms`)
    await sleep(5)
  }
}

async function waitForPort(port, child, limitMs) {
  const started = Date.now()
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the process ended (code ${child.exitCode}) before listening`)
    const open = await new Promise((done) => {
      const socket = connect(port, HOST)
      socket.once('connect', () => {
        socket.end()
        done(true)
      })
      socket.once('error', () => done(false))
    })
    if (open) return
    if (Date.now() - started > limitMs) throw new Error(`nothing listens on ${port} within ${limitMs} ms`)
    await sleep(20)
  }
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', done)
    child.kill('SIGTERM')
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref()
  })
}

/**
 * Starts the service as `npm start` does; answers the process and its start-to-first-answer time.
 * Its output goes to a file, as a service's log goes to a file or a collector that keeps up: a
 * pipe read by this process, which is busy loading the service, would fill, and the service
 * would hold the log lines it cannot write in its memory, which is not the service's own need.
 */
async function startService(env, logFile) {
  const port = freePort()
  const started = performance.now()
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, [...START_FLAGS, join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST },
    stdio: ['ignore', out, out],
  })
  closeSync(out)
  const origin = `http://${HOST}:${port}`
  try {
    await waitForAnswer(`${origin}/oil/homePage/honestGasStation`, child, 180_000)
  } catch (err) {
    await stop(child)
    // The start's messages, for the failure report.
    throw new Error(`${err.message}\n${readFileSync(logFile, 'utf8').slice(0, 20_000)}`)
  }
  return { child, origin, startMs: performance.now() - started }
}

async function startBare() {
  const port = freePort()
  const child = spawn(process.execPath, [join(root, 'scripts', 'bench', 'bare.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const origin = `http://${HOST}:${port}`
  await waitForAnswer(`${origin}/`, child, 30_000)
  return { child, origin }
}

// ---- load --------------------------------------------------------------------------------

function load(call, seconds) {
  // A call marked `fresh` asks with a new query key every time: no answer is kept for it, so
  // it measures the database work behind the call. Its request maker is a function, which
  // autocannon cannot hand to worker threads; at its few thousand calls a second one process
  // keeps up.
  let n = 0
  const options = call.fresh
    ? { requests: [{ setupRequest: (req) => ({ ...req, path: `${req.path}&fresh=${n++}` }) }] }
    : { workers: WORKERS }
  return new Promise((done, fail) => {
    autocannon({ url: call.url, connections: CONNECTIONS, duration: seconds, ...options }, (err, result) =>
      err ? fail(err) : done(result),
    )
  })
}

async function callsOf(bare, origin) {
  const answer = await fetch(`${origin}/oil/homePage/honestGasStations?page=1&limit=10`)
  const text = await answer.text()
  const id = JSON.parse(text).honestGasStation?.list?.[0]?.id
  if (id === undefined) throw new Error('the station list is empty: no station to ask the details of')
  const size = Buffer.byteLength(text)
  return [
    // What an answer of the list's size costs Fastify alone: the ceiling of the list's share.
    { name: `bare route, ${size} bytes like the list`, url: `${bare.origin}/bytes/${size}` },
    { name: 'home list', path: '/oil/homePage/honestGasStation' },
    { name: 'station list', path: '/oil/homePage/honestGasStations?page=1&limit=10' },
    { name: 'nearby', path: '/oil/map/nearby/31.2304/121.4737/31.2304/121.4737' },
    { name: 'station details', path: `/oil/homePage/honestGasStations/info/${id}` },
    {
      name: 'station list, made each time',
      path: '/oil/homePage/honestGasStations?page=1&limit=10',
      fresh: true,
    },
    {
      name: 'station details, made each time',
      path: `/oil/homePage/honestGasStations/info/${id}?x=1`,
      fresh: true,
    },
  ]
}

/** A demo station's stored logo and its card-sized copy, as the app asks for them. */
async function pictureCalls(origin, where) {
  const answer = await (await fetch(`${origin}/oil/homePage/honestGasStations?page=1&limit=10`)).json()
  const logo = answer.honestGasStation?.list?.find((s) => s.logoUrl?.includes('/oil/files/'))?.logoUrl
  if (!logo) throw new Error('no station has a stored logo')
  const path = new URL(logo, origin).pathname
  return [
    { name: `stored picture, ${where}`, path },
    { name: `its card-sized copy, ${where}`, path: path.replace('/oil/files/', '/oil/files/card/') },
  ]
}

/** Loads the calls in interleaved rounds (the first is the yardstick); answers the medians per call. */
async function measureCalls(calls, label) {
  for (const call of calls) await load(call, 1) // warm-up: compiled code, filled caches
  const runs = new Map(calls.map((c) => [c.name, []]))
  for (let round = 1; round <= ROUNDS; round++) {
    process.stdout.write(`  ${label}: round ${round} of ${ROUNDS}\n`)
    for (const call of calls) runs.get(call.name).push(await load(call, SECONDS))
  }
  const bareRate = median(runs.get(calls[0].name).map((r) => r.requests.average))
  return calls.map((call) => {
    const results = runs.get(call.name)
    const rate = median(results.map((r) => r.requests.average))
    return {
      call: call.name,
      reqPerSec: Math.round(rate),
      p50: median(results.map((r) => r.latency.p50)),
      p99: median(results.map((r) => r.latency.p99)),
      ratio: rate / bareRate,
      failed: results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
    }
  })
}

// ---- Lighthouse ----------------------------------------------------------------------------

async function lighthouseHome(origin) {
  const executablePath = process.env.CHROMIUM_PATH || chromiumPath()
  if (!executablePath) return { skipped: 'no Chromium found (set CHROMIUM_PATH)' }
  const { default: puppeteer } = await import('puppeteer-core')
  const { default: lighthouse } = await import('lighthouse')
  const runs = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const browser = await puppeteer.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    })
    try {
      const page = await browser.newPage()
      // A returning user: the first-run flag is in storage; the HTTP cache starts empty. The
      // flag is written on a file of the origin that is not the app, so that nothing of the app
      // is in the browser's memory when the measured load starts.
      await page.goto(`${origin}/favicon.png`, { waitUntil: 'load' })
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) globalThis.localStorage.setItem(key, value)
      }, RETURNING_USER)
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
      const result = await lighthouse(
        `${origin}/`,
        {
          logLevel: 'error',
          output: 'json',
          onlyCategories: ['performance', 'accessibility'],
          disableStorageReset: true,
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
        },
        undefined,
        page,
      )
      const lhr = result.lhr
      if (process.env.BENCH_LIGHTHOUSE_REPORT)
        writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, result.report)
      runs.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
      })
    } finally {
      await browser.close()
    }
  }
  return {
    runs,
    performance: median(runs.map((r) => r.performance)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    accessibility: median(runs.map((r) => r.accessibility)),
  }
}

// ---- one database ------------------------------------------------------------------------

async function benchDatabase(label, env, bare, withLighthouse, withPictures) {
  // The first start creates and fills the database (and builds the app when needed); the
  // measured start is the second one, as a restarted service starts.
  mkdirSync(env.DATA_DIR, { recursive: true })
  const logFile = join(env.DATA_DIR, 'service.log')
  const first = await startService(env, logFile)
  await stop(first.child)
  const service = await startService(env, logFile)
  try {
    const bareCall = { name: 'bare Fastify route', url: `${bare.origin}/` }
    const withOrigin = (c) => ({ ...c, url: c.url ?? service.origin + c.path })
    const all = (await callsOf(bare, service.origin)).map(withOrigin)
    const calls = await measureCalls([bareCall, ...all.filter((c) => !c.fresh)], label)
    // The peak under the public calls as the app makes them; the pictures and the
    // made-each-time load after it are reported beside.
    const memory = peakMemory(service.child.pid)
    if (withPictures) {
      const pictures = (await pictureCalls(service.origin, 'upload folder')).map(withOrigin)
      calls.push(...(await measureCalls([bareCall, ...pictures], `${label}, pictures`)).slice(1))
    }
    calls.push(
      ...(await measureCalls([bareCall, ...all.filter((c) => c.fresh)], `${label}, made each time`)).slice(1),
    )
    const lighthouseFigures =
      withLighthouse && LIGHTHOUSE_RUNS > 0 ? await lighthouseHome(service.origin) : null
    return { database: label, startMs: service.startMs, memory, calls, lighthouse: lighthouseFigures }
  } finally {
    await stop(service.child)
  }
}

async function postgresSchema(url) {
  const { default: pg } = await import('pg')
  const schema = `bench_${randomBytes(4).toString('hex')}`
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  await client.query(`CREATE SCHEMA ${schema}`)
  await client.end()
  const target = new URL(url)
  target.searchParams.set('options', `-c search_path=${schema},public`)
  return {
    url: target.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url })
      await c.connect()
      await c.query(`DROP SCHEMA ${schema} CASCADE`)
      await c.end()
    },
  }
}

// ---- pictures in an S3-compatible store ----------------------------------------------------

const BENCH_BUCKET = 'bench-pictures'

/**
 * The picture calls with STORAGE_DRIVER=s3, against s3rver on this machine (a small JavaScript
 * store: a real one answers from elsewhere, and faster or slower). Beside them, the same logo
 * asked of s3rver itself, without the service: what the store alone manages.
 */
async function benchS3Pictures(common, bare, dataDir) {
  const port = freePort()
  const storeDir = join(dataDir, 's3rver')
  mkdirSync(storeDir, { recursive: true })
  const store = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 's3rver', 'bin', 's3rver.js'),
      ...['-d', storeDir, '-a', HOST, '-p', String(port), '--silent', '--configure-bucket', BENCH_BUCKET],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  try {
    await waitForPort(port, store, 30_000)
    const env = {
      ...common,
      DATA_DIR: join(dataDir, 's3-service'),
      DATABASE_URL: `sqlite:${join(dataDir, 's3-service', 'bench.db')}`,
      STORAGE_DRIVER: 's3',
      S3_ENDPOINT: `http://${HOST}:${port}`,
      S3_BUCKET: BENCH_BUCKET,
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: 'true',
    }
    mkdirSync(env.DATA_DIR, { recursive: true })
    const logFile = join(env.DATA_DIR, 'service.log')
    const first = await startService(env, logFile)
    await stop(first.child)
    const service = await startService(env, logFile)
    try {
      const [picture, card] = (await pictureCalls(service.origin, 'S3 store')).map((c) => ({
        ...c,
        url: service.origin + c.path,
      }))
      const direct = {
        name: 'the same picture from s3rver itself',
        url: `http://${HOST}:${port}/${BENCH_BUCKET}/${picture.path.slice('/oil/files/'.length)}`,
      }
      const bareCall = { name: 'bare Fastify route', url: `${bare.origin}/` }
      const calls = await measureCalls([bareCall, picture, card, direct], 'pictures from an S3 store')
      return {
        database: 'SQLite, pictures in an S3-compatible store (s3rver)',
        startMs: service.startMs,
        memory: peakMemory(service.child.pid),
        calls,
        lighthouse: null,
      }
    } finally {
      await stop(service.child)
    }
  } finally {
    await stop(store)
  }
}

// ---- report ------------------------------------------------------------------------------

function printDatabase(figures) {
  const total = figures.memory.reduce((n, p) => n + p.mb, 0)
  console.log(`\n## ${figures.database}`)
  console.log(`start to first answer: ${(figures.startMs / 1000).toFixed(2)} s`)
  console.log(
    `peak resident memory under the public calls: ${total.toFixed(0)} MB (${figures.memory.map((p) => `${p.name} ${p.mb.toFixed(0)} MB`).join(', ')})`,
  )
  console.log('')
  console.log('| call | req/s | p50 ms | p99 ms | × bare |')
  console.log('|---|---:|---:|---:|---:|')
  for (const c of figures.calls) {
    const failed = c.failed > 0 ? ` (${c.failed} failed)` : ''
    console.log(`| ${c.call} | ${c.reqPerSec}${failed} | ${c.p50} | ${c.p99} | ${c.ratio.toFixed(2)} |`)
  }
  if (figures.lighthouse?.skipped) console.log(`\nLighthouse skipped: ${figures.lighthouse.skipped}`)
  else if (figures.lighthouse) {
    const lh = figures.lighthouse
    console.log(
      `\nhome tab, returning user, Lighthouse mobile (median of ${lh.runs.length}): performance ${lh.performance}, LCP ${(lh.lcpMs / 1000).toFixed(2)} s, accessibility ${lh.accessibility}`,
    )
  }
}

async function main() {
  console.log(
    `bench: ${ROUNDS} rounds × ${SECONDS} s per call, ${CONNECTIONS} connections from ${WORKERS} autocannon threads, ${cpus().length} cores, Node ${process.version}`,
  )
  const bare = await startBare()
  const results = []
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'))
  const common = {
    DEMO_PASSWORD: randomBytes(12).toString('hex'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
    // The AWS SDK's notice that its later versions need a newer Node.
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  }
  try {
    results.push(
      await benchDatabase(
        'SQLite',
        { ...common, DATA_DIR: dataDir, DATABASE_URL: `sqlite:${join(dataDir, 'bench.db')}` },
        bare,
        true,
        true,
      ),
    )
    printDatabase(results[0])
    if (process.env.TEST_DATABASE_URL) {
      const schema = await postgresSchema(process.env.TEST_DATABASE_URL)
      try {
        const pgDir = join(dataDir, 'pg')
        results.push(
          await benchDatabase(
            'PostgreSQL',
            { ...common, DATA_DIR: pgDir, DATABASE_URL: schema.url },
            bare,
            false,
            false,
          ),
        )
        printDatabase(results[1])
      } finally {
        await schema.drop()
      }
    }
    results.push(await benchS3Pictures(common, bare, dataDir))
    printDatabase(results[results.length - 1])
  } finally {
    await stop(bare.child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  if (process.env.BENCH_JSON) {
    const record = {
      date: new Date().toISOString(),
      cores: cpus().length,
      node: process.version,
      workers: WORKERS,
      results,
    }
    writeFileSync(process.env.BENCH_JSON, JSON.stringify(record, null, 2))
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
