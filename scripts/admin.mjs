// `npm run admin -- <command>`: the operator's commands, run from the service's build. Where the
// build is older than its sources and the bundler is installed (a working copy), it is built
// first; an installation with production dependencies only runs the build it was given.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const { ADMIN_ENTRY, SERVER_SOURCES, buildServer } = await import('./build-server.mjs')

function newestChange(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

const built = existsSync(ADMIN_ENTRY) ? statSync(ADMIN_ENTRY).mtimeMs : 0
const stale = SERVER_SOURCES.some((source) => newestChange(join(root, source)) > built)
const bundler = existsSync(join(root, 'node_modules', 'esbuild'))
if (stale && bundler) {
  await buildServer()
} else if (built === 0) {
  console.error('admin: the service is not built: run npm run build first')
  process.exit(1)
}
await import(pathToFileURL(ADMIN_ENTRY).href)
