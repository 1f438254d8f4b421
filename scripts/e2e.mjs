// `npm run test:e2e`: make sure the system's Chromium is there, build the app, run the browser tests.
// Extra arguments go to Playwright (e.g. `npm run test:e2e -- tests/shell-nav.spec.ts`).
import { spawnSync } from 'node:child_process'
import { chromiumPath, isExecutable, onPath } from './chromium.mjs'

const INSTALL_LINE = 'apt-get install -y chromium'

/**
 * A CHROMIUM_PATH that is set but not executable ends the run with code 1 instead of falling back
 * to PATH; an empty one counts as unset.
 */
function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting && !isExecutable(setting)) {
    console.error(`CHROMIUM_PATH=${setting} is not an executable file`)
    process.exit(1)
  }
  return chromiumPath()
}

/**
 * A child ended by a signal has a null status, which is returned as 1 so that it counts as a
 * failure.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.error) throw result.error
  return result.status ?? 1
}

let chromium = findChromium()
if (!chromium) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (isRoot && onPath(['apt-get'])) {
    console.log(`Chromium is missing; installing Debian's package: ${INSTALL_LINE}`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env })
    // The exit codes of apt-get are not looked at: what decides is whether an executable can be
    // found now.
    chromium = findChromium()
  }
  if (!chromium) {
    console.error(`The browser tests need Debian's Chromium. Install it with: sudo ${INSTALL_LINE}`)
    console.error('or point CHROMIUM_PATH at a Chromium executable.')
    process.exit(1)
  }
}
// Children started by run inherit this environment, so Playwright gets the path found here, also
// when it came from PATH.
process.env.CHROMIUM_PATH = chromium

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
if (run(npm, ['run', 'build', '-w', 'app']) !== 0) {
  console.error('Building the app failed')
  process.exit(1)
}
process.exit(run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]))
