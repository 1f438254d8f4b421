// `npm start`: build the app and the service when a build is missing or older than its sources,
// then run the service in this process with plain node. The service serves the app's build at
// "/" and keeps its database in ./data, so a second start finds the same data.
//
// `npm start` gives node --max-semi-space-size=8: a young generation of 8 MB instead of 16 MB
// took the peak memory under the public calls from about 200 MB to 135 MB at the same speed
// (4 MB cost a fifth of it); `npm run bench` starts the service with the same settings.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildIsCurrent, buildServer, SERVER_ENTRY, SERVER_SOURCES } from './build-server.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

// Everything the app's build is made from, the shared wire types included.
const APP_SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/first-screen',
  'app/content-policy.ts',
  'app/console',
  'app/vite.config.ts',
  'app/vite.console.config.ts',
  'app/precompress.ts',
  'app/phone-build.ts',
  'app/package.json',
  // Vite's settings files (map keys, the service address) are read at build time.
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'contract/src',
  'package-lock.json',
]

// Unless the service is pointed elsewhere, it serves app/dist, and the review console's build.
const appBuildIsCurrent = () =>
  ['dist', 'dist-console'].every((dist) => buildIsCurrent(join(root, 'app', dist, 'index.html'), APP_SOURCES))

if (process.env.APP_DIST) {
  console.log(`Serving the app from APP_DIST=${process.env.APP_DIST}`)
} else if (appBuildIsCurrent()) {
  console.log('The app build is up to date')
} else {
  console.log('Building the app and the review console (app/dist, app/dist-console)...')
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.error || build.status !== 0) {
    console.error('Building the app failed; the service was not started')
    process.exit(build.status || 1)
  }
}

if (!buildIsCurrent(SERVER_ENTRY, SERVER_SOURCES)) {
  console.log('Building the service (server/dist)...')
  try {
    await buildServer()
  } catch (err) {
    console.error(`Building the service failed; it was not started: ${err.message}`)
    process.exit(1)
  }
}

process.env.PORT ||= '8080'
// The request log goes to a file in the data folder, so that the last thing the terminal shows
// is where to open the app; LOG_FILE= (empty) keeps it on the terminal.
process.env.LOG_FILE ??= join(process.env.DATA_DIR || join(root, 'data'), 'service.log')
// server/dist/main.js.map maps errors to the sources' lines when node runs with
// --enable-source-maps; not by default, as the map costs the service a third of its memory.
await import(pathToFileURL(SERVER_ENTRY).href)
