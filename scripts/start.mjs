// `npm start`: build the app when its build is missing or older than its sources, then run the
// service in the foreground. The service serves the build at "/" and keeps its database in
// ./data, so a second start finds the same data.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

// Everything the app's build is made from, the shared wire types included.
const APP_SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  // Vite's settings files (map keys, the service address) are read at build time.
  'app/.env',
  'app/.env.local',
  'app/.env.production',
  'app/.env.production.local',
  'contract/src',
  'package-lock.json',
]

function newestChange(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function appBuildIsCurrent() {
  // Unless the service is pointed elsewhere, it serves app/dist.
  const index = join(root, 'app', 'dist', 'index.html')
  if (!existsSync(index)) return false
  const built = statSync(index).mtimeMs
  return APP_SOURCES.every((source) => newestChange(join(root, source)) <= built)
}

if (process.env.APP_DIST) {
  console.log(`Serving the app from APP_DIST=${process.env.APP_DIST}`)
} else if (appBuildIsCurrent()) {
  console.log('The app build is up to date')
} else {
  console.log('Building the app (app/dist)...')
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (build.error || build.status !== 0) {
    console.error('Building the app failed; the service was not started')
    process.exit(build.status || 1)
  }
}

const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx')
const service = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT || '8080' },
})

// Ctrl-C reaches the whole process group by itself; a signal sent to this process alone (a
// supervisor's SIGTERM) is passed on, and the service's own exit ends this one.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal)
  })
}
service.on('error', (err) => {
  console.error(`Could not start the service: ${err.message}`)
  process.exit(1)
})
service.on('exit', (code) => process.exit(code ?? 1))
