// `npm run phone:sync`: makes the phones' web build (app/dist-phone, which needs the service's
// https address in VITE_API_BASE_URL) and syncs the native projects in app/android and app/ios
// with `cap sync`. Capacitor's command line needs Node 22: it runs under a Node 22 fetched from the
// npm registry, whatever Node runs this script. The native projects in the repository are what
// this makes; CI runs it and fails when it changes them. (The launcher icons and start-up
// pictures come from `npm run phone:assets`, run when app/assets/logo.png changes.)
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = join(root, 'app')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

// One exact Node for the command line, so that every machine syncs alike.
const CAPACITOR_NODE = 'node@22.24.0'

function run(label, command, args, cwd = root) {
  console.log(`\n> ${label}`)
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' })
  if (result.error) throw result.error
  if (result.status !== 0) {
    console.error(`phone:sync stopped: ${label} failed`)
    process.exit(result.status ?? 1)
  }
}

run('the phone web build', npm, ['run', 'build:phone', '-w', 'app'])

// The links the app opens are the service's own: the host of the address the build calls. The
// Android build and the Xcode project read it from these files (kept out of the repository).
const { VITE_API_BASE_URL } = loadEnv('phone', app, 'VITE_')
const linkHost = new URL(VITE_API_BASE_URL).hostname
writeFileSync(
  join(app, 'android', 'link.properties'),
  `# Written by npm run phone:sync from VITE_API_BASE_URL.\nlinkHost=${linkHost}\n`,
)
writeFileSync(
  join(app, 'ios', 'App', 'link.xcconfig'),
  `// Written by npm run phone:sync from VITE_API_BASE_URL.\nTARVELO_LINK_HOST = ${linkHost}\n`,
)
console.log(`\nstation links open the app for https://${linkHost}/s/<id>`)

run(`cap sync under ${CAPACITOR_NODE}`, npx, ['-y', '-p', CAPACITOR_NODE, '-c', 'cap sync'], app)
