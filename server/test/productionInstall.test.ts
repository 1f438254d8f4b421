/*
 * Builds the service into a temporary folder, copies the production packages beside it, and runs
 * the admin script and the server from there as child processes. The tests depend on their order:
 * they share one data folder, and the server test expects the station that the admin test
 * imported.
 */
import { execFileSync, spawn } from 'node:child_process'
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testDialect } from './helper'

// The deployment guide's promise: the service built once runs with the production dependencies
// alone. The build goes into a folder that holds nothing else but the service's production
// dependency tree (as `npm ci --omit=dev` installs it), and the service and its admin command
// run from there: no TypeScript loader, no bundler, no type packages, no test tools.

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The installed folders of the service's production dependencies, outermost only. */
function productionPackages(): string[] {
  // `--all` lists indirect dependencies too, and `--parseable` prints one path per line. The
  // filter keeps what lies under the root's `node_modules`, which also drops the blank last line.
  // A non-zero exit of npm throws here.
  const listed = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable', '-w', 'server'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.startsWith(join(root, 'node_modules') + sep))
  const unique = [...new Set(listed)].sort()
  // Given `node_modules/a` and `node_modules/a/node_modules/b`, only the first stays, since
  // copying it recursively brings the second along. The added separator keeps `node_modules/a`
  // from also swallowing `node_modules/ab`.
  return unique.filter((path) => !unique.some((other) => other !== path && path.startsWith(other + sep)))
}

describe.skipIf(testDialect() === 'postgres')('the built service with production dependencies only', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-production-'))
    execFileSync(process.execPath, [join(root, 'scripts', 'build-server.mjs'), join(dir, 'server', 'dist')], {
      cwd: root,
    })
    // Each package keeps its place relative to the root, so Node finds it by walking up from
    // `server/dist`. `verbatimSymlinks` leaves relative links as written; otherwise they would be
    // resolved to paths back in the source tree.
    for (const path of productionPackages()) {
      await cp(path, join(dir, relative(root, path)), { recursive: true, verbatimSymlinks: true })
    }
    // Node reads the nearest `package.json` to decide whether a `.js` file is an ES module, so the
    // manifests must travel with the build.
    await cp(join(root, 'package.json'), join(dir, 'package.json'))
    await cp(join(root, 'server', 'package.json'), join(dir, 'server', 'package.json'))
    await mkdir(join(dir, 'data'))
  }, 120_000)
  afterAll(() => rm(dir, { recursive: true, force: true }))

  // A function, because `dir` is set only in `beforeAll` and `join` would throw on it earlier. Of
  // the test run's own variables only `PATH` is passed on, so its other settings don't reach the
  // child processes.
  const env = () => ({
    PATH: process.env.PATH ?? '',
    DATA_DIR: join(dir, 'data'),
    APP_DIST: join(dir, 'no-app'),
    CONSOLE_DIST: join(dir, 'no-console'),
    DEMO_PASSWORD: 'Production-2026',
    LOG_LEVEL: 'warn',
  })

  // Returns what the command printed to standard output and throws if it exits with a non-zero
  // code, so the callers need to check only the text.
  function admin(args: string[], extra: Record<string, string> = {}): string {
    return execFileSync(process.execPath, [join(dir, 'server', 'dist', 'admin.js'), ...args], {
      cwd: dir,
      env: { ...env(), ...extra },
      encoding: 'utf8',
    })
  }

  it('has none of the dev dependencies to find', async () => {
    for (const dev of ['tsx', 'esbuild', 'typescript', 'vitest', '@types/node']) {
      // The absolute path looks in this folder alone; a bare package name would be resolved from
      // the test's own location and find the repository's copy.
      await expect(
        import(join(dir, 'node_modules', dev, 'package.json'), { with: { type: 'json' } }),
      ).rejects.toThrow()
    }
  })

  it('runs the admin commands: an account, a member list, a backup', async () => {
    expect(
      admin(['add-user', '--role', '审核员', '--username', 'ops', '--mobile', '13900001111'], {
        ADMIN_PASSWORD: 'Ops-Pass-2026',
      }),
    ).toContain('Made account')
    const csv = join(dir, 'members.csv')
    await writeFile(
      csv,
      'name,district,address,longitude,latitude,phone,creditCode,grade\r\n测试站,黄浦区,中山南路1号,121.49,31.22,021-1234567,91310000MA1FL0000N,三星\r\n',
    )
    expect(admin(['import-stations', csv, '--apply'])).toContain('Written: 1 created')
    expect(admin(['backup', join(dir, 'copy.db')])).toContain('passed its integrity check')
  }, 60_000)

  it('starts, serves the public calls, pictures and the captcha, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output
    // below.
    const child = spawn(process.execPath, [join(dir, 'server', 'dist', 'main.js')], {
      cwd: dir,
      env: { ...env(), PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Listening starts right after the spawn, so an early exit isn't missed; the same promise
    // serves the startup and the final check.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
    let output = ''
    const address = await new Promise<string>((resolve, reject) => {
      // The output is gathered because the line with the address may arrive split over two chunks.
      const onData = (chunk: Buffer) => {
        output += chunk.toString()
        const match = /open (http:\/\/\S+?)\/ in a phone-sized browser window/.exec(output)
        if (match) resolve(match[1]!)
      }
      child.stdout.on('data', onData)
      child.stderr.on('data', onData)
      // Once the address has resolved the promise, this later rejection has no effect, so the
      // normal stop at the end does no harm.
      void exited.then((code) => reject(new Error(`ended (${code}) before it started:\n${output}`)))
    })
    try {
      expect(await (await fetch(`${address}/oil/ready`)).json()).toEqual({ code: 0, status: 'ready' })
      const list = (await (
        await fetch(`${address}/oil/homePage/honestGasStations?page=1&limit=10`)
      ).json()) as {
        honestGasStation: { list: { name: string; logoUrl: string }[] }
      }
      expect(list.honestGasStation.list.map((s) => s.name)).toContain('测试站')
      const captcha = await fetch(`${address}/oil/captcha.jpg?uuid=production`)
      expect(captcha.headers.get('content-type')).toBe('image/jpeg')
      const description = (await (await fetch(`${address}/oil/openapi.json`)).json()) as { openapi: string }
      expect(description.openapi).toMatch(/^3\./)
    } finally {
      child.kill('SIGTERM')
    }
    // A process ended by the signal itself reports `null`, so 0 shows that the service handled
    // SIGTERM and exited on its own.
    expect(await exited).toBe(0)
  }, 60_000)
})
