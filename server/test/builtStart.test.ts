/*
 * Starts the built service and the operator's commands as real child processes and judges them
 * from outside: by HTTP answers, terminal output, exit status and the log they leave. One
 * temporary data folder serves the whole suite, so the service test, which comes first, starts on
 * an empty folder and the command tests run on what it left. The suite is skipped when the test
 * dialect is PostgreSQL.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testDialect } from './helper'

const root = fileURLToPath(new URL('../..', import.meta.url))

// `npm start` runs the service built into server/dist (bundled, libraries included): the calls
// that load libraries late must work there too, not only from the sources.
describe.skipIf(testDialect() === 'postgres')('the service as npm start builds and runs it', () => {
  let dataDir: string
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'tarvelo-built-'))
  })
  afterAll(() => rm(dataDir, { recursive: true, force: true }))

  it('seeds, answers the public calls, draws a captcha, logs to the data folder and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output below. The env given here replaces the parent's, so settings on the developer's
    // machine cannot change the result.
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      env: {
        PATH: process.env.PATH ?? '',
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'info',
        DATA_DIR: dataDir,
        APP_DIST: join(dataDir, 'no-app'),
        DEMO_PASSWORD: 'Built-Start-2026',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Listens from the start, so an early exit is not missed. The code is null when a signal ended
    // the process, so the 0 expected at the end means the service handled SIGTERM and ended by
    // itself.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
    let output = ''
    const address = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString()
        // Searches all output so far, not the chunk alone, as a chunk may end in the middle of the
        // line.
        const match = /open (http:\/\/\S+?)\/ in a phone-sized browser window/.exec(output)
        if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'))
      }
      child.stdout.on('data', onData)
      child.stderr.on('data', onData)
      // Once the address is found the promise is settled, so the ordinary exit at the end rejects
      // nothing.
      void exited.then((code) => reject(new Error(`ended (${code}) before it started:\n${output}`)))
    })
    try {
      const list = (await (
        await fetch(`${address}/oil/homePage/honestGasStations?page=1&limit=10`)
      ).json()) as {
        honestGasStation: { list: unknown[] }
      }
      expect(list.honestGasStation.list.length).toBeGreaterThan(0)
      const captcha = await fetch(`${address}/oil/captcha.jpg?uuid=built-start`)
      expect(captcha.headers.get('content-type')).toBe('image/jpeg')
      expect((await captcha.arrayBuffer()).byteLength).toBeGreaterThan(500)
      const description = (await (await fetch(`${address}/oil/openapi.json`)).json()) as { openapi: string }
      expect(description.openapi).toMatch(/^3\./)
      // The terminal ends with where to open the app; the requests went to the data folder's log.
      const lines = output.trim().split('\n')
      expect(lines.at(-1)).toMatch(/in a phone-sized browser window$/)
      expect(output).not.toContain('request completed')
      const log = await readFile(join(dataDir, 'service.log'), 'utf8')
      expect(log).toContain('/oil/homePage/honestGasStations?page=1&limit=10')
    } finally {
      // In a finally, so that a failed expectation does not leave the service running.
      child.kill('SIGTERM')
    }
    expect(await exited).toBe(0)
  }, 120_000)

  it.each([
    ['lists the commands', ['help'], 0, /move-pictures \[--from FOLDER\]/],
    ['names the setting a command lacks', ['move-pictures'], 1, /S3_BUCKET/],
    ['turns down an unknown command', ['remove-everything'], 1, /unknown command "remove-everything"/],
  ])("runs the operator's commands from the same build: %s", (_case, args, status, output) => {
    // The env holds no S3_BUCKET, which is what move-pictures must complain of. A run cut off by
    // the time-out has a null status and fails the check below.
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'admin.mjs'), ...args], {
      env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 120_000,
    })
    expect(run.status).toBe(status)
    expect(run.stdout + run.stderr).toMatch(output)
  })
})
